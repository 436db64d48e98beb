import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog } from '../../testing/catalog.js';
import { engines } from '../../testing/databases.js';
import { auditRows, operatorClient, ownOrigin, signInRequest, type OperatorClient } from '../../testing/operators.js';
import { createPlaces } from '../../testing/places.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { passwordMatches } from '../passwords.js';

const PASSWORD = 'a password for the new one';

describe.each(engines)('operators kept in the console on %s', (engine) => {
  let server: TestServer;
  let admin: OperatorClient;
  let store: number;

  beforeAll(async () => {
    server = await startTestServer(engine);
    const places = await createPlaces(server.database.db);
    store = await catalog(server.database.db).store(places.tehranCity);
    admin = await operatorClient(server, { role: 'admin' });
  });
  afterAll(() => server.close());

  const signIn = (name: string, password = PASSWORD) => signInRequest(server.app, ownOrigin(server), name, password);

  it('adds a store manager who signs in, and keeps no password in the audit log', async () => {
    const added = await admin.post('/operators', { name: 'Kaveh', password: PASSWORD, role: 'store', unitId: store });
    expect(added.statusCode, added.body).toBe(200);
    expect(added.json()).toMatchObject({ name: 'kaveh', role: 'store', unitId: store, disabled: false, secondFactor: false });
    expect((await signIn('kaveh')).statusCode).toBe(200);
    const row = (await auditRows(server)).find((entry) => entry.action === 'add')!;
    expect(row.after).toEqual({ name: 'kaveh', role: 'store', unitId: store, disabled: false });
    expect(JSON.stringify(await auditRows(server))).not.toContain(PASSWORD);
    const listed = (await admin.get('/operators')).json() as { operators: Array<{ name: string; unitName: string | null }> };
    expect(listed.operators.find((operator) => operator.name === 'kaveh')?.unitName).toEqual(expect.any(String));
  });

  it.each([
    ['a name with spaces', { name: 'two words', password: PASSWORD, role: 'admin', unitId: null }, /نام کاربری/],
    ['a short password', { name: 'shorty', password: 'short', role: 'admin', unitId: null }, /گذرواژه/],
    ['a store manager without a store', { name: 'nostore', password: PASSWORD, role: 'store', unitId: null }, /فروشگاه/],
    ['an administrator with a store', { name: 'withstore', password: PASSWORD, role: 'admin', unitId: 1 }, /فروشگاه/],
    ['a store that is not there', { name: 'nowhere', password: PASSWORD, role: 'store', unitId: 99_999 }, /فروشگاه/],
    ['a name taken', { name: 'KAVEH', password: PASSWORD, role: 'admin', unitId: null }, /از آنِ کاربر دیگری/],
  ])('refuses %s with its reason', async (_case, body, reason) => {
    const refused = await admin.post('/operators', body);
    expect([refused.statusCode, refused.json().error]).toEqual([400, expect.stringMatching(reason)]);
  });

  it('disables and enables, resets the password and sets the role, each ending the sessions it must', async () => {
    const { id } = (await admin.post('/operators', { name: 'darya', password: PASSWORD, role: 'store', unitId: store })).json() as {
      id: number;
    };
    const session = await signIn('darya');
    const whoAmI = (cookie: string) => server.app.inject({ method: 'GET', url: '/console/api/session', headers: { cookie } });
    const cookie = String(session.headers['set-cookie']).split(';')[0];

    expect((await admin.post(`/operators/${id}/disable`)).json().disabled).toBe(true);
    expect((await whoAmI(cookie)).statusCode).toBe(401);
    expect((await signIn('darya')).statusCode).toBe(401);
    expect((await admin.post(`/operators/${id}/enable`)).json().disabled).toBe(false);
    expect((await signIn('darya')).statusCode).toBe(200);

    expect((await admin.post(`/operators/${id}/password`, { password: 'the reset password' })).statusCode).toBe(200);
    const stored = await server.database.db.selectFrom('operators').select('password_hash').where('id', '=', id).executeTakeFirstOrThrow();
    expect(await passwordMatches(stored.password_hash, 'the reset password')).toBe(true);

    const promoted = await admin.post(`/operators/${id}/role`, { role: 'admin', unitId: null });
    expect(promoted.json()).toMatchObject({ role: 'admin', unitId: null });
    expect((await admin.post(`/operators/${id}/role`, { role: 'store', unitId: null })).statusCode).toBe(400);
    const actions = (await auditRows(server))
      .filter((row) => row.kind === 'operator' && row.recordId === String(id))
      .map((row) => row.action);
    expect(actions).toEqual(expect.arrayContaining(['add', 'disable', 'enable', 'password', 'role']));
  });

  it('keeps an administrator from locking themselves out, and store managers out of it all', async () => {
    for (const action of ['disable', 'role'])
      expect((await admin.post(`/operators/${admin.operator.id}/${action}`, { role: 'store', unitId: store })).statusCode).toBe(400);
    expect((await admin.post(`/operators/${admin.operator.id}/password`, { password: 'another long one' })).statusCode).toBe(400);
    const manager = await operatorClient(server, { role: 'store', unitId: store });
    expect((await manager.get('/operators')).statusCode).toBe(403);
    expect((await manager.post('/operators', { name: 'sneaky', password: PASSWORD, role: 'admin', unitId: null })).statusCode).toBe(403);
  });
});
