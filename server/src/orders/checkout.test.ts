import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createBuyer, createShop, orderBody } from '../testing/shop.js';

describe.each(engines)('cart and checkout on %s', (engine) => {
  let server: TestServer;
  let shop: Awaited<ReturnType<typeof createShop>>;
  const db = () => server.database.db;

  /** A signed-in user with a wallet and one delivery address. */
  const buyer = (wallet = 0) => createBuyer(server, shop, wallet);
  const stock = async () => ({
    reduced: (await db().selectFrom('products').select('count').where('id', '=', shop.reduced).executeTakeFirstOrThrow()).count,
    variant: (await db().selectFrom('product_variants').select('count').where('id', '=', shop.variant).executeTakeFirstOrThrow()).count,
  });
  const balance = async (userId: number) =>
    (await db().selectFrom('users').select('wallet_balance').where('id', '=', userId).executeTakeFirstOrThrow()).wallet_balance;
  const reducedLine = (count: number) => ({ id: shop.reduced, variable_id: '', count, installer: 1 });
  const variantLine = (count = 1) => ({ id: shop.withVariant, variable_id: shop.variant, count, installer: 1 });
  const order = (who: { addressId: number }, fields: Record<string, unknown> = {}) => orderBody(shop, who, fields);
  const place = async (token: string, body: Record<string, unknown>) => {
    const reply = await server.call('add_shopping_cart', body, token);
    expect(reply.statusCode).toBe(200);
    return reply.json();
  };

  beforeAll(async () => {
    server = await startTestServer(engine);
    shop = await createShop(server.database.db);
  });
  afterAll(() => server.close());

  describe('check_shopping_cart', () => {
    it('renews price and stock of each line and names the withdrawn ones, asked by their ids', async () => {
      const reply = await server.call('check_shopping_cart', {
        products: [
          { id: shop.reduced, variable_id: '' },
          { id: shop.withVariant, variable_id: shop.variant },
          { id: shop.withdrawn, variable_id: '' },
          { id: shop.withVariant, variable_id: '' },
          { id: shop.reduced, variable_id: shop.variant },
          { id: 999_999, variable_id: '' },
        ],
      });
      expect(reply.json()).toEqual({
        checked: [
          { id: shop.reduced, variable_id: '', price: 100_000, off_price: 80_000, count: 5 },
          { id: shop.withVariant, variable_id: shop.variant, price: 90_000, off_price: null, count: 1 },
        ],
        deleted: [
          { id: shop.withdrawn, variable_id: '' },
          { id: shop.withVariant, variable_id: '' },
          { id: shop.reduced, variable_id: shop.variant },
          { id: 999_999, variable_id: '' },
        ],
      });
    });

    it('answers an empty cart with two empty lists', async () => {
      expect((await server.call('check_shopping_cart', { products: [] })).json()).toEqual({ checked: [], deleted: [] });
    });
  });

  describe('info_shopping_cart', () => {
    it('prices the order from the catalog, whatever the app sends, with the caller’s addresses and the store’s methods', async () => {
      const user = await buyer();
      const reply = await server.call(
        'info_shopping_cart',
        { ...order(user), products: [reducedLine(2), variantLine(1)], final_price: 1, transport_price: 1 },
        user.token,
      );
      expect(reply.json()).toMatchObject({
        show_address: [{ id: user.addressId, address: 'خیابان آزادی' }],
        show_transport: [
          { id: shop.courier, title: 'پیک', price: 50_000 },
          { id: shop.pickup, title: 'تحویل حضوری', price: 0 },
        ],
        product_item: 3,
        product_price: 290_000,
        product_profit: 40_000,
        transport_price: 50_000,
        final_price: 300_000,
      });
      expect(reply.json()).not.toHaveProperty('event');
    });

    it.each([
      ['no method chosen yet', () => null],
      ['a method of another store', () => shop.otherCourier],
      ['a free method', () => shop.pickup],
    ])('costs no transport for %s', async (_case, transport) => {
      const user = await buyer();
      const reply = (await server.call('info_shopping_cart', { ...order(user), transport_id: transport() }, user.token)).json();
      expect(reply).toMatchObject({ transport_price: 0, final_price: 160_000 });
    });

    it.each([
      ['more than the stock', () => [reducedLine(6)], 'number of products is not enough'],
      ['the same product twice, together more than the stock', () => [reducedLine(3), reducedLine(3)], 'number of products is not enough'],
      ['a withdrawn product', () => [{ id: shop.withdrawn, variable_id: '', count: 1 }], 'number of products is not enough'],
      ['two stores', () => [reducedLine(1), { id: shop.elsewhere, variable_id: '', count: 1 }], 'unit id is wrong'],
      ['no lines', () => [], 'unit id is wrong'],
    ])('refuses %s, still listing addresses and methods', async (_case, products, event) => {
      const user = await buyer();
      const reply = (await server.call('info_shopping_cart', { ...order(user), products: products() }, user.token)).json();
      expect(reply).toMatchObject({ event, final_price: 0, show_address: [{ id: user.addressId }] });
      expect(reply.show_transport).toHaveLength(2);
    });

    it('refuses lines of one store sent under another store’s id', async () => {
      const user = await buyer();
      const reply = (await server.call('info_shopping_cart', { ...order(user), unit_id: shop.otherStore }, user.token)).json();
      expect(reply.event).toBe('unit id is wrong');
    });

    it('needs a signed-in caller', async () => {
      expect((await server.call('info_shopping_cart', { products: [] })).statusCode).toBe(401);
    });
  });

  describe('user_address', () => {
    const valid = () => ({
      action: 'add',
      state_id: shop.places.isfahan,
      city_id: shop.places.kashan,
      code_posty: '۸۷۱۳۶۵۴۳۲۱',
      address: ' کاشان، خیابان امیرکبیر ',
      recipient_name: 'رضا',
      phone: '09131234567',
      lat: 33.98,
      long: null,
      lng: 51.43,
    });

    it('adds an address that the next pricing lists first', async () => {
      const user = await buyer();
      expect((await server.call('user_address', valid(), user.token)).json()).toEqual({ status: 'ok' });
      const listed = (await server.call('info_shopping_cart', order(user), user.token)).json().show_address;
      expect(listed).toHaveLength(2);
      expect(listed[0]).toMatchObject({ address: 'کاشان، خیابان امیرکبیر', code_posty: '8713654321', city_id: shop.places.kashan });
    });

    it.each([
      ['a blank recipient', () => ({ recipient_name: '   ' }), 'wrong recipient'],
      ['a phone of 10 digits', () => ({ phone: '0913123456' }), 'wrong phone'],
      ['a phone not starting 09', () => ({ phone: '08131234567' }), 'wrong phone'],
      ['a postal code of 9 digits', () => ({ code_posty: '123456789' }), 'wrong postal code'],
      ['a postal code of 11 digits', () => ({ code_posty: '12345678901' }), 'wrong postal code'],
      ['a city of another province', () => ({ state_id: shop.places.tehran }), 'wrong place'],
      ['no city', () => ({ city_id: null }), 'wrong place'],
      ['a point far off the map', () => ({ lat: 0, lng: 0 }), 'wrong point'],
      ['no longitude', () => ({ lng: null }), 'wrong point'],
      ['a blank address', () => ({ address: ' ' }), 'wrong address'],
    ])('refuses %s', async (_case, fields, status) => {
      const user = await buyer();
      const body = { ...valid(), ...fields() };
      expect((await server.call('user_address', body, user.token)).json()).toEqual({ status });
      expect(await db().selectFrom('addresses').select('id').where('user_id', '=', user.id).execute()).toHaveLength(1);
    });

    it('deletes only the caller’s own address', async () => {
      const owner = await buyer();
      const stranger = await buyer();
      expect((await server.call('user_address', { action: 'delete', address_id: owner.addressId }, stranger.token)).json()).toEqual({
        status: 'not found',
      });
      const strangersView = (await server.call('info_shopping_cart', order(stranger), stranger.token)).json().show_address;
      expect(strangersView.map((entry: { id: number }) => entry.id)).toEqual([stranger.addressId]);
      expect((await server.call('user_address', { action: 'delete', address_id: owner.addressId }, owner.token)).json()).toEqual({
        status: 'ok',
      });
      expect((await server.call('user_address', { action: 'delete', address_id: owner.addressId }, owner.token)).json()).toEqual({
        status: 'not found',
      });
    });

    it('refuses a body that names another user', async () => {
      const owner = await buyer();
      const stranger = await buyer();
      const reply = await server.call('user_address', { action: 'delete', address_id: owner.addressId, user_id: owner.id }, stranger.token);
      expect(reply.statusCode).toBe(403);
    });
  });

  describe('add_shopping_cart from the wallet', () => {
    beforeEach(async () => {
      await db().updateTable('products').set({ count: 5 }).where('id', '=', shop.reduced).execute();
      await db().updateTable('product_variants').set({ count: 1 }).where('id', '=', shop.variant).execute();
    });

    it('debits the server’s amount, takes the stock, registers the order paid in its first status and writes the ledger', async () => {
      const user = await buyer(1_000_000);
      const reply = await place(
        user.token,
        order(user, { products: [reducedLine(2), variantLine(1)], final_price: 10, discount_code: 'ten' }),
      );
      expect(reply).toEqual({ status: 'ok' });
      // 290,000 listed, 250,000 after the products' own discounts, 25,000 off by the code, 50,000 transport.
      expect(await balance(user.id)).toBe(725_000);
      expect(await stock()).toEqual({ reduced: 3, variant: 0 });
      const placed = await db().selectFrom('orders').selectAll().where('user_id', '=', user.id).executeTakeFirstOrThrow();
      expect(placed).toMatchObject({
        status: 1,
        type_pay: 'wallet',
        product_price: 290_000,
        product_profit: 40_000,
        discount_price: 25_000,
        transport_price: 50_000,
        all_price: 275_000,
        recipient_name: 'سارا',
        transport_title: 'پیک',
        unit_id: shop.store,
      });
      expect(placed.paid_at).not.toBeNull();
      const items = await db()
        .selectFrom('order_items')
        .select(['name', 'count', 'installer', 'off_price'])
        .where('order_id', '=', placed.id)
        .orderBy('position')
        .execute();
      expect(items).toEqual([
        { name: 'سیمان', count: 2, installer: 1, off_price: 80_000 },
        { name: 'کاشی با کد K1', count: 1, installer: 0, off_price: null },
      ]);
      const ledger = await db()
        .selectFrom('wallet_entries')
        .select(['amount', 'balance', 'kind', 'order_id'])
        .where('user_id', '=', user.id)
        .execute();
      expect(ledger).toEqual([{ amount: -275_000, balance: 725_000, kind: 'order', order_id: placed.id }]);
    });

    it.each([
      ['a wallet too small', 100_000, () => ({}), 'wallet not enough'],
      ['an unknown discount code', 1_000_000, () => ({ discount_code: 'NOPE' }), 'discount cod is wrong'],
      ['an expired discount code', 1_000_000, () => ({ discount_code: 'OLD' }), 'discount cod is wrong'],
      ['a discount code over its limit', 1_000_000, () => ({ discount_code: 'USEDUP' }), 'discount cod is wrong'],
      ['more than the stock', 1_000_000, () => ({ products: [reducedLine(6)] }), 'inser wrong'],
      ['a withdrawn product', 1_000_000, () => ({ products: [{ id: shop.withdrawn, variable_id: '', count: 1 }] }), 'inser wrong'],
      ['two stores', 1_000_000, () => ({ products: [reducedLine(1), { id: shop.elsewhere, variable_id: '', count: 1 }] }), 'inser wrong'],
      ['no transport method', 1_000_000, () => ({ transport_id: '' }), 'inser wrong'],
      ['another store’s transport method', 1_000_000, () => ({ transport_id: shop.otherCourier }), 'inser wrong'],
      ['another user’s address', 1_000_000, (stranger: { addressId: number }) => ({ address_id: stranger.addressId }), 'inser wrong'],
    ])('refuses %s and changes nothing', async (_case, wallet, fields, event) => {
      const user = await buyer(wallet);
      const stranger = await buyer();
      const body = order(user, fields(stranger));
      const uses = await db().selectFrom('discount_codes').select(['code', 'uses']).orderBy('code').execute();
      expect(await place(user.token, body)).toEqual({ status: 'no', event });
      expect(await balance(user.id)).toBe(wallet);
      expect(await stock()).toEqual({ reduced: 5, variant: 1 });
      expect(await db().selectFrom('orders').select('id').where('user_id', '=', user.id).execute()).toEqual([]);
      expect(await db().selectFrom('wallet_entries').select('id').where('user_id', '=', user.id).execute()).toEqual([]);
      expect(await db().selectFrom('discount_codes').select(['code', 'uses']).orderBy('code').execute()).toEqual(uses);
    });

    it('takes a fixed discount no further than the goods', async () => {
      const user = await buyer(1_000_000);
      expect(await place(user.token, order(user, { discount_code: 'BIG' }))).toEqual({ status: 'ok' });
      // 160,000 of goods all taken off; the transport is still paid.
      expect(await balance(user.id)).toBe(950_000);
    });

    it('lets two payments that together exceed the balance through one at a time: exactly one wins', async () => {
      const user = await buyer(300_000);
      const body = order(user, { products: [{ id: shop.unlimited, variable_id: '', count: 20 }] });
      const replies = await Promise.all([place(user.token, body), place(user.token, body)]);
      expect(replies.map((reply) => reply.status).sort()).toEqual(['no', 'ok']);
      expect(replies.find((reply) => reply.status === 'no')).toEqual({ status: 'no', event: 'wallet not enough' });
      expect(await balance(user.id)).toBe(50_000);
      expect(await db().selectFrom('orders').select('id').where('user_id', '=', user.id).execute()).toHaveLength(1);
    });

    it('sells the last piece once when two buyers race for it', async () => {
      const [first, second] = [await buyer(1_000_000), await buyer(1_000_000)];
      const replies = await Promise.all([first, second].map((user) => place(user.token, order(user, { products: [variantLine(1)] }))));
      expect(replies.map((reply) => reply.status).sort()).toEqual(['no', 'ok']);
      expect(replies.find((reply) => reply.status === 'no')).toEqual({ status: 'no', event: 'inser wrong' });
      expect((await stock()).variant).toBe(0);
      expect((await balance(first.id)) + (await balance(second.id))).toBe(2_000_000 - 140_000);
    });

    it('gives the last use of a limited code to one of two racing orders', async () => {
      await db()
        .insertInto('discount_codes')
        .values({ code: 'ONCE', value: 1000, percent: 0, use_limit: 1, created_at: Date.now(), expires_at: null })
        .execute();
      const [first, second] = [await buyer(1_000_000), await buyer(1_000_000)];
      const body = (user: { addressId: number }) =>
        order(user, { products: [{ id: shop.unlimited, variable_id: '', count: 1 }], discount_code: 'ONCE' });
      const replies = await Promise.all([first, second].map((user) => place(user.token, body(user))));
      expect(replies.map((reply) => reply.event ?? reply.status).sort()).toEqual(['discount cod is wrong', 'ok']);
    });
  });

  describe('request keys', () => {
    let keys = 0;
    /** A key as the app makes one: random, of a bounded length. */
    const newKey = () => `k${process.pid}x${(keys += 1)}${'0'.repeat(16)}`;
    const ordersOf = async (userId: number) => db().selectFrom('orders').select('id').where('user_id', '=', userId).execute();
    const debitsOf = async (userId: number) => db().selectFrom('wallet_entries').select('amount').where('user_id', '=', userId).execute();
    const paymentsOf = async (userId: number) =>
      db().selectFrom('payments').select(['kind', 'amount']).where('user_id', '=', userId).execute();
    const unlimitedOrder = (user: { addressId: number }, fields: Record<string, unknown> = {}) =>
      order(user, { products: [{ id: shop.unlimited, variable_id: '', count: 1 }], ...fields });

    it.each([
      ['one after the other', false],
      ['at the same moment', true],
    ])('answers an order sent twice with one key %s with the first reply, placing and charging it once', async (_case, together) => {
      const user = await buyer(1_000_000);
      const body = unlimitedOrder(user, { request_key: newKey() });
      const replies = together
        ? await Promise.all([place(user.token, body), place(user.token, body)])
        : [await place(user.token, body), await place(user.token, body)];
      expect(replies).toEqual([{ status: 'ok' }, { status: 'ok' }]);
      expect(await ordersOf(user.id)).toHaveLength(1);
      expect(await debitsOf(user.id)).toEqual([{ amount: -60_000 }]);
      expect(await balance(user.id)).toBe(940_000);
      // A new key is a new order.
      expect(await place(user.token, unlimitedOrder(user, { request_key: newKey() }))).toEqual({ status: 'ok' });
      expect(await ordersOf(user.id)).toHaveLength(2);
    });

    it('gives an online order sent again with its key the same gateway page, not a second payment', async () => {
      const user = await buyer();
      const body = unlimitedOrder(user, { type_pay: 'online', request_key: newKey() });
      const [first, second] = await Promise.all([place(user.token, body), place(user.token, body)]);
      expect(first.url).toMatch(/\/gateway\/[0-9a-f]{32}$/);
      expect(second).toEqual(first);
      expect(await paymentsOf(user.id)).toEqual([{ kind: 'order', amount: 60_000 }]);
    });

    it('leaves the key of a refused attempt free, so that its retry places the order', async () => {
      const user = await buyer(10_000);
      const body = unlimitedOrder(user, { request_key: newKey() });
      expect(await place(user.token, body)).toEqual({ status: 'no', event: 'wallet not enough' });
      await db().updateTable('users').set({ wallet_balance: 100_000 }).where('id', '=', user.id).execute();
      expect(await place(user.token, body)).toEqual({ status: 'ok' });
      expect(await ordersOf(user.id)).toHaveLength(1);
    });

    it('keeps one user’s keys apart from another’s', async () => {
      const [first, second] = [await buyer(1_000_000), await buyer(1_000_000)];
      const key = newKey();
      expect(await place(first.token, unlimitedOrder(first, { request_key: key }))).toEqual({ status: 'ok' });
      expect(await place(second.token, unlimitedOrder(second, { request_key: key }))).toEqual({ status: 'ok' });
      expect([...(await ordersOf(first.id)), ...(await ordersOf(second.id))]).toHaveLength(2);
    });

    it.each([
      ['one after the other', false],
      ['at the same moment', true],
    ])('answers a top-up sent twice with one key %s with one payment page', async (_case, together) => {
      const user = await buyer();
      const charge = () =>
        server.call('user_wallet', { action: 'charge', amount: 75_000, request_key: key }, user.token).then((reply) => reply.json());
      const key = newKey();
      const replies = together ? await Promise.all([charge(), charge()]) : [await charge(), await charge()];
      expect(replies[0]).toEqual({ status: 'ok', url: expect.stringMatching(/\/gateway\/[0-9a-f]{32}$/) });
      expect(replies[1]).toEqual(replies[0]);
      expect(await paymentsOf(user.id)).toEqual([{ kind: 'wallet', amount: 75_000 }]);
    });

    it('refuses a key used before for another kind of request, and a malformed key', async () => {
      const user = await buyer(1_000_000);
      const key = newKey();
      expect((await server.call('user_wallet', { action: 'charge', amount: 5_000, request_key: key }, user.token)).json().status).toBe(
        'ok',
      );
      expect((await server.call('add_shopping_cart', unlimitedOrder(user, { request_key: key }), user.token)).statusCode).toBe(409);
      for (const malformed of ['short', 'x'.repeat(65), 'has spaces in it ok', '"; drop table orders; --']) {
        expect((await server.call('add_shopping_cart', unlimitedOrder(user, { request_key: malformed }), user.token)).statusCode).toBe(400);
      }
      expect(await ordersOf(user.id)).toEqual([]);
    });
  });

  describe('check_discount_code', () => {
    const preview = async (token: string, body: Record<string, unknown>) => (await server.call('check_discount_code', body, token)).json();

    it.each([
      // 160,000 of goods (two reduced pieces) and 50,000 transport.
      ['no code', '', { status: 'ok', discount_price: 0, final_price: 210_000 }],
      ['a percentage', ' ten ', { status: 'ok', discount_price: 16_000, final_price: 194_000 }],
      ['a fixed amount larger than the goods', 'BIG', { status: 'ok', discount_price: 160_000, final_price: 50_000 }],
      ['an unknown code', 'NOPE', { status: 'no', event: 'discount cod is wrong', discount_price: 0, final_price: 210_000 }],
      ['an expired code', 'OLD', { status: 'no', event: 'discount cod is wrong', discount_price: 0, final_price: 210_000 }],
      ['a used-up code', 'USEDUP', { status: 'no', event: 'discount cod is wrong', discount_price: 0, final_price: 210_000 }],
    ])('prices the order with %s, without using the code', async (_case, discount_code, reply) => {
      const user = await buyer();
      const uses = await db().selectFrom('discount_codes').select(['code', 'uses']).orderBy('code').execute();
      expect(await preview(user.token, order(user, { discount_code }))).toEqual(reply);
      expect(await db().selectFrom('discount_codes').select(['code', 'uses']).orderBy('code').execute()).toEqual(uses);
    });

    it('takes what an order placed with the same code is charged', async () => {
      const user = await buyer(1_000_000);
      const body = order(user, { discount_code: 'TEN' });
      const { final_price } = await preview(user.token, body);
      expect(await place(user.token, body)).toEqual({ status: 'ok' });
      expect(await balance(user.id)).toBe(1_000_000 - final_price);
    });

    it('answers an order that cannot be priced any more with nothing to pay', async () => {
      const user = await buyer();
      const body = order(user, { products: [{ id: shop.withdrawn, variable_id: '', count: 1 }] });
      expect(await preview(user.token, body)).toEqual({ status: 'no', event: 'inser wrong', discount_price: 0, final_price: 0 });
    });
  });

  describe('add_shopping_cart for courses', () => {
    const course = async (price: number, off_price: number | null) => {
      const category = (
        await db()
          .insertInto('course_categories')
          .values({ name: 'دوره', pic: null, position: 1 })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      return (
        await db()
          .insertInto('courses')
          .values({
            category_id: category,
            name: 'اتوکد',
            profile_pic: null,
            price,
            off_price,
            description: '',
            course_length: '۱۰ ساعت',
            preview_link: null,
            file_link: null,
            position: 1,
            created_at: Date.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    };
    const courseOrder = (ids: number[], fields: Record<string, unknown> = {}) => ({
      type_order: 'education',
      education_id: ids.map((id) => ({ id })),
      lat: null,
      long: null,
      address_id: '',
      transport_id: '',
      transport_price: 0,
      final_price: 1,
      discount_code: '',
      type_pay: 'wallet',
      device: 'web',
      ...fields,
    });
    const owned = async (userId: number) =>
      (await db().selectFrom('course_purchases').select('course_id').where('user_id', '=', userId).orderBy('course_id').execute()).map(
        (row) => row.course_id,
      );

    it('buys courses from the wallet at their reduced price, makes them the user’s and completes the order', async () => {
      const [cad, revit] = [await course(900_000, 700_000), await course(500_000, null)];
      const user = await buyer(2_000_000);
      expect(await place(user.token, courseOrder([cad, revit]))).toEqual({ status: 'ok' });
      expect(await balance(user.id)).toBe(800_000);
      expect(await owned(user.id)).toEqual([cad, revit]);
      const placed = await db()
        .selectFrom('orders')
        .select(['status', 'type_order', 'all_price'])
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow();
      expect(placed).toEqual({ status: 4, type_order: 'education', all_price: 1_200_000 });
    });

    it('previews a course order with a code at the courses’ reduced prices', async () => {
      const [cad, revit] = [await course(900_000, 700_000), await course(500_000, null)];
      const user = await buyer();
      const reply = (await server.call('check_discount_code', courseOrder([cad, revit], { discount_code: 'TEN' }), user.token)).json();
      expect(reply).toEqual({ status: 'ok', discount_price: 120_000, final_price: 1_080_000 });
    });

    it('sells a course once to many wallet checkouts at the same moment, without a request key: one order, one payment', async () => {
      const cad = await course(900_000, null);
      const user = await buyer(50_000_000);
      const replies = await Promise.all(Array.from({ length: 30 }, () => place(user.token, courseOrder([cad]))));
      expect(replies.filter((reply) => reply.status === 'ok')).toHaveLength(1);
      expect(replies.filter((reply) => reply.event === 'already buy' && reply.owned[0] === cad)).toHaveLength(29);
      expect(await owned(user.id)).toEqual([cad]);
      const orders = await db().selectFrom('orders').select('status').where('user_id', '=', user.id).execute();
      expect(orders).toEqual([{ status: 4 }]);
      const ledger = await db().selectFrom('wallet_entries').select(['kind', 'amount']).where('user_id', '=', user.id).execute();
      expect(ledger).toEqual([{ kind: 'order', amount: -900_000 }]);
      expect(await balance(user.id)).toBe(49_100_000);
    });

    it.each([
      ['a course bought before', 'owned', 'already buy'],
      ['an unknown course', 'unknown', 'inser wrong'],
      ['no course', 'none', 'inser wrong'],
    ])('refuses %s', async (_case, which, event) => {
      const cad = await course(900_000, null);
      const user = await buyer(2_000_000);
      if (which === 'owned') await place(user.token, courseOrder([cad]));
      const ids = which === 'unknown' ? [cad, 999_999] : which === 'none' ? [] : [cad];
      const before = await balance(user.id);
      expect(await place(user.token, courseOrder(ids))).toEqual({ status: 'no', event, ...(which === 'owned' && { owned: [cad] }) });
      expect(await balance(user.id)).toBe(before);
    });
  });
});
