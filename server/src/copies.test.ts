import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeCourseFile } from './education/courses.js';
import { sharedPostgres } from './testing/databases.js';
import { multipart } from './testing/multipart.js';
import { ownRedisKeys } from './testing/redis.js';
import { addOperator } from './console/operators.js';
import { OPERATOR_PASSWORD, ownOrigin, signInRequest } from './testing/operators.js';
import { localBucket, type LocalBucket } from './testing/s3.js';
import { startTestServerOn, type TestServer } from './testing/server.js';
import { createBuyer, createShop, orderBody, type Shop } from './testing/shop.js';
import { createUser } from './testing/users.js';

/**
 * Two copies of the server as a balancer has them: each with its own connections to one PostgreSQL database
 * and to one Redis, and nothing else in common (each its own DATA_DIR), unless `env` gives them a bucket.
 */
async function startCopies(env: Record<string, string> = {}): Promise<[TestServer, TestServer]> {
  const shared = { ...ownRedisKeys(), ...env };
  const own = () => ({ DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-copy-')) });
  const [first, second] = await sharedPostgres(2);
  return [await startTestServerOn(first, { ...own(), ...shared }), await startTestServerOn(second, { ...own(), ...shared })];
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
      expect(replies.map((reply) => reply.json()).find((reply) => reply.status === 'no')).toEqual({
        status: 'no',
        event: 'wallet not enough',
      });
      const db = copies[1].database.db;
      expect(
        (await db.selectFrom('users').select('wallet_balance').where('id', '=', buyer.id).executeTakeFirstOrThrow()).wallet_balance,
      ).toBe(50_000);
      expect(await db.selectFrom('orders').select('id').where('user_id', '=', buyer.id).execute()).toHaveLength(1);
    });

    it('check no more than five of 50 wrong console passwords sent at once to both', async () => {
      await addOperator(copies[0].database.db, { name: 'both-copies', password: OPERATOR_PASSWORD, role: 'admin', unitId: null });
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, n) =>
          signInRequest(copies[n % 2].app, ownOrigin(copies[n % 2]), 'both-copies', `wrong guess ${n}`, '203.0.113.9'),
        ),
      );
      const statuses = replies.map((reply) => reply.statusCode);
      expect(statuses.filter((status) => status === 401).length).toBe(5);
      expect(statuses.filter((status) => status === 429).length).toBe(45);
    });
  });

  describe('and one bucket', () => {
    let bucket: LocalBucket;
    let copies: [TestServer, TestServer];
    let shop: Shop;

    beforeAll(async () => {
      bucket = await localBucket();
      copies = await startCopies(bucket.env());
      shop = await createShop(copies[0].database.db);
    });
    afterAll(async () => {
      await closeAll(copies);
      await bucket.close();
    });

    it('serve a picture uploaded through one from the other, byte for byte, with its narrower copies and one tag', async () => {
      const [one, other] = copies;
      const buyer = await createBuyer(one, shop);
      const photo = await sharp({ create: { width: 900, height: 500, channels: 3, background: '#3366aa' } })
        .jpeg()
        .toBuffer();
      const { payload, headers } = await multipart([
        ['apikey', one.settings.apiKey],
        ['pic', { bytes: photo, name: 'kitchen.jpg', type: 'image/jpeg' }],
      ]);
      const uploaded = await one.app.inject({
        method: 'POST',
        url: '/project_nivaran/upload_pic',
        payload,
        headers: { ...headers, authorization: `Bearer ${buyer.token}` },
      });
      expect(uploaded.statusCode).toBe(200);
      const address = new URL(uploaded.json().url).pathname;

      const [fromOne, fromOther] = await Promise.all(copies.map((copy) => copy.app.inject({ method: 'GET', url: address })));
      expect(fromOther.statusCode).toBe(200);
      expect(fromOther.rawPayload.equals(fromOne.rawPayload)).toBe(true);
      expect(fromOther.headers.etag).toBe(fromOne.headers.etag);
      const held = await other.app.inject({ method: 'GET', url: address, headers: { 'if-none-match': String(fromOne.headers.etag) } });
      expect(held.statusCode).toBe(304);
      const narrow = await other.app.inject({ method: 'GET', url: address.replace(/\.jpg$/, '.w320.webp') });
      expect([narrow.statusCode, narrow.headers['content-type'], (await sharp(narrow.rawPayload).metadata()).width]).toEqual([
        200,
        'image/webp',
        320,
      ]);
    });

    it('let a course bought through one be downloaded through the other, whole and in ranges', async () => {
      const [one, other] = copies;
      const lesson = Buffer.alloc(200_000);
      for (let at = 0; at < lesson.length; at += 1) lesson[at] = (at * 7) % 251;
      const source = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-lesson-')), 'lesson.mp4');
      fs.writeFileSync(source, lesson);
      const db = one.database.db;
      const category = await db
        .insertInto('course_categories')
        .values({ name: 'اجرا', pic: null, position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const course = await db
        .insertInto('courses')
        .values({
          category_id: category.id,
          name: 'کاشی‌کاری',
          profile_pic: null,
          price: 100_000,
          off_price: null,
          description: '',
          course_length: '۲ ساعت',
          preview_link: null,
          file_link: await storeCourseFile(one.settings, source, 'file'),
          position: 1,
          created_at: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const buyer = await createBuyer(one, shop, 500_000);
      const bought = await one.call(
        'add_shopping_cart',
        {
          type_order: 'education',
          education_id: [{ id: course.id }],
          lat: null,
          long: null,
          address_id: '',
          transport_id: '',
          transport_price: 0,
          final_price: 1,
          discount_code: '',
          type_pay: 'wallet',
          device: 'web',
        },
        buyer.token,
      );
      expect(bought.json()).toMatchObject({ status: 'ok' });

      const [{ vedio_link }] = (await one.call('education', { action: 'one_education', education_id: course.id }, buyer.token)).json();
      const download = new URL(vedio_link);
      const whole = await other.app.inject({ method: 'GET', url: `${download.pathname}${download.search}` });
      expect(whole.statusCode).toBe(200);
      expect(whole.headers['content-type']).toBe('video/mp4');
      expect(whole.rawPayload.equals(lesson)).toBe(true);
      const resumed = await other.app.inject({
        method: 'GET',
        url: `${download.pathname}${download.search}`,
        headers: { range: 'bytes=150000-' },
      });
      expect([resumed.statusCode, resumed.headers['content-range']]).toEqual([206, 'bytes 150000-199999/200000']);
      expect(resumed.rawPayload.equals(lesson.subarray(150_000))).toBe(true);
      const beyond = await other.app.inject({
        method: 'GET',
        url: `${download.pathname}${download.search}`,
        headers: { range: 'bytes=300000-' },
      });
      expect(beyond.statusCode).toBe(416);
    });
  });
});
