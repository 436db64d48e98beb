import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAdmin } from '../admin/index.js';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';
import { hashToken } from './sessions.js';

const DAY = 86_400_000;
const MINUTE = 60_000;

describe.each(engines)('session lifetimes on %s', (engine) => {
  let server: TestServer;
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
  const show = async (token: string) => (await server.call('user_edit', { action: 'show' }, token)).statusCode;
  const lastUsed = async (token: string) =>
    (
      await server.database.db
        .selectFrom('sessions')
        .select('last_used_at')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirstOrThrow()
    ).last_used_at;

  beforeAll(async () => {
    server = await startTestServer(engine, { SESSION_IDLE_DAYS: '30', SESSION_MAX_DAYS: '180' });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends a session left unused for the idle lifetime, and keeps one in use', async () => {
    const user = await createUser(server.database.db);
    const used = await server.signIn(user.id);
    const left = await server.signIn(user.id);
    later(29 * DAY);
    expect(await show(used)).toBe(200);
    later(29 * DAY);
    expect(await show(used)).toBe(200);
    expect(await show(left)).toBe(401);
    later(30 * DAY);
    expect(await show(used)).toBe(401);
  });

  it('ends a session at its absolute lifetime, however often it is used', async () => {
    const user = await createUser(server.database.db);
    const token = await server.signIn(user.id);
    for (let day = 20; day < 180; day += 20) {
      later(20 * DAY);
      expect(await show(token)).toBe(200);
    }
    later(20 * DAY - MINUTE);
    expect(await show(token)).toBe(200);
    later(MINUTE);
    expect(await show(token)).toBe(401);
  });

  it('writes the last use only once in a few minutes, not on every request', async () => {
    const user = await createUser(server.database.db);
    const token = await server.signIn(user.id);
    const issued = await lastUsed(token);
    later(MINUTE);
    await show(token);
    later(MINUTE);
    await show(token);
    expect(await lastUsed(token)).toBe(issued);
    later(5 * MINUTE);
    await show(token);
    expect(await lastUsed(token)).toBe(Date.now());
  });

  it('keeps a blocked session alive through the block check, so the unblock restores it', async () => {
    const user = await createUser(server.database.db);
    const token = await server.signIn(user.id);
    const phone = (await server.database.db.selectFrom('users').select('phone').where('id', '=', user.id).executeTakeFirstOrThrow()).phone;
    expect((await runAdmin(['block', phone], server.database)).code).toBe(0);
    expect(await show(token)).toBe(401);
    for (let day = 0; day < 60; day += 20) {
      later(20 * DAY);
      expect((await server.call('user_block', {}, token)).json()).toEqual({ status: 'block' });
    }
    expect((await runAdmin(['unblock', phone], server.database)).code).toBe(0);
    expect(await show(token)).toBe(200);
  });
});

describe.each(engines)('signing out everywhere on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  it("ends every session of the caller and no one else's", async () => {
    const user = await createUser(server.database.db);
    const other = await createUser(server.database.db);
    const [phone, tablet, laptop] = [await server.signIn(user.id), await server.signIn(user.id), await server.signIn(user.id)];
    const stranger = await server.signIn(other.id);
    expect((await server.call('logout', { everywhere: true }, phone)).json()).toEqual({ status: 'ok' });
    for (const token of [phone, tablet, laptop]) {
      expect((await server.call('user_edit', { action: 'show' }, token)).statusCode).toBe(401);
    }
    expect((await server.call('user_edit', { action: 'show' }, stranger)).statusCode).toBe(200);
  });

  it('refuses an everywhere that is not true or false', async () => {
    const user = await createUser(server.database.db);
    const token = await server.signIn(user.id);
    const reply = await server.call('logout', { everywhere: 'all' }, token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().field).toBe('everywhere');
  });
});
