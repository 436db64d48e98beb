import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { engines } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe.each(engines)('sign-in with a text-message code on %s', (engine) => {
  let server: TestServer;
  let places: Awaited<ReturnType<typeof createPlaces>>;
  let numbers = 0;
  /** A number no test has used yet. */
  const freshPhone = () => `0912${String(++numbers).padStart(7, '0')}`;

  const send = (phone: string) => server.call('otp', { action: 'phone', phone });
  const check = (phone: string, otp: string) => server.call('otp', { action: 'otp', phone, otp });
  const codeSentTo = (phone: string) => {
    const message = server.sms.filter((m) => m.to === phone).at(-1);
    return /(\d{4})/.exec(message?.text ?? '')?.[1] ?? '';
  };
  const wrongCode = (phone: string) => (codeSentTo(phone) === '0000' ? '1111' : '0000');
  const register = (phone: string, fields: Record<string, unknown> = {}) =>
    server.call('signUp', { phone, full_name: ' سارا محمدی ', state_id: places.tehran, city_id: places.rey, ref_code: '', ...fields });

  beforeAll(async () => {
    // Every test speaks from one address; the per-address limits have their own tests below.
    server = await startTestServer(engine, { OTP_PER_ADDRESS_PER_HOUR: '1000', OTP_PER_ADDRESS_PER_DAY: '1000' });
    places = await createPlaces(server.database.db);
  });
  afterAll(() => server.close());
  afterEach(() => vi.useRealTimers());

  it('sends a four-digit code by text message and stores only its hash', async () => {
    const phone = freshPhone();
    expect((await send(phone)).json()).toEqual({ status: 'ok' });
    const code = codeSentTo(phone);
    expect(code).toMatch(/^\d{4}$/);
    const row = await server.database.db.selectFrom('otp_codes').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
    expect(JSON.stringify(row)).not.toContain(code);
  });

  it('takes Persian digits as the same number', async () => {
    const phone = freshPhone();
    const persian = phone.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    await send(persian);
    expect((await check(phone, codeSentTo(phone))).json().status).toBe('ok');
  });

  it.each(['0912', '9121234567', '08121234567', 'abc'])('sends nothing to the malformed number %s', async (phone) => {
    const before = server.sms.length;
    expect((await send(phone)).json().status).not.toBe('ok');
    expect(server.sms).toHaveLength(before);
  });

  it('sends no new message within 50 seconds, and a new code after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = freshPhone();
    await send(phone);
    const first = codeSentTo(phone);
    vi.setSystemTime(Date.now() + 49_000);
    expect((await send(phone)).json()).toEqual({ status: 'wait', seconds: 1 });
    expect(server.sms.filter((m) => m.to === phone)).toHaveLength(1);
    vi.setSystemTime(Date.now() + 2_000);
    expect((await send(phone)).json().status).toBe('ok');
    expect(server.sms.filter((m) => m.to === phone)).toHaveLength(2);
    // Only the newest code works.
    if (codeSentTo(phone) !== first) expect((await check(phone, first)).json().status).not.toBe('ok');
    expect((await check(phone, codeSentTo(phone))).json().status).toBe('ok');
  });

  it.each([
    ['five codes in an hour', 5, 60_000, HOUR],
    // Sent an hour apart, so that only the daily limit is met: 10 codes of 5 tries are 50 guesses a day.
    ['ten codes in a day', 10, HOUR + 60_000, DAY],
  ])('sends at most %s to one number', async (_limit, max, apart, window) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = freshPhone();
    const first = Date.now();
    const statuses = [];
    for (let i = 0; i <= max; i++) {
      statuses.push((await send(phone)).json().status);
      vi.setSystemTime(Date.now() + apart);
    }
    expect(statuses).toEqual([...Array.from({ length: max }, () => 'ok'), 'too many']);
    expect(server.sms.filter((m) => m.to === phone)).toHaveLength(max);
    // A refusal leaves nothing to wait out, and the number gets codes again once its window is over.
    vi.setSystemTime(first + window + 1_000);
    expect((await send(phone)).json().status).toBe('ok');
  });

  it('sends one text when two requests for one number arrive at the same moment', async () => {
    const phone = freshPhone();
    const replies = await Promise.all([send(phone), send(phone)]);
    const statuses = replies.map((reply) => reply.json().status).sort();
    expect(statuses).toEqual(['ok', 'wait']);
    expect(replies.find((reply) => reply.json().status === 'wait')!.json().seconds).toBeGreaterThan(0);
    expect(server.sms.filter((m) => m.to === phone)).toHaveLength(1);
    expect((await check(phone, codeSentTo(phone))).json().status).toBe('ok');
  });

  it('answers a right code for a known number with its id and a session', async () => {
    const user = await createUser(server.database.db);
    await send(user.phone);
    const reply = (await check(user.phone, codeSentTo(user.phone))).json();
    expect(reply).toMatchObject({ status: 'ok', event: 'is user', id: user.id });
    expect((await server.call('user_edit', { action: 'show', user_id: reply.id }, reply.token)).json().phone).toBe(user.phone);
  });

  it('answers a right code for a new number with "not user" and no session', async () => {
    const phone = freshPhone();
    await send(phone);
    expect((await check(phone, codeSentTo(phone))).json()).toEqual({ status: 'ok', event: 'not user' });
  });

  it('uses a right code up', async () => {
    const phone = freshPhone();
    await send(phone);
    const code = codeSentTo(phone);
    expect((await check(phone, code)).json().status).toBe('ok');
    expect((await check(phone, code)).json().status).toBe('spent');
  });

  it('refuses a code after its two minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = freshPhone();
    await send(phone);
    vi.setSystemTime(Date.now() + 121_000);
    expect((await check(phone, codeSentTo(phone))).json().status).toBe('spent');
  });

  it('spends the code with the fifth wrong try: even the right one is then "spent", and a new one may be sent at once', async () => {
    const phone = freshPhone();
    await send(phone);
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await check(phone, wrongCode(phone))).json().status);
    expect(statuses).toEqual(['wrong code', 'wrong code', 'wrong code', 'wrong code', 'spent']);
    expect((await check(phone, codeSentTo(phone))).json().status).toBe('spent');
    expect((await send(phone)).json().status).toBe('ok');
    expect((await check(phone, codeSentTo(phone))).json().status).toBe('ok');
  });

  it('answers "spent" for a number that was never sent a code', async () => {
    expect((await check(freshPhone(), '1234')).json().status).toBe('spent');
  });

  it('lets five parallel guesses and no more be tried', async () => {
    const phone = freshPhone();
    await send(phone);
    await Promise.all(Array.from({ length: 8 }, () => check(phone, wrongCode(phone))));
    const row = await server.database.db.selectFrom('otp_codes').select('wrong_tries').where('phone', '=', phone).executeTakeFirstOrThrow();
    expect(row.wrong_tries).toBe(5);
    expect((await check(phone, codeSentTo(phone))).json().status).not.toBe('ok');
  });

  it('accepts the right code on the fifth try', async () => {
    const phone = freshPhone();
    await send(phone);
    for (let i = 0; i < 4; i++) await check(phone, wrongCode(phone));
    expect((await check(phone, codeSentTo(phone))).json().status).toBe('ok');
  });

  it('still answers "is user" for a blocked account, whose session reaches only the block check', async () => {
    const user = await createUser(server.database.db, { blocked: 1 });
    await send(user.phone);
    const reply = (await check(user.phone, codeSentTo(user.phone))).json();
    expect(reply.event).toBe('is user');
    expect((await server.call('user_block', {}, reply.token)).json()).toEqual({ status: 'block' });
    expect((await server.call('user_edit', { action: 'show' }, reply.token)).statusCode).toBe(401);
  });

  describe('registration', () => {
    async function provedPhone() {
      const phone = freshPhone();
      await send(phone);
      await check(phone, codeSentTo(phone));
      return phone;
    }

    it('creates the account with the name as typed, a referral code and a session', async () => {
      const phone = await provedPhone();
      const reply = (await register(phone)).json();
      expect(reply.status).toBe('ok');
      const profile = (await server.call('user_edit', { action: 'show', user_id: reply.id }, reply.token)).json();
      expect(profile).toMatchObject({ id: reply.id, phone, full_name: ' سارا محمدی ', state_id: places.tehran, city_id: places.rey });
      expect(profile.user_code).toMatch(/^NV[A-Z2-9]{6}$/);
    });

    it('refuses a number that did not prove its code', async () => {
      const phone = freshPhone();
      await send(phone);
      expect((await register(phone)).json().status).not.toBe('ok');
      expect(await server.database.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()).toBeUndefined();
    });

    it('refuses a number whose proof was used by its registration', async () => {
      const phone = await provedPhone();
      expect((await register(phone)).json().status).toBe('ok');
      expect((await register(phone)).json().status).not.toBe('ok');
    });

    it.each([
      ['a blank name', { full_name: '   ' }, undefined],
      ['a city of another province', { city_id: -1 }, undefined],
      ['a province that does not exist', { state_id: 999999 }, undefined],
      ['an unknown referral code', { ref_code: 'NOSUCH' }, 'error_ref_code'],
    ])('refuses %s and keeps the proof for the corrected form', async (_case, fields, event) => {
      const phone = await provedPhone();
      const reply = (await register(phone, fields)).json();
      expect(reply.status).not.toBe('ok');
      if (event) expect(reply.event).toBe(event);
      expect((await register(phone)).json().status).toBe('ok');
    });

    it('records who referred the new user', async () => {
      const referrer = await createUser(server.database.db, { user_code: 'NVREFER1' });
      const phone = await provedPhone();
      const { id } = (await register(phone, { ref_code: 'NVREFER1' })).json();
      const row = await server.database.db.selectFrom('users').select('referrer_id').where('id', '=', id).executeTakeFirstOrThrow();
      expect(row.referrer_id).toBe(referrer.id);
    });
  });
});

describe.each(engines)('codes per client address on %s', (engine) => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an hour', { OTP_PER_ADDRESS_PER_HOUR: '3' }, HOUR],
    ['a day', { OTP_PER_ADDRESS_PER_DAY: '3', OTP_PER_ADDRESS_PER_HOUR: '1000' }, DAY],
  ])('sends at most the configured number of codes from one address in %s', async (_window, env, window) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const server = await startTestServer(engine, env);
    const send = (i: number) => server.call('otp', { action: 'phone', phone: `0913000000${i}` });
    const first = Date.now();
    const statuses = [];
    for (let i = 1; i <= 4; i++) statuses.push((await send(i)).json().status);
    expect(statuses).toEqual(['ok', 'ok', 'ok', 'too many']);
    expect(server.sms).toHaveLength(3);
    vi.setSystemTime(first + window - 60_000);
    expect((await send(5)).json().status).toBe('too many');
    vi.setSystemTime(first + window + 1_000);
    expect((await send(6)).json().status).toBe('ok');
    await server.close();
  });
});
