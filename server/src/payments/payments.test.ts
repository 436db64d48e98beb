import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin/index.js';
import { paymentHandlers } from '../markets.js';
import { catalog } from '../testing/catalog.js';
import { engines } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';
import { gatewayFor } from './gateway.js';
import { createPayment, expireOverduePayments } from './payments.js';

describe.each(engines)('online payment and the wallet on %s', (engine) => {
  let server: TestServer;
  let shop: { product: number; plenty: number; store: number; courier: number; tehran: number; city: number };
  const db = () => server.database.db;

  const buyer = async () => {
    const user = await createUser(db());
    const { id: addressId } = await db()
      .insertInto('addresses')
      .values({
        user_id: user.id,
        state_id: shop.tehran,
        city_id: shop.city,
        code_posty: '1234567890',
        address: 'خیابان آزادی',
        recipient_name: 'سارا',
        phone: '09121112233',
        lat: 35.7,
        lng: 51.4,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ...user, addressId, token: await server.signIn(user.id) };
  };
  const stockLeft = async () =>
    (await db().selectFrom('products').select('count').where('id', '=', shop.product).executeTakeFirstOrThrow()).count;
  const balance = async (userId: number) =>
    (await db().selectFrom('users').select('wallet_balance').where('id', '=', userId).executeTakeFirstOrThrow()).wallet_balance;
  const pathOf = (url: string) => new URL(url).pathname;
  const open = (url: string) => server.app.inject({ method: 'GET', url: pathOf(url) });
  const answer = (url: string, result: string) =>
    server.app.inject({
      method: 'POST',
      url: pathOf(url),
      payload: `result=${result}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  const onlineOrder = (user: Awaited<ReturnType<typeof buyer>>, product = shop.product, type_pay = 'online') => ({
    type_order: 'product',
    unit_id: shop.store,
    address_id: user.addressId,
    transport_id: shop.courier,
    products: [{ id: product, variable_id: '', count: 2, installer: 0 }],
    discount_code: '',
    type_pay,
    device: 'android',
  });
  /** Two pieces of the product, online: the order waits with its pieces held. */
  const orderOnline = async (user: Awaited<ReturnType<typeof buyer>>, product = shop.product) => {
    const reply = await server.call('add_shopping_cart', onlineOrder(user, product), user.token);
    const body = reply.json();
    expect(body.status).toBe('ok');
    const order = await db()
      .selectFrom('orders')
      .select(['id', 'status', 'paid_at', 'all_price'])
      .where('user_id', '=', user.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return { url: body.url as string, order };
  };
  const orderNow = async (id: number) =>
    db().selectFrom('orders').select(['status', 'paid_at']).where('id', '=', id).executeTakeFirstOrThrow();

  beforeAll(async () => {
    server = await startTestServer(engine, { PUBLIC_BASE_URL: 'http://shop.test' });
    const places = await createPlaces(db());
    const build = catalog(db());
    const sub = await build.subcategory(await build.category('ابزار'), 'دریل');
    const store = await build.store(places.tehranCity, { unit_name: 'ابزار تهران' });
    const product = await build.product(store, sub, { price: 100_000, count: 10 });
    const plenty = await build.product(store, sub, { price: 5_000, count: -1 });
    const courier = (
      await db()
        .insertInto('transport_methods')
        .values({ unit_id: store, title: 'پیک', price: 20_000, position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    shop = { product, plenty, store, courier, tehran: places.tehran, city: places.tehranCity };
  });
  afterAll(() => server.close());

  it('holds the stock of an unpaid order, shows the gateway page, and pays the order once however often the callback comes', async () => {
    const user = await buyer();
    const before = await stockLeft();
    const { url, order } = await orderOnline(user);
    expect(url).toMatch(/^http:\/\/shop\.test\/project_nivaran\/gateway\/[0-9a-f]{32}$/);
    expect(order).toMatchObject({ status: 1, paid_at: null, all_price: 220_000 });
    expect(await stockLeft()).toBe(before - 2);

    const page = await open(url);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toMatch(/dir="rtl"/);
    expect(page.body).toContain('ابزار تهران');
    expect(page.body).toContain('۲۲۰٬۰۰۰ تومان');
    expect(page.body).toContain('>پرداخت<');
    expect(page.body).toContain('>انصراف<');

    for (let visit = 0; visit < 3; visit += 1) {
      const paid = await answer(url, 'paid');
      expect(paid.statusCode).toBe(303);
      expect(paid.headers.location).toBe('http://shop.test/MyOrders?payment=paid');
    }
    const settled = await orderNow(order.id);
    expect(settled.status).toBe(1);
    expect(settled.paid_at).not.toBeNull();
    expect(await stockLeft()).toBe(before - 2);
    expect(await db().selectFrom('payments').select('state').where('order_id', '=', order.id).execute()).toEqual([{ state: 'paid' }]);
    // A cancel after the payment changes nothing either; the page now only says it was paid.
    await answer(url, 'cancelled');
    expect((await orderNow(order.id)).paid_at).not.toBeNull();
    expect((await open(url)).body).not.toContain('>پرداخت<');
  });

  it('settles two racing callbacks of one payment once', async () => {
    const user = await buyer();
    const { url } = await server.call('user_wallet', { action: 'charge', amount: 50_000 }, user.token).then((reply) => reply.json());
    await Promise.all([answer(url, 'paid'), answer(url, 'paid'), answer(url, 'paid')]);
    expect(await balance(user.id)).toBe(50_000);
    expect(await db().selectFrom('wallet_entries').select('amount').where('user_id', '=', user.id).execute()).toEqual([{ amount: 50_000 }]);
  });

  it('gives the stock back when the buyer cancels at the gateway, leaving the order unpaid', async () => {
    const user = await buyer();
    const before = await stockLeft();
    const { url, order } = await orderOnline(user);
    const cancelled = await answer(url, 'cancelled');
    // An order that was not paid is not among the user's orders: back to payment, told that nothing was paid.
    expect(cancelled.headers.location).toBe('http://shop.test/OrdersPayment?payment=cancelled');
    expect(await stockLeft()).toBe(before);
    expect(await orderNow(order.id)).toEqual({ status: 5, paid_at: null });
    // Paying afterwards does not revive it.
    await answer(url, 'paid');
    expect(await orderNow(order.id)).toEqual({ status: 5, paid_at: null });
    expect(await stockLeft()).toBe(before);
  });

  it('lets an unpaid payment lapse after its time, releasing the stock once, after which it cannot be paid', async () => {
    const user = await buyer();
    const before = await stockLeft();
    const { url, order } = await orderOnline(user);
    const later = Date.now() + server.settings.paymentExpiryMinutes * 60_000 + 1000;
    expect(await expireOverduePayments(db(), paymentHandlers, Date.now())).toEqual({ paid: 0, expired: 0 });
    expect((await expireOverduePayments(db(), paymentHandlers, later)).expired).toBeGreaterThanOrEqual(1);
    expect(await expireOverduePayments(db(), paymentHandlers, later)).toEqual({ paid: 0, expired: 0 });
    expect(await stockLeft()).toBe(before);
    expect((await answer(url, 'paid')).headers.location).toBe('http://shop.test/OrdersPayment?payment=cancelled');
    expect(await orderNow(order.id)).toEqual({ status: 5, paid_at: null });
    const ended = (await open(url)).body;
    expect(ended).toContain('مهلت این پرداخت به پایان رسیده است.');
    expect(ended).toContain('href="http://shop.test/OrdersPayment?payment=cancelled"');
  });

  it('lets a user leave only a few online orders unpaid at once; one that is paid, cancelled or lapsed no longer counts', async () => {
    const user = await buyer();
    const unpaid = [];
    for (let order = 0; order < server.settings.unpaidOrdersPerUser; order += 1) unpaid.push((await orderOnline(user, shop.plenty)).url);
    const ordersBefore = await db().selectFrom('orders').select('id').where('user_id', '=', user.id).execute();
    const again = () => server.call('add_shopping_cart', onlineOrder(user, shop.plenty), user.token).then((reply) => reply.json());
    expect(await again()).toEqual({ status: 'no', event: 'too many unpaid' });
    expect(await db().selectFrom('orders').select('id').where('user_id', '=', user.id).execute()).toEqual(ordersBefore);
    // Another user is not held back, nor is the same user paying from the wallet.
    expect((await orderOnline(await buyer(), shop.plenty)).url).toMatch(/gateway/);
    await db().updateTable('users').set({ wallet_balance: 1_000_000 }).where('id', '=', user.id).execute();
    expect((await server.call('add_shopping_cart', onlineOrder(user, shop.plenty, 'wallet'), user.token)).json()).toEqual({ status: 'ok' });

    await answer(unpaid[0], 'cancelled');
    expect((await again()).status).toBe('ok');
    expect(await again()).toEqual({ status: 'no', event: 'too many unpaid' });
    await answer(unpaid[1], 'paid');
    expect((await again()).status).toBe('ok');
    const later = Date.now() + server.settings.paymentExpiryMinutes * 60_000 + 1000;
    await expireOverduePayments(db(), paymentHandlers, later);
    expect((await again()).status).toBe('ok');
  });

  it('sends a cancelled top-up back to the wallet with nothing credited', async () => {
    const user = await buyer();
    const { url } = (await server.call('user_wallet', { action: 'charge', amount: 40_000 }, user.token)).json();
    expect((await answer(url, 'cancelled')).headers.location).toBe('http://shop.test/MyWallet?payment=cancelled');
    expect(await balance(user.id)).toBe(0);
  });

  it('answers an unknown payment or result with nothing to pay', async () => {
    expect((await open('http://shop.test/project_nivaran/gateway/0123456789abcdef0123456789abcdef')).statusCode).toBe(404);
    expect((await open('http://shop.test/project_nivaran/gateway/..%2F..%2Fetc')).statusCode).toBe(404);
    expect((await answer('http://shop.test/project_nivaran/gateway/0123456789abcdef0123456789abcdef', 'paid')).statusCode).toBe(404);
    const user = await buyer();
    const { url } = await orderOnline(user);
    expect((await answer(url, 'maybe')).statusCode).toBe(400);
  });

  it('makes a course bought online the user’s once paid, and not before', async () => {
    const user = await buyer();
    const category = (
      await db().insertInto('course_categories').values({ name: 'دوره', pic: null, position: 1 }).returning('id').executeTakeFirstOrThrow()
    ).id;
    const { id: course } = await db()
      .insertInto('courses')
      .values({
        category_id: category,
        name: 'رویت',
        profile_pic: null,
        price: 400_000,
        off_price: null,
        description: '',
        course_length: '۸ ساعت',
        preview_link: null,
        file_link: null,
        position: 1,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const body = {
      type_order: 'education',
      education_id: [{ id: course }],
      address_id: '',
      transport_id: '',
      discount_code: '',
      type_pay: 'online',
      device: 'web',
    };
    const { url } = (await server.call('add_shopping_cart', body, user.token)).json();
    const owned = () => db().selectFrom('course_purchases').select('course_id').where('user_id', '=', user.id).execute();
    expect(await owned()).toEqual([]);
    await answer(url, 'paid');
    await answer(url, 'paid');
    expect(await owned()).toEqual([{ course_id: course }]);
    expect(await db().selectFrom('orders').select(['status', 'type_order']).where('user_id', '=', user.id).execute()).toEqual([
      { status: 4, type_order: 'education' },
    ]);
    expect((await server.call('add_shopping_cart', body, user.token)).json()).toEqual({
      status: 'no',
      event: 'already buy',
      owned: [course],
    });
  });

  it('publishes an ad once its posting is paid, at the top of the lists, and back to the user’s ads', async () => {
    const user = await buyer();
    const now = Date.now();
    const category = (
      await db().insertInto('ad_categories').values({ name: 'استخدام', pic: null, position: 1 }).returning('id').executeTakeFirstOrThrow()
    ).id;
    const { id: ad } = await db()
      .insertInto('ads')
      .values({
        user_id: user.id,
        adver_name: 'نیازمند کاشی کار',
        description: 'کار در تهران',
        phone: '09121234567',
        pic1: null,
        category_id: category,
        state_id: shop.tehran,
        city_id: shop.city,
        request_person: 1,
        paid_at: null,
        promoted_at: 0,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { reference } = await createPayment(
      db(),
      { userId: user.id, kind: 'adver', amount: 50_000, adId: ad },
      server.settings.paymentExpiryMinutes,
    );
    const url = gatewayFor(server.settings).pageUrl(reference);
    const page = (await open(url)).body;
    expect(page).toContain('ثبت آگهی');
    expect(page).toContain('نیوارو');
    const published = () => db().selectFrom('ads').select(['paid_at', 'promoted_at']).where('id', '=', ad).executeTakeFirstOrThrow();
    expect((await published()).paid_at).toBeNull();
    expect((await answer(url, 'paid')).headers.location).toBe('http://shop.test/MyAdvers?payment=paid');
    const { paid_at, promoted_at } = await published();
    expect(paid_at).not.toBeNull();
    expect(promoted_at).toBe(paid_at);
  });

  describe('user_wallet', () => {
    it('tops the wallet up through the gateway, back to the wallet screen, and lists the ledger newest first', async () => {
      const user = await buyer();
      const charge = (await server.call('user_wallet', { action: 'charge', amount: 300_000 }, user.token)).json();
      expect(charge.status).toBe('ok');
      expect((await open(charge.url)).body).toContain('افزایش موجودی کیف پول');
      expect((await answer(charge.url, 'paid')).headers.location).toBe('http://shop.test/MyWallet?payment=paid&amount=300000');
      await runAdmin(['credit', user.phone, '5000'], server.database);
      const history = (await server.call('user_wallet', { action: 'history' }, user.token)).json();
      expect(history.mojodi).toBe(305_000);
      expect(
        history.history.map((entry: { kind: string; amount: number; balance: number }) => [entry.kind, entry.amount, entry.balance]),
      ).toEqual([
        ['credit', 5000, 305_000],
        ['topup', 300_000, 300_000],
      ]);
      expect(history.history[0].date).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
    });

    it.each([[0], [999], [100_000_001], [undefined]])('refuses a top-up of %s', async (amount) => {
      const user = await buyer();
      expect((await server.call('user_wallet', { action: 'charge', amount }, user.token)).json()).toEqual({ status: 'wrong amount' });
    });

    it('shows only the caller’s own wallet', async () => {
      const owner = await buyer();
      const stranger = await buyer();
      await runAdmin(['credit', owner.phone, '7000'], server.database);
      expect((await server.call('user_wallet', { action: 'history' }, stranger.token)).json()).toEqual({ mojodi: 0, history: [] });
      expect((await server.call('user_wallet', { action: 'history', user_id: owner.id }, stranger.token)).statusCode).toBe(403);
    });

    it.each([
      ['no amount', []],
      ['a zero amount', ['0']],
      ['a negative amount', ['-5']],
      ['words', ['lots']],
    ])('refuses a credit with %s', async (_case, amount) => {
      const user = await buyer();
      const result = await runAdmin(['credit', user.phone, ...amount], server.database);
      expect(result.code).toBe(2);
      expect(await balance(user.id)).toBe(0);
    });
  });
});
