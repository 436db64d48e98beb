import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { html } from '../core/html.js';
import type { DB } from '../db/schema.js';
import { PICTURE_WIDTHS, widthName } from '../uploads/store.js';
import { API_PREFIX } from './envelope.js';

/** The home screen's banner slot, as the app's `sizes` gives it: 1.1 banners in the width of the screen. */
const BANNER_SIZES = 'calc(100vw / 1.1)';
const UPLOADED = /^(.*\/)([a-f0-9]{32})\.(?:jpg|png|webp)$/;

/**
 * A preload of the home screen's first banner as it stands, with the widths the app lists for it, so that
 * the browser asks for the picture with the page rather than after the app's code and the screen's reply.
 */
export async function firstBannerPreload(db: Kysely<DB>): Promise<string> {
  const banner = await db.selectFrom('banners').select('pic').orderBy('position').orderBy('id').limit(1).executeTakeFirst();
  if (!banner) return '';
  const upload = UPLOADED.exec(banner.pic);
  if (!upload) return html`<link rel="preload" as="image" href="${banner.pic}">`.markup;
  const srcset = PICTURE_WIDTHS.map((width) => `${upload[1]}${widthName(upload[2], width)} ${width}w`).join(', ');
  return html`<link rel="preload" as="image" href="${banner.pic}" imagesrcset="${srcset}" imagesizes="${BANNER_SIZES}">`.markup;
}

/**
 * Serves the built app at `/` with history fallback, so that `/HomePage` or `/DetailsProducts/5/2` load the
 * app and its router shows the screen. Hashed assets are cached for a year, the page itself never. The build
 * writes a brotli and a gzip copy beside each text file; the one the client accepts is sent as it is.
 */
export async function serveAppFiles(app: FastifyInstance, distDir: string, db: Kysely<DB>): Promise<void> {
  const index = path.join(distDir, 'index.html');
  const built = fs.existsSync(index);
  const page = built ? fs.readFileSync(index, 'utf8') : '';
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      index: false,
      preCompressed: true,
      setHeaders: (res, file) => {
        const hashed = file.includes(`${path.sep}assets${path.sep}`);
        res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  // The files found at start have routes of their own above. What is left is a screen's path, or a file a
  // rebuild added since (served from the folder, never from outside it), or a missing file.
  app.get('/*', async (request, reply) => {
    if (!built) return reply.callNotFound();
    const url = decodeURIComponent(request.url.split('?')[0]);
    if (url.startsWith(API_PREFIX)) return reply.callNotFound();
    if (url === '/HomePage') {
      // The screen opens on its banners: their first picture is asked for with the page.
      const withBanner = page.replace('</head>', `${await firstBannerPreload(db)}</head>`);
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(withBanner);
    }
    if (path.extname(url) === '') return reply.header('cache-control', 'no-cache').sendFile('index.html');
    const file = path.resolve(distDir, `.${path.posix.normalize(url)}`);
    if (!file.startsWith(distDir + path.sep) || !fs.existsSync(file)) return reply.callNotFound();
    return reply.sendFile(path.relative(distDir, file));
  });
}
