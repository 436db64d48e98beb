import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { OPERATOR_PASSWORD, operatorClient, ownOrigin, sessionCookieOf, signInRequest } from '../testing/operators.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { addOperator, disableOperator } from './operators.js';

const MINUTE = 60_000;

describe.each(engines)('console sessions on %s', (engine) => {
  let server: TestServer;
  let clock = Date.UTC(2026, 0, 10, 9);
  const password = OPERATOR_PASSWORD;
  const signInAs = (name: string, typed: string) => signInRequest(server.app, ownOrigin(server), name, typed);
  const whoAmI = (cookie?: string) => server.app.inject({ method: 'GET', url: '/console/api/session', headers: cookie ? { cookie } : {} });

  beforeAll(async () => {
    server = await startTestServer(engine, {}, { now: () => clock });
    await addOperator(server.database.db, { name: 'sara', password, role: 'admin', unitId: null });
  });
  afterAll(() => server.close());

  it('signs in with a cookie the page cannot read and answers who is signed in', async () => {
    const signed = await signInAs('Sara', password);
    expect(signed.statusCode).toBe(200);
    const { operator, csrfToken } = signed.json();
    expect(operator).toEqual({ id: expect.any(Number), name: 'sara', role: 'admin', unitId: null });
    const header = String(signed.headers['set-cookie']);
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/SameSite=Strict/);
    expect(header).toMatch(/Path=\/console(;|$)/);
    expect(header).not.toMatch(/Secure/);
    expect(signed.headers['cache-control']).toBe('no-store');

    const again = await whoAmI(sessionCookieOf(signed));
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ operator, csrfToken, secondFactor: null });
    expect((await whoAmI()).statusCode).toBe(401);
    expect((await whoAmI('nivaro_console=made-up')).statusCode).toBe(401);
  });

  it('keeps only a hash of the session token', async () => {
    const signed = await signInAs('sara', password);
    const token = sessionCookieOf(signed).split('=')[1];
    const stored = await server.database.db.selectFrom('operator_sessions').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(token);
  });

  it('answers a wrong name as it answers a wrong password', async () => {
    const wrongPassword = await signInAs('sara', 'not the password at all');
    const wrongName = await signInAs('nobody-here', password);
    expect(wrongPassword.statusCode).toBe(401);
    expect([wrongName.statusCode, wrongName.body]).toEqual([wrongPassword.statusCode, wrongPassword.body]);
    expect(wrongPassword.headers['set-cookie']).toBeUndefined();
    await signInAs('sara', password); // the right one clears the count
  });

  it('locks a name after five wrong passwords, refusing even the right one until the lock ends', async () => {
    await addOperator(server.database.db, { name: 'reza', password, role: 'admin', unitId: null });
    for (let attempt = 1; attempt <= 5; attempt++) expect((await signInAs('reza', `wrong ${attempt} password`)).statusCode).toBe(401);
    const locked = await signInAs('reza', password);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error).toMatch(/بسته/);
    clock += 14 * MINUTE;
    expect((await signInAs('reza', password)).statusCode).toBe(429);
    clock += 1 * MINUTE;
    expect((await signInAs('reza', password)).statusCode).toBe(200);
    // The count starts again: four wrong ones do not lock.
    for (let attempt = 1; attempt <= 4; attempt++) await signInAs('reza', 'still a wrong password');
    expect((await signInAs('reza', password)).statusCode).toBe(200);
  });

  it('locks a name nobody has just as it locks a real one', async () => {
    for (let attempt = 1; attempt <= 5; attempt++) await signInAs('ghost', password);
    expect((await signInAs('ghost', password)).statusCode).toBe(429);
  });

  it('ends a session left unused for the idle time, and keeps one in use alive', async () => {
    const cookie = sessionCookieOf(await signInAs('sara', password));
    clock += 29 * MINUTE;
    expect((await whoAmI(cookie)).statusCode).toBe(200);
    clock += 29 * MINUTE;
    expect((await whoAmI(cookie)).statusCode).toBe(200);
    clock += 30 * MINUTE;
    expect((await whoAmI(cookie)).statusCode).toBe(401);
  });

  it('lets a background poll leave the idle time running, and tells the page when the session ends', async () => {
    const cookie = sessionCookieOf(await signInAs('sara', password));
    const signedInAt = clock;
    const poll = () => server.app.inject({ method: 'GET', url: '/console/api/session', headers: { cookie, 'x-console-background': '1' } });
    for (let minute = 5; minute <= 25; minute += 5) {
      clock = signedInAt + minute * MINUTE;
      const polled = await poll();
      expect([polled.statusCode, Number(polled.headers['x-session-idle-ends'])]).toEqual([200, signedInAt + 30 * MINUTE]);
    }
    clock = signedInAt + 30 * MINUTE;
    expect((await poll()).statusCode).toBe(401);
    expect((await whoAmI(cookie)).statusCode).toBe(401);

    // What the operator does renews it, and says so.
    const used = sessionCookieOf(await signInAs('sara', password));
    clock += 20 * MINUTE;
    expect(Number((await whoAmI(used)).headers['x-session-idle-ends'])).toBe(clock + 30 * MINUTE);
  });

  it('signs out: the session ends and the cookie is cleared', async () => {
    const client = await operatorClient(server, { role: 'admin' });
    const out = await client.delete('/session');
    expect(out.statusCode).toBe(200);
    expect(String(out.headers['set-cookie'])).toMatch(/^nivaro_console=; .*Max-Age=0/);
    expect((await client.get('/session')).statusCode).toBe(401);
  });

  it('refuses a disabled operator and ends the sessions they had', async () => {
    await addOperator(server.database.db, { name: 'leila', password, role: 'admin', unitId: null });
    const cookie = sessionCookieOf(await signInAs('leila', password));
    await disableOperator(server.database.db, 'leila');
    expect((await whoAmI(cookie)).statusCode).toBe(401);
    const refused = await signInAs('leila', password);
    expect([refused.statusCode, refused.json()]).toEqual([401, (await signInAs('sara', 'a wrong password here')).json()]);
    await signInAs('sara', password);
  });

  it('refuses a sign-in from another site or with no Origin', async () => {
    const foreign = await signInRequest(server.app, 'https://evil.example', 'sara', password);
    expect(foreign.statusCode).toBe(403);
    const bare = await server.app.inject({ method: 'POST', url: '/console/api/session', payload: { name: 'sara', password } });
    expect(bare.statusCode).toBe(403);
  });
});

describe.each(engines)('the console over https on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, { PUBLIC_BASE_URL: 'https://console.example.ir' });
  });
  afterAll(() => server.close());

  it('marks the cookie Secure', async () => {
    await addOperator(server.database.db, { name: 'sara', password: OPERATOR_PASSWORD, role: 'admin', unitId: null });
    const signed = await signInRequest(server.app, 'https://console.example.ir', 'sara', OPERATOR_PASSWORD);
    expect(signed.statusCode).toBe(200);
    expect(String(signed.headers['set-cookie'])).toMatch(/; Secure/);
  });
});

describe('the console pages', () => {
  let server: TestServer;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-console-'));

  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>console</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
    server = await startTestServer('sqlite', {}, { consoleDist: dist });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each(['/console/', '/console/orders/5', '/console/assets/main-abc123.js'])('sends %s with the strict policy', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    const policy = String(response.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "form-action 'self'",
      "img-src 'self' data: blob:",
    ]) {
      expect(policy).toContain(directive);
    }
    expect(policy).not.toContain('unsafe-inline');
  });

  it('serves a file a rebuild added after the start', async () => {
    fs.writeFileSync(path.join(dist, 'assets', 'main-def456.js'), 'console.log(2)');
    const late = await server.app.inject({ method: 'GET', url: '/console/assets/main-def456.js' });
    expect([late.statusCode, late.body]).toEqual([200, 'console.log(2)']);
    expect(String(late.headers['content-security-policy'])).toContain("script-src 'self'");
  });

  it('loads the page for a screen path, not for a missing file or an unknown endpoint', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/console/audit' })).body).toContain('<title>console</title>');
    expect((await server.app.inject({ method: 'GET', url: '/console/assets/none.js' })).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'GET', url: '/console/assets/..%2f..%2fpackage.json' })).statusCode).toBe(404);
    const unknown = await server.app.inject({ method: 'GET', url: '/console/api/nothing' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.headers['content-type']).toMatch(/json/);
  });
});
