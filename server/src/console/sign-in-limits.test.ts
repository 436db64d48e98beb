import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { auditRows, OPERATOR_PASSWORD, ownOrigin, signInRequest } from '../testing/operators.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { addOperator } from './operators.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe.each(engines)('the console sign-in against guessing on %s', (engine) => {
  let server: TestServer;
  let clock = Date.UTC(2026, 0, 10, 9);
  let nextAddress = 0;
  /** A client address no other case has used. */
  const freshAddress = () => `198.51.100.${(nextAddress += 1)}`;
  const attempt = (name: string, password: string, address: string) =>
    signInRequest(server.app, ownOrigin(server), name, password, address);
  const wrong = (n: number) => `wrong password number ${n}`;

  beforeAll(async () => {
    server = await startTestServer(engine, {}, { now: () => clock });
    for (const name of ['sara', 'reza', 'nima', 'omid'])
      await addOperator(server.database.db, { name, password: OPERATOR_PASSWORD, role: 'admin', unitId: null });
  });
  afterAll(() => server.close());

  it('checks no more than five of 50 wrong passwords sent at once, and then refuses the right one there', async () => {
    const address = freshAddress();
    const replies = await Promise.all(Array.from({ length: 50 }, (_, n) => attempt('sara', wrong(n), address)));
    const statuses = replies.map((reply) => reply.statusCode);
    // 401 is a password that was checked and found wrong; 429 one turned away before its check.
    expect(statuses.filter((status) => status === 401).length).toBe(5);
    expect(statuses.filter((status) => status === 429).length).toBe(45);
    expect((await attempt('sara', OPERATOR_PASSWORD, address)).statusCode).toBe(429);
    // The operator at another address is not locked out by the stranger.
    expect((await attempt('sara', OPERATOR_PASSWORD, freshAddress())).statusCode).toBe(200);
  });

  it('lets the right password among 50 parallel guesses through only if it was one of the five checked', async () => {
    const address = freshAddress();
    const passwords = Array.from({ length: 50 }, (_, n) => (n === 40 ? OPERATOR_PASSWORD : wrong(n)));
    const statuses = (await Promise.all(passwords.map((password) => attempt('reza', password, address)))).map((reply) => reply.statusCode);
    const checked = statuses.filter((status) => status !== 429);
    expect(checked.length).toBeLessThanOrEqual(6);
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(5);
  });

  it('locks a name at one address for the lock period, then counts from the start', async () => {
    const address = freshAddress();
    for (let n = 1; n <= 5; n++) expect((await attempt('nima', wrong(n), address)).statusCode).toBe(401);
    const locked = await attempt('nima', OPERATOR_PASSWORD, address);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error).toMatch(/بسته/);
    expect(Number(locked.headers['retry-after'])).toBe(15 * 60);
    clock += 15 * MINUTE;
    for (let n = 1; n <= 4; n++) expect((await attempt('nima', wrong(n), address)).statusCode).toBe(401);
    expect((await attempt('nima', OPERATOR_PASSWORD, address)).statusCode).toBe(200);
  });

  it('closes one address for an hour after twenty wrong passwords, whatever the names', async () => {
    const address = freshAddress();
    for (let n = 1; n <= 20; n++) expect((await attempt(`someone-${n}`, wrong(n), address)).statusCode).toBe(401);
    const closed = await attempt('omid', OPERATOR_PASSWORD, address);
    expect([closed.statusCode, closed.json().error]).toEqual([429, expect.stringMatching(/نشانی/)]);
    expect((await attempt('omid', OPERATOR_PASSWORD, freshAddress())).statusCode).toBe(200);
    clock += HOUR;
    expect((await attempt('omid', OPERATOR_PASSWORD, address)).statusCode).toBe(200);
  });

  it('slows a name down with a growing wait once many addresses have failed at it', async () => {
    await addOperator(server.database.db, { name: 'leila', password: OPERATOR_PASSWORD, role: 'admin', unitId: null });
    for (let n = 1; n <= 10; n++) expect((await attempt('leila', wrong(n), freshAddress())).statusCode).toBe(401);
    // The eleventh is checked and makes the next wait a second, the one after two, then four.
    for (const wait of [1, 2, 4]) {
      expect((await attempt('leila', wrong(0), freshAddress())).statusCode).toBe(401);
      const slowed = await attempt('leila', OPERATOR_PASSWORD, freshAddress());
      expect([slowed.statusCode, Number(slowed.headers['retry-after'])]).toEqual([429, wait]);
      clock += wait * 1000;
    }
    expect((await attempt('leila', OPERATOR_PASSWORD, freshAddress())).statusCode).toBe(200);
  });

  it('writes failed sign-ins, the lockout and the sign-in to the audit log with the client address', async () => {
    await addOperator(server.database.db, { name: 'mahsa', password: OPERATOR_PASSWORD, role: 'admin', unitId: null });
    const address = freshAddress();
    for (let n = 1; n <= 5; n++) await attempt('mahsa', wrong(n), address);
    const other = freshAddress();
    await attempt('mahsa', OPERATOR_PASSWORD, other);
    const rows = (await auditRows(server)).filter((row) => row.operatorName === 'mahsa');
    expect(rows.map((row) => [row.action, row.address])).toEqual([
      ...Array.from({ length: 5 }, () => ['sign-in-failed', address]),
      ['lockout', address],
      ['sign-in', other],
    ]);
    expect(rows[5].after).toEqual({ closed: ['name at address'] });
  });
});
