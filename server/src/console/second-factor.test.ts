import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { engines } from '../testing/databases.js';
import { auditRows, OPERATOR_PASSWORD, operatorClient, ownOrigin, sessionCookieOf, signInRequest } from '../testing/operators.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { addOperator } from './operators.js';
import { currentCode } from './second-factor.js';

const STEP = 30_000;

describe.each(engines)('the administrators’ second factor on %s', (engine) => {
  let server: TestServer;
  let clock = Date.UTC(2026, 0, 10, 9);

  /** A client of a sign-in's own cookie and CSRF token, as the page holds them. */
  const clientOf = (signed: LightMyRequestResponse) => {
    const cookie = sessionCookieOf(signed);
    const { csrfToken } = signed.json() as { csrfToken: string };
    const headers = { cookie, origin: ownOrigin(server), 'x-csrf-token': csrfToken };
    return {
      get: (url: string) => server.app.inject({ method: 'GET', url: `/console/api${url}`, headers }),
      post: (url: string, payload: object = {}) => server.app.inject({ method: 'POST', url: `/console/api${url}`, headers, payload }),
      delete: (url: string) => server.app.inject({ method: 'DELETE', url: `/console/api${url}`, headers }),
    };
  };
  const signIn = (name: string) => signInRequest(server.app, ownOrigin(server), name, OPERATOR_PASSWORD);

  /** Sets the authenticator up for `name` as the console does; the secret and the recovery codes. */
  async function setUp(name: string) {
    const client = clientOf(await signIn(name));
    const setup = (await client.post('/second-factor/setup')).json() as { secret: string; setupToken: string; qr: string; uri: string };
    const enabled = await client.post('/second-factor', { setupToken: setup.setupToken, code: currentCode(name, setup.secret, clock) });
    expect(enabled.statusCode).toBe(200);
    return { ...setup, recoveryCodes: (enabled.json() as { recoveryCodes: string[] }).recoveryCodes };
  }

  beforeAll(async () => {
    server = await startTestServer(engine, {}, { now: () => clock });
  });
  afterAll(() => server.close());

  it('is set up with a QR code and a first code, stored sealed, and ends the sessions opened without it', async () => {
    await addOperator(server.database.db, { name: 'sara', password: OPERATOR_PASSWORD, role: 'admin', unitId: null });
    const earlier = clientOf(await signIn('sara'));
    const client = clientOf(await signIn('sara'));
    const setup = (await client.post('/second-factor/setup')).json() as { secret: string; setupToken: string; qr: string; uri: string };
    expect(setup.qr).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(setup.uri).toBe(`otpauth://totp/Nivaro:sara?issuer=Nivaro&secret=${setup.secret}&algorithm=SHA1&digits=6&period=30`);

    const wrongCode = await client.post('/second-factor', {
      setupToken: setup.setupToken,
      code: '000000' === currentCode('sara', setup.secret, clock) ? '111111' : '000000',
    });
    expect(wrongCode.statusCode).toBe(400);
    const forged = await client.post('/second-factor', {
      setupToken: `${setup.setupToken}x`,
      code: currentCode('sara', setup.secret, clock),
    });
    expect(forged.statusCode).toBe(400);

    const enabled = await client.post('/second-factor', { setupToken: setup.setupToken, code: currentCode('sara', setup.secret, clock) });
    expect(enabled.statusCode).toBe(200);
    const { recoveryCodes } = enabled.json() as { recoveryCodes: string[] };
    expect(recoveryCodes).toHaveLength(10);
    expect(new Set(recoveryCodes).size).toBe(10);

    const stored = await server.database.db
      .selectFrom('operators')
      .select(['totp_secret', 'recovery_hashes'])
      .where('name', '=', 'sara')
      .executeTakeFirstOrThrow();
    expect(stored.totp_secret).toMatch(/^v1\./);
    expect(stored.totp_secret).not.toContain(setup.secret);
    for (const code of recoveryCodes) expect(stored.recovery_hashes).not.toContain(code);

    expect((await earlier.get('/session')).statusCode).toBe(401);
    expect((await client.get('/second-factor')).json()).toEqual({ enabled: true, required: false, recoveryCodesLeft: 10 });
    expect((await auditRows(server)).filter((row) => row.operatorName === 'sara').map((row) => row.action)).toContain('second-factor-on');
  });

  it('asks for a code after the password; nothing opens until it is right, and no code is taken twice', async () => {
    await addOperator(server.database.db, { name: 'reza', password: OPERATOR_PASSWORD, role: 'admin', unitId: null });
    const { secret } = await setUp('reza');
    clock += 2 * STEP;

    const signed = await signIn('reza');
    expect(signed.json().secondFactor).toBe('code');
    const pending = clientOf(signed);
    expect((await pending.get('/audit')).statusCode).toBe(401);
    expect((await pending.get('/session')).json().secondFactor).toBe('code');
    expect((await pending.post('/session/code', { code: '12345' })).statusCode).toBe(401);
    const code = currentCode('reza', secret, clock);
    const done = await pending.post('/session/code', { code });
    expect([done.statusCode, done.json().secondFactor]).toEqual([200, null]);
    expect((await pending.get('/audit')).statusCode).toBe(200);

    // The same code, seen over a shoulder, opens no second session.
    const again = clientOf(await signIn('reza'));
    expect((await again.post('/session/code', { code })).statusCode).toBe(401);
    clock += STEP;
    expect((await again.post('/session/code', { code: currentCode('reza', secret, clock) })).statusCode).toBe(200);
  });

  it('takes each recovery code once in place of the code', async () => {
    await addOperator(server.database.db, { name: 'omid', password: OPERATOR_PASSWORD, role: 'admin', unitId: null });
    const { recoveryCodes } = await setUp('omid');
    const first = clientOf(await signIn('omid'));
    expect((await first.post('/session/code', { code: recoveryCodes[3].toUpperCase() })).statusCode).toBe(200);
    expect((await first.get('/second-factor')).json().recoveryCodesLeft).toBe(9);
    const second = clientOf(await signIn('omid'));
    expect((await second.post('/session/code', { code: recoveryCodes[3] })).statusCode).toBe(401);
    const actions = (await auditRows(server)).filter((row) => row.operatorName === 'omid').map((row) => row.action);
    expect(actions).toEqual(expect.arrayContaining(['recovery-code-used', 'sign-in-failed']));
  });

  it('may be turned off where the deployment leaves it optional', async () => {
    const admin = await operatorClient(server, { role: 'admin' });
    const { secret, setupToken } = (await admin.post('/second-factor/setup')).json() as { secret: string; setupToken: string };
    expect((await admin.post('/second-factor', { setupToken, code: currentCode(admin.operator.name, secret, clock) })).statusCode).toBe(
      200,
    );
    const off = await admin.delete('/second-factor');
    expect([off.statusCode, off.json().enabled]).toEqual([200, false]);
  });
});

describe.each(engines)('a deployment that requires administrators’ second factor on %s', (engine) => {
  let server: TestServer;
  const clock = Date.UTC(2026, 0, 10, 9);
  beforeAll(async () => {
    server = await startTestServer(engine, { CONSOLE_ADMIN_2FA: 'required' }, { now: () => clock });
  });
  afterAll(() => server.close());

  it('has an administrator without one set it up before anything else opens, and keep it', async () => {
    const admin = await operatorClient(server, { role: 'admin' });
    expect((await admin.get('/session')).json().secondFactor).toBe('setup');
    expect((await admin.get('/audit')).statusCode).toBe(401);
    const { secret, setupToken } = (await admin.post('/second-factor/setup')).json() as { secret: string; setupToken: string };
    expect((await admin.post('/second-factor', { setupToken, code: currentCode(admin.operator.name, secret, clock) })).statusCode).toBe(
      200,
    );
    expect((await admin.get('/audit')).statusCode).toBe(200);
    expect((await admin.delete('/second-factor')).statusCode).toBe(403);
  });
});
