import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/connection.js';
import { freshDatabase } from '../testing/databases.js';
import { firstBannerPreload } from '../home/banner-preload.js';
import { serveAppFiles } from './app-files.js';
import { registerCompression } from './compression.js';
import { installErrorReplies } from './errors.js';

/** Enough script that compressing it pays. */
const bigScript = Array.from({ length: 200 }, (_, index) => `console.log('line ${index}');`).join('\n');

describe('serving the built app', () => {
  let app: FastifyInstance;
  let dist: string;
  let database: Database;

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<div id="app"></div>');
    fs.writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
    // A built file with the copies the build writes beside it.
    fs.writeFileSync(path.join(dist, 'assets', 'big-abc123.js'), bigScript);
    fs.writeFileSync(path.join(dist, 'assets', 'big-abc123.js.br'), brotliCompressSync(bigScript));
    fs.writeFileSync(path.join(dist, 'assets', 'big-abc123.js.gz'), gzipSync(bigScript));
    fs.writeFileSync(path.join(os.tmpdir(), 'outside-dist.txt'), 'secret');
    app = Fastify();
    await registerCompression(app);
    installErrorReplies(app);
    database = await freshDatabase('sqlite');
    await serveAppFiles(app, dist, () => firstBannerPreload(database.db));
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await database.close();
  });

  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['deflate', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with the copy compressed at build time: %s', async (acceptEncoding, expected) => {
    const reply = await get('/assets/big-abc123.js', acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript; charset=utf-8$/);
    expect(reply.headers.vary).toContain('accept-encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
    const body =
      expected === 'br' ? brotliDecompressSync(reply.rawPayload) : expected === 'gzip' ? gunzipSync(reply.rawPayload) : reply.rawPayload;
    expect(body.toString()).toBe(bigScript);
    if (expected !== undefined) expect(reply.rawPayload.length).toBeLessThan(bigScript.length / 2);
  });

  it('sends the page of a screen path compressed too', async () => {
    fs.writeFileSync(path.join(dist, 'index.html.br'), brotliCompressSync('<div id="app"></div>'));
    try {
      const reply = await get('/DetailsProducts/5/2', { 'accept-encoding': 'br' });
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(brotliDecompressSync(reply.rawPayload).toString()).toBe('<div id="app"></div>');
    } finally {
      fs.rmSync(path.join(dist, 'index.html.br'));
    }
  });

  it.each(['/', '/HomePage', '/DetailsProducts/5/2', `/ProductsStore/3/${encodeURIComponent('کاشی و سرامیک')}`])(
    'answers the screen path %s with the app, never cached',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe('<div id="app"></div>');
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each([
    ['no banner', [], ''],
    [
      'an upload first, by position',
      ['http://x/project_nivaran/uploads/other.png', `http://x/project_nivaran/uploads/${'a'.repeat(32)}.jpg`],
      `<link rel="preload" as="image" href="http://x/project_nivaran/uploads/${'a'.repeat(32)}.jpg" imagesrcset="${[
        160, 320, 640, 960, 1280,
      ]
        .map((width) => `http://x/project_nivaran/uploads/${'a'.repeat(32)}.w${width}.webp ${width}w`)
        .join(', ')}" imagesizes="calc(100vw / 1.1)">`,
    ],
    [
      "another site's picture, escaped",
      ['https://cdn.example/b.png?a=1&"x"'],
      '<link rel="preload" as="image" href="https://cdn.example/b.png?a=1&amp;&quot;x&quot;">',
    ],
  ])("preloads the first banner on the home screen's page: %s", async (_case, pictures, preload) => {
    const db = database.db;
    await db.deleteFrom('banners').execute();
    // Given last-first positions, so the first by position is the last given.
    for (const [index, pic] of pictures.entries())
      await db
        .insertInto('banners')
        .values({ pic, url: 'https://example.ir', position: pictures.length - index })
        .execute();
    expect(await firstBannerPreload(db)).toBe(preload);
  });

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
