import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveAppFiles } from './app-files.js';
import { installErrorReplies } from './errors.js';

describe('serving the built app', () => {
  let app: FastifyInstance;
  let dist: string;

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<div id="app"></div>');
    fs.writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
    fs.writeFileSync(path.join(os.tmpdir(), 'outside-dist.txt'), 'secret');
    app = Fastify();
    installErrorReplies(app);
    await serveAppFiles(app, dist);
    await app.ready();
  });
  afterAll(() => app.close());

  const get = (url: string) => app.inject({ method: 'GET', url });

  it.each(['/', '/HomePage', '/DetailsProducts/5/2', `/ProductsStore/3/${encodeURIComponent('کاشی و سرامیک')}`])(
    'answers the screen path %s with the app, never cached',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe('<div id="app"></div>');
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it('caches hashed assets for a year', async () => {
    const reply = await get('/assets/main-abc123.js');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toContain('immutable');
  });

  it('serves an asset that a rebuild added while the server ran', async () => {
    fs.writeFileSync(path.join(dist, 'assets', 'late-def456.js'), 'console.log(2)');
    const reply = await get('/assets/late-def456.js');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('console.log(2)');
  });

  it.each(['/assets/missing.js', '/../outside-dist.txt', '/%2e%2e/outside-dist.txt', '/project_nivaran/version'])(
    'answers %s with 404',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain('secret');
    },
  );

  it('refuses an address that is not well-formed before it reaches the files', async () => {
    expect((await get('/assets/%E0%A4%A.js')).statusCode).toBe(400);
  });
});
