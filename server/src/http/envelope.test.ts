import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { counterStores } from '../testing/redis.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';
import { revokeSession } from './sessions.js';

describe.each(engines)('endpoint envelope on %s', (engine) => {
  let server: TestServer;
  let user: { id: number };
  let token: string;

  beforeAll(async () => {
    server = await startTestServer(engine);
    user = await createUser(server.database.db);
    token = await server.signIn(user.id);
  });
  afterAll(() => server.close());

  it.each([
    ['no key', { action: 'app', apikey: undefined }],
    ['a wrong key', { action: 'app', apikey: 'nv-demo-key-2' }],
    ['a key of another length', { action: 'app', apikey: 'short' }],
    ['a key that is not text', { action: 'app', apikey: 1234567890123 }],
  ])('refuses %s with 401 before reading the body', async (_case, body) => {
    const reply = await server.call('version', body);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toHaveProperty('error');
  });

  it('checks the key before the body: a wrong key with a bad body is still 401', async () => {
    const reply = await server.call('version', { action: 42, apikey: 'wrong-key-123' });
    expect(reply.statusCode).toBe(401);
  });

  it.each([
    ['a missing field', {}, 'action'],
    ['a value outside the allowed ones', { action: 'delete' }, 'action'],
  ])('refuses %s with 400 naming the field', async (_case, body, field) => {
    const reply = await server.call('version', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().field).toBe(field);
  });

  it.each([
    ['an id past what an integer column holds', 'Element', { action: 'product', id: 2 ** 31 }, 'id'],
    ['a negative id past it', 'Element', { action: 'product', id: -(2 ** 31) - 1 }, 'id'],
    ['a number written past the float range, which reads as Infinity', 'Element', { action: 'product', id: '1e309' }, 'id'],
    ['a text with a NUL character', 'home_page_search', { word: 'a\u0000b' }, 'word'],
  ])('refuses %s with 400 naming the field, before the database sees it', async (_case, endpoint, body, field) => {
    const reply = await server.call(endpoint, body, token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().field).toBe(field);
  });

  it('refuses a body that is not JSON with 400', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/project_nivaran/version',
      headers: { 'content-type': 'application/json' },
      payload: '{"apikey":',
    });
    expect(reply.statusCode).toBe(400);
  });

  it('answers an unknown endpoint with 404', async () => {
    const reply = await server.call('no_such_endpoint');
    expect(reply.statusCode).toBe(404);
  });

  describe('sessions', () => {
    it('takes the acting user from the token', async () => {
      const reply = await server.call('user_edit', { action: 'show' }, token);
      expect(reply.statusCode).toBe(200);
      expect(reply.json().id).toBe(user.id);
    });

    it.each([
      ['the same id as a number', (id: number) => id],
      ['the same id as text', (id: number) => String(id)],
    ])('accepts a body user_id of %s', async (_case, asSent) => {
      const reply = await server.call('user_edit', { action: 'show', user_id: asSent(user.id) }, token);
      expect(reply.statusCode).toBe(200);
    });

    it('refuses a body user_id that names someone else with 403', async () => {
      const other = await createUser(server.database.db);
      const reply = await server.call('user_edit', { action: 'show', user_id: other.id }, token);
      expect(reply.statusCode).toBe(403);
    });

    it.each([
      ['no token', undefined],
      ['an unknown token', 'made-up-token'],
    ])('refuses %s with 401', async (_case, given) => {
      const reply = await server.call('user_edit', { action: 'show', user_id: user.id }, given);
      expect(reply.statusCode).toBe(401);
    });

    it('refuses a revoked token with 401', async () => {
      const revoked = await server.signIn(user.id);
      await revokeSession(server.database.db, revoked);
      const reply = await server.call('user_edit', { action: 'show' }, revoked);
      expect(reply.statusCode).toBe(401);
    });

    it('stores only a hash of the token', async () => {
      const rows = await server.database.db.selectFrom('sessions').select('token_hash').execute();
      expect(rows.some((row) => row.token_hash === token)).toBe(false);
      expect(rows.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
    });
  });
});

describe.each(engines)('faults on %s', (engine) => {
  it('answers an unexpected fault with 500 and no stack', async () => {
    const server = await startTestServer(engine);
    await server.database.db.schema.dropTable('app_settings').execute();
    const reply = await server.call('version', { action: 'app' });
    expect(reply.statusCode).toBe(500);
    expect(reply.body).not.toMatch(/at .*\.ts/);
    expect(reply.json()).toEqual({ error: 'internal error' });
    await server.close();
  });
});

describe.each(engines)('rate limit on %s', (engine) => {
  it.each(counterStores)(
    'answers 429 once a client passes its requests per minute, counted in %s, not in the database',
    async (_store, storeSettings) => {
      const server = await startTestServer(engine, { RATE_LIMIT_PER_MINUTE: '3', ...storeSettings() });
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await server.call('version', { action: 'app' })).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429]);
      // A request that only reads must not wait on a write to the database to be counted.
      expect(await server.database.db.selectFrom('rate_limits').select('key').execute()).toEqual([]);
      await server.close();
    },
  );
});
