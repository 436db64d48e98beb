import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings.js';
import { CONSOLE_API } from './route.js';

/**
 * The console's pages allow nothing but their own scripts and styles: no inline script, no other site's,
 * no framing. Pictures may also come from where the uploads are served.
 */
export function consolePolicy(settings: Pick<Settings, 'publicBaseUrl'>): string {
  const uploads = new URL(settings.publicBaseUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
    `img-src 'self' data: blob: ${uploads}`,
  ].join('; ');
}

/**
 * Serves the built console at `/console/` with history fallback, so that `/console/orders/5` loads the
 * console and its router shows the screen
 * (the API's paths excepted). Hashed assets are cached for a year, the page itself never.
 */
export async function serveConsolePages(app: FastifyInstance, distDir: string, settings: Settings): Promise<void> {
  const built = fs.existsSync(path.join(distDir, 'index.html'));
  const policy = consolePolicy(settings);
  await app.register(async (pages) => {
    // Replaces the phone app's policy, which the whole server sends otherwise.
    pages.addHook('onSend', async (_request, reply: FastifyReply, payload) => {
      reply.header('content-security-policy', policy);
      return payload;
    });
    if (built) {
      await pages.register(fastifyStatic, {
        root: distDir,
        prefix: '/console/',
        wildcard: false,
        index: false,
        preCompressed: true,
        setHeaders: (res, file) => {
          const hashed = file.includes(`${path.sep}assets${path.sep}`);
          res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    }
    // Unbuilt, the console's paths are not found (rather than falling through to the phone app's page).
    const page = (reply: FastifyReply) =>
      built
        ? reply
            .header('cache-control', 'no-cache')
            .type('text/html; charset=utf-8')
            .send(fs.createReadStream(path.join(distDir, 'index.html')))
        : reply.callNotFound();
    pages.get('/console', async (_request, reply) => reply.redirect('/console/'));
    pages.get('/console/', async (_request, reply) => page(reply));
    // A screen's path loads the page; a file a rebuild added since start is served from the folder (never from
    // outside it); a missing file, or anything below the API, is not found.
    pages.get('/console/*', async (request, reply) => {
      const url = decodeURIComponent(request.url.split('?')[0]);
      if (!built || url.startsWith(`${CONSOLE_API}/`)) return reply.callNotFound();
      if (path.extname(url) === '') return page(reply);
      const file = path.resolve(distDir, `.${path.posix.normalize(url.slice('/console'.length))}`);
      if (!file.startsWith(distDir + path.sep) || !fs.existsSync(file)) return reply.callNotFound();
      return reply.sendFile(path.relative(distDir, file));
    });
  });
}
