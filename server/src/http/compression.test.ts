import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog } from '../testing/catalog.js';
import { engines } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';

/** The reply's body as the client reads it once it has undone the encoding. */
function decoded(reply: LightMyRequestResponse): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(reply.rawPayload).toString();
  return reply.body;
}

describe.each(engines)('compressed JSON replies on %s', (engine) => {
  let server: TestServer;
  let store: number;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer(engine);
    token = await server.signIn((await createUser(server.database.db)).id);
    const shop = catalog(server.database.db);
    const places = await createPlaces(server.database.db);
    store = await shop.store(places.tehranCity);
    const sub = await shop.subcategory(await shop.category('کاشی'), 'کاشی دیواری');
    for (let index = 0; index < 30; index++) await shop.product(store, sub, { name: `کاشی دیواری طرح ${index}` });
  });
  afterAll(() => server.close());

  const ask = (endpoint: string, body: Record<string, unknown>, acceptEncoding: string | undefined) =>
    server.app.inject({
      method: 'POST',
      url: `/project_nivaran/${endpoint}`,
      payload: { apikey: server.settings.apiKey, ...body },
      headers: { authorization: `Bearer ${token}`, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
    });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('a reply over a kilobyte asked with Accept-Encoding %s comes as %s', async (acceptEncoding, expected) => {
    const plain = await ask('products_unit', { unit_id: store, sort: null }, undefined);
    expect(plain.body.length).toBeGreaterThan(1024);
    const reply = await ask('products_unit', { unit_id: store, sort: null }, acceptEncoding);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    expect(JSON.parse(decoded(reply))).toEqual(plain.json());
    if (expected !== undefined) {
      expect(reply.headers.vary).toContain('accept-encoding');
      expect(reply.rawPayload.length).toBeLessThan(plain.body.length / 2);
    }
  });

  it('sends a reply under a kilobyte as it is', async () => {
    const reply = await ask('version', { action: 'app' }, 'br, gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.body.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toEqual((await ask('version', { action: 'app' }, undefined)).json());
  });

  it('reads a request body only as it is sent, never inflating a compressed one', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/project_nivaran/version',
      payload: gzipSync(JSON.stringify({ apikey: server.settings.apiKey, action: 'app' })),
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    });
    expect(reply.statusCode).toBe(400);
  });
});
