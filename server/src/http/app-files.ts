import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './envelope.js';

/**
 * Serves the built app at `/` with history fallback, so that `/HomePage` or `/DetailsProducts/5/2` load the
 * app and its router shows the screen. Hashed assets are cached for a year, the page itself never. The build
 * writes a brotli and a gzip copy beside each text file; the one the client accepts is sent as it is.
 * `homeHead` gives what `/HomePage`'s head adds to the page, asked for at each load.
 */
export async function serveAppFiles(app: FastifyInstance, distDir: string, homeHead: () => Promise<string>): Promise<void> {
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
      const withBanner = page.replace('</head>', `${await homeHead()}</head>`);
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(withBanner);
    }
    if (path.extname(url) === '') return reply.header('cache-control', 'no-cache').sendFile('index.html');
    const file = path.resolve(distDir, `.${path.posix.normalize(url)}`);
    if (!file.startsWith(distDir + path.sep) || !fs.existsSync(file)) return reply.callNotFound();
    return reply.sendFile(path.relative(distDir, file));
  });
}
