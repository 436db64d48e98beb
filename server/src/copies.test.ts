import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharedPostgres } from './testing/databases.js';
import { ownRedisKeys } from './testing/redis.js';
import { addOperator } from './console/operators.js';
import { OPERATOR_PASSWORD, ownOrigin, signInRequest } from './testing/operators.js';
import { startTestServerOn, type TestServer } from './testing/server.js';
import { createBuyer, createShop, orderBody, type Shop } from './testing/shop.js';
import { createUser } from './testing/users.js';

/**
 * Two copies of the server as a balancer has them: each with its own connections to one PostgreSQL database
 * and to one Redis, and nothing else in common.
 */
async function startCopies(env: Record<string, string> = {}): Promise<[TestServer, TestServer]> {
  const shared = { ...ownRedisKeys(), ...env };
  const [first, second] = await sharedPostgres(2);
  return [await startTestServerOn(first, shared), await startTestServerOn(second, shared)];
}

const closeAll = (copies: TestServer[]) => Promise.all(copies.map((copy) => copy.close()));

describe.skipIf(!process.env.REDIS_URL || !process.env.DATABASE_URL)('two copies of the server on one PostgreSQL and one Redis', () => {
  it('count a client against one limit, whichever copy answers', async () => {
    const copies = await startCopies({ RATE_LIMIT_PER_MINUTE: '3' });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await copies[i % 2].call('version', { action: 'app' })).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
    await closeAll(copies);
  });

  describe('on one database', () => {
    let copies: [TestServer, TestServer];
    let shop: Shop;

    beforeAll(async () => {
      copies = await startCopies({ OTP_PER_ADDRESS_PER_HOUR: '1000', OTP_PER_ADDRESS_PER_DAY: '1000' });
      shop = await createShop(copies[0].database.db);
    });
    afterAll(() => closeAll(copies));

    it('take a session signed in through one on the other, and end it on both when it signs out on one', async () => {
      const [one, other] = copies;
      const user = await createUser(one.database.db, { phone: '09120000155' });
      expect((await one.call('otp', { action: 'phone', phone: user.phone })).json()).toEqual({ status: 'ok' });
      const code = /(\d{4})/.exec(one.sms.at(-1)?.text ?? '')?.[1];
      const signedIn = (await one.call('otp', { action: 'otp', phone: user.phone, otp: code })).json();
      expect(signedIn).toMatchObject({ status: 'ok', event: 'is user', id: user.id });

      const shown = await other.call('user_edit', { action: 'show' }, signedIn.token);
      expect(shown.statusCode).toBe(200);
      expect(shown.json().id).toBe(user.id);
      expect((await other.call('logout', {}, signedIn.token)).json()).toEqual({ status: 'ok' });
      expect((await one.call('user_edit', { action: 'show' }, signedIn.token)).statusCode).toBe(401);
    });

    it('let one of two wallet payments that together exceed the balance through, one sent to each copy at once', async () => {
      const buyer = await createBuyer(copies[0], shop, 300_000);
      const body = orderBody(shop, buyer, { products: [{ id: shop.unlimited, variable_id: '', count: 20 }] });
      const replies = await Promise.all(copies.map((copy) => copy.call('add_shopping_cart', body, buyer.token)));
      expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200]);
      expect(replies.map((reply) => reply.json().status).sort()).toEqual(['no', 'ok']);
      expect(replies.map((reply) => reply.json()).find((reply) => reply.status === 'no')).toEqual({ status: 'no', event: 'wallet not enough' });
      const db = copies[1].database.db;
      expect((await db.selectFrom('users').select('wallet_balance').where('id', '=', buyer.id).executeTakeFirstOrThrow()).wallet_balance).toBe(50_000);
      expect(await db.selectFrom('orders').select('id').where('user_id', '=', buyer.id).execute()).toHaveLength(1);
    });

    it('check no more than five of 50 wrong console passwords sent at once to both', async () => {
      await addOperator(copies[0].database.db, { name: 'both-copies', password: OPERATOR_PASSWORD, role: 'admin', unitId: null });
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, n) => signInRequest(copies[n % 2].app, ownOrigin(copies[n % 2]), 'both-copies', `wrong guess ${n}`, '203.0.113.9')),
      );
      const statuses = replies.map((reply) => reply.statusCode);
      expect(statuses.filter((status) => status === 401).length).toBe(5);
      expect(statuses.filter((status) => status === 429).length).toBe(45);
    });
  });
});
