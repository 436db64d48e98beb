import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin/index.js';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';

describe.each(engines)('version and user_block on %s', (engine) => {
  let server: TestServer;
  const admin = (...argv: string[]) => runAdmin(argv, server.database);

  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  it('answers the configured version until the operator sets another', async () => {
    expect((await server.call('version', { action: 'app' })).json()).toBe('1.0.3');
    await admin('set-version', '1.0.4');
    expect((await server.call('version', { action: 'app' })).json()).toBe('1.0.4');
    await admin('set-version', '1.0.3');
  });

  it('answers 1 for updating only while the operator says so', async () => {
    const updating = async () => (await server.call('version', { action: 'updating' })).json();
    expect(await updating()).toBe(0);
    await admin('updating', 'on');
    expect(await updating()).toBe(1);
    await admin('updating', 'off');
    expect(await updating()).toBe(0);
  });

  it('tells an active account from a blocked one, even after the block revoked the session', async () => {
    const user = await createUser(server.database.db, { phone: '09121110001' });
    const token = await server.signIn(user.id);
    expect((await server.call('user_block', {}, token)).json()).toEqual({ status: 'ok' });

    await admin('block', '09121110001');
    expect((await server.call('user_block', { user_id: user.id }, token)).json()).toEqual({ status: 'block' });
    // The revoked session reaches nothing else.
    expect((await server.call('user_edit', { action: 'show' }, token)).statusCode).toBe(401);

    await admin('unblock', '09121110001');
    expect((await server.call('user_block', {}, token)).json()).toEqual({ status: 'ok' });
    expect((await server.call('user_edit', { action: 'show' }, token)).statusCode).toBe(200);
  });

  it('refuses user_block without a session', async () => {
    expect((await server.call('user_block', {})).statusCode).toBe(401);
  });
});

describe.each(engines)('user_edit show on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  it('returns exactly the profile record of the signed-in user', async () => {
    const user = await createUser(server.database.db, { full_name: 'مریم احمدی', user_code: 'NV1234' });
    await createUser(server.database.db);
    const reply = await server.call('user_edit', { action: 'show', user_id: String(user.id) }, await server.signIn(user.id));
    expect(reply.json()).toEqual({
      id: user.id,
      full_name: 'مریم احمدی',
      phone: user.phone,
      state_id: -1,
      city_id: -1,
      user_code: 'NV1234',
      search_state: -1,
      search_city: -1,
    });
  });
});
