import type { Insertable, Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB, OrdersTable } from '../db/schema.js';
import { catalog } from '../testing/catalog.js';
import { engines } from '../testing/databases.js';
import { insertOrder } from '../testing/orders.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';
import { invoiceKey } from './factor_print.js';

describe.each(engines)('order tracking on %s', (engine) => {
  let server: TestServer;
  let db: Kysely<DB>;
  let place: { state_id: number; city_id: number };
  let store: number;
  let product: number;
  let variantProduct: number;
  let variant: number;

  beforeAll(async () => {
    server = await startTestServer(engine);
    db = server.database.db;
    const places = await createPlaces(db);
    place = { state_id: places.tehran, city_id: places.rey };
    const shop = catalog(db);
    const tiles = await shop.subcategory(await shop.category('کاشی'), 'کاشی دیواری');
    store = await shop.store(places.tehranCity, { unit_name: 'کاشی <b>مهر</b>' });
    product = await shop.product(store, tiles, { count: 5, sales_number: 10 });
    variantProduct = await shop.product(store, tiles, { count: -1 });
    variant = await shop.variant(variantProduct, 1, { count: 3 });
  });
  afterAll(() => server.close());

  const buyer = async (wallet = 0) => {
    const user = await createUser(db);
    await db.updateTable('users').set({ wallet_balance: wallet }).where('id', '=', user.id).execute();
    return { id: user.id, token: await server.signIn(user.id) };
  };
  /** Two pieces of a reduced product with an installer and one piece of a variant: 290,000 listed, 250,000 paid. */
  const order = (user_id: number, fields: Partial<Insertable<OrdersTable>> = {}) =>
    insertOrder(db, {
      user_id,
      unit_id: store,
      ...place,
      lines: [
        { product_id: product, count: 2, price: 100_000, off_price: 80_000, installer: 1 },
        { product_id: variantProduct, variant_id: variant, count: 1, price: 90_000 },
      ],
      ...fields,
    });
  const stock = async () => ({
    product: await db.selectFrom('products').select(['count', 'sales_number']).where('id', '=', product).executeTakeFirstOrThrow(),
    variant: (await db.selectFrom('product_variants').select('count').where('id', '=', variant).executeTakeFirstOrThrow()).count,
    unlimited: (await db.selectFrom('products').select('count').where('id', '=', variantProduct).executeTakeFirstOrThrow()).count,
  });
  const wallet = async (userId: number) => ({
    balance: (await db.selectFrom('users').select('wallet_balance').where('id', '=', userId).executeTakeFirstOrThrow()).wallet_balance,
    entries: await db
      .selectFrom('wallet_entries')
      .select(['amount', 'balance', 'kind', 'order_id'])
      .where('user_id', '=', userId)
      .execute(),
  });

  describe('order_status', () => {
    it('lists only the caller’s paid orders of goods in their three lists, newest first, worded as stored', async () => {
      const me = await buyer();
      const other = await buyer();
      const placed = await order(me.id, { status: 1, message: 'ثبت شده' });
      const preparing = await order(me.id, { status: 2, type_pay: 'online' });
      const sent = await order(me.id, { status: 3 });
      const arrived = await order(me.id, { status: 3, arrived_at: Date.now() });
      const completed = await order(me.id, { status: 4 });
      const cancelled = await order(me.id, { status: 5 });
      await order(me.id, { status: 1, type_pay: 'online', paid_at: null });
      await order(other.id, { status: 1 });
      await order(me.id, { type_order: 'education', unit_id: null, status: 4 });

      const response = await server.call('order_status', { user_id: me.id }, me.token);
      expect(response.statusCode).toBe(200);
      const lists = response.json();
      const ids = (list: Array<{ id: number }>) => list.map((entry) => entry.id);
      expect({ active: ids(lists.active), sending: ids(lists.sending), done: ids(lists.done) }).toEqual({
        active: [preparing, placed],
        sending: [arrived, sent],
        done: [cancelled, completed],
      });
      const card = lists.active.find((entry: { id: number }) => entry.id === placed);
      expect(card).toMatchObject({
        unit_name: 'کاشی <b>مهر</b>',
        status: 1,
        message: 'ثبت شده',
        product_price: 290_000,
        transport_price: 0,
        discount_price: 0,
        all_price: 250_000,
        products: [
          { id: product, name: 'کالای سفارش 1', count: 2, installer: 1, pic1: null },
          { id: variantProduct, name: 'کالای سفارش 2', count: 1, installer: 0, pic1: null },
        ],
      });
      expect(card.ord_num).toMatch(/^TS/);
      // Solar Hijri in Persian digits: a year of the 1400s, a time of day and a weekday's name.
      expect(card.date).toMatch(/^۱۴[۰-۹]{2}\/[۰-۹]{2}\/[۰-۹]{2}$/);
      expect(card.time).toMatch(/^[۰-۹]{2}:[۰-۹]{2}$/);
      expect(card.day).toMatch(/شنبه|جمعه/);
    });

    it('gives a user without orders three empty lists', async () => {
      const me = await buyer();
      expect((await server.call('order_status', {}, me.token)).json()).toEqual({ active: [], sending: [], done: [] });
    });
  });

  describe('cansel_order', () => {
    it('cancels the caller’s order in status 1, returning its pieces and refunding what it cost in one go', async () => {
      const me = await buyer(5_000);
      const id = await order(me.id);
      const before = await stock();
      const response = await server.call(
        'cansel_order',
        { order_id: id, cansel_type: 'user', cancel_reason: 'قیمت بالای محصول' },
        me.token,
      );
      expect(response.json()).toEqual({ status: 'ok' });

      const after = await stock();
      expect(after).toEqual({
        product: { count: before.product.count + 2, sales_number: before.product.sales_number - 2 },
        variant: before.variant + 1,
        unlimited: -1,
      });
      expect(await wallet(me.id)).toEqual({
        balance: 255_000,
        entries: [{ amount: 250_000, balance: 255_000, kind: 'refund', order_id: id }],
      });
      const row = await db
        .selectFrom('orders')
        .select(['status', 'message', 'cansel_type', 'cancel_reason'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ status: 5, message: 'لغو شده', cansel_type: 'user', cancel_reason: 'قیمت بالای محصول' });
    });

    it('gives the use its discount code took back', async () => {
      const me = await buyer();
      const { id: code } = await db
        .insertInto('discount_codes')
        .values({ code: `ONCE${me.id}`, value: 5_000, percent: 0, use_limit: 1, uses: 1, created_at: Date.now(), expires_at: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      const id = await order(me.id, { discount_code_id: code, discount_price: 5_000 });
      expect((await server.call('cansel_order', { order_id: id, cancel_reason: 'سایر موارد' }, me.token)).json()).toEqual({ status: 'ok' });
      expect(await db.selectFrom('discount_codes').select('uses').where('id', '=', code).executeTakeFirstOrThrow()).toEqual({ uses: 0 });
      // Cancelling again gives nothing back twice.
      await server.call('cansel_order', { order_id: id, cancel_reason: 'سایر موارد' }, me.token);
      expect(await db.selectFrom('discount_codes').select('uses').where('id', '=', code).executeTakeFirstOrThrow()).toEqual({ uses: 0 });
    });

    it('refunds a paid online order to the wallet too', async () => {
      const me = await buyer();
      const id = await order(me.id, { type_pay: 'online', transport_price: 30_000 });
      expect((await server.call('cansel_order', { order_id: id, cancel_reason: 'سایر موارد' }, me.token)).json()).toEqual({ status: 'ok' });
      expect((await wallet(me.id)).balance).toBe(280_000);
    });

    it.each([
      ['another user’s order', (_me: number, other: number) => order(other)],
      ['an order being prepared', (me: number) => order(me, { status: 2 })],
      ['a sent order', (me: number) => order(me, { status: 3 })],
      ['a cancelled order', (me: number) => order(me, { status: 5 })],
      ['an online order still at the gateway', (me: number) => order(me, { type_pay: 'online', paid_at: null })],
      ['an order that does not exist', async () => 987_654],
    ])('refuses %s and changes nothing', async (_case, make) => {
      const me = await buyer(1_000);
      const other = await buyer();
      const id = await make(me.id, other.id);
      const before = await stock();
      const statusBefore = await db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirst();
      expect((await server.call('cansel_order', { order_id: id, cancel_reason: 'سایر موارد' }, me.token)).json()).toEqual({
        status: 'not cancellable',
      });
      expect(await stock()).toEqual(before);
      expect(await wallet(me.id)).toEqual({ balance: 1_000, entries: [] });
      expect(await wallet(other.id)).toEqual({ balance: 0, entries: [] });
      expect(await db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirst()).toEqual(statusBefore);
    });

    it('lets exactly one of two simultaneous cancellations win: one refund, the pieces back once', async () => {
      const me = await buyer();
      const id = await order(me.id);
      const before = await stock();
      const replies = await Promise.all(
        [1, 2].map(() => server.call('cansel_order', { order_id: id, cancel_reason: 'سایر موارد' }, me.token)),
      );
      expect(replies.map((reply) => reply.json().status).sort()).toEqual(['not cancellable', 'ok']);
      expect((await wallet(me.id)).entries).toHaveLength(1);
      expect((await stock()).variant).toBe(before.variant + 1);
    });

    it('refuses a body that names another user', async () => {
      const me = await buyer();
      const other = await buyer();
      const id = await order(other.id);
      expect((await server.call('cansel_order', { user_id: other.id, order_id: id }, me.token)).statusCode).toBe(403);
    });
  });

  describe('detail_order and factor_print', () => {
    const invoice = (query: string) => server.app.inject({ method: 'GET', url: `/project_nivaran/factor_print?${query}` });

    it('describes the caller’s own order: the recipient, the place and no dispatch before it is sent', async () => {
      const me = await buyer();
      const id = await order(me.id, { status: 2 });
      const detail = (await server.call('detail_order', { order_id: id }, me.token)).json();
      expect(detail).toEqual({
        lat: 35.7,
        lng: 51.4,
        state_name: 'تهران',
        city_name: 'ری',
        code_posty: '1234567890',
        phone: '09121112233',
        recipient_name: 'سارا احمدی',
        address: 'خیابان انقلاب، پلاک ۷',
        status: 2,
        sending_info: null,
        factor_key: expect.stringMatching(/^\d+\.[\w-]{43}$/),
        payment_reference: null,
        payment_card: null,
      });
    });

    it.each([
      [
        'its own vehicle',
        {
          type_send: 'car' as const,
          driver_name: 'حسن نوری',
          code_melli: '0012345679',
          driver_phone: '09120001122',
          model_car: 'نیسان',
          pelak: '۱۲ ب ۳۴۵',
          send_info: null,
        },
        {
          type_send: 'car',
          driver_name: 'حسن نوری',
          code_melli: '0012345679',
          phone: '09120001122',
          model_car: 'نیسان',
          pelak: '۱۲ ب ۳۴۵',
          info: null,
          tracking_code: null,
        },
      ],
      [
        'post',
        { type_send: 'post' as const, tracking_code: '123456789012345678901234' },
        {
          type_send: 'post',
          driver_name: null,
          code_melli: null,
          phone: null,
          model_car: null,
          pelak: null,
          info: null,
          tracking_code: '123456789012345678901234',
        },
      ],
    ])('shows how a sent order travels with %s', async (_case, fields, sending_info) => {
      const me = await buyer();
      const id = await order(me.id, { status: 3, ...fields });
      expect((await server.call('detail_order', { order_id: id }, me.token)).json()).toMatchObject({ status: 3, sending_info });
    });

    it('answers nobody but the buyer', async () => {
      const me = await buyer();
      const other = await buyer();
      const theirs = await order(other.id);
      const unpaid = await order(me.id, { type_pay: 'online', paid_at: null });
      for (const id of [theirs, unpaid, 987_654]) {
        expect((await server.call('detail_order', { order_id: id }, me.token)).json()).toEqual({ status: 'not found' });
      }
      expect((await server.call('detail_order', { order_id: theirs })).statusCode).toBe(401);
    });

    it('prints the invoice at the address detail_order signs, with every outside text escaped', async () => {
      const me = await buyer();
      const id = await order(me.id, { status: 3, recipient_name: '<script>alert(1)</script>', transport_price: 45_000 });
      const { factor_key } = (await server.call('detail_order', { order_id: id }, me.token)).json();
      const page = await invoice(`order_id=${id}&key=${factor_key}`);
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.headers['cache-control']).toBe('no-store');
      const { ord_num } = await db.selectFrom('orders').select('ord_num').where('id', '=', id).executeTakeFirstOrThrow();
      expect(page.body).toContain('dir="rtl"');
      expect(page.body).toContain(ord_num);
      expect(page.body).toContain('کالای سفارش 2');
      expect(page.body).toContain('۲۹۵٬۰۰۰ تومان');
      // Numbers people read: the buyer's phone and postal code in Persian digits.
      expect(page.body).toContain('۰۹۱۲۱۱۱۲۲۳۳');
      expect(page.body).toContain('۱۲۳۴۵۶۷۸۹۰');
      expect(page.body).not.toContain('09121112233');
      expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
      expect(page.body).toContain('کاشی &lt;b&gt;مهر&lt;/b&gt;');
      expect(page.body).not.toContain('<script>');
    });

    it('holds the invoice address for INVOICE_LINK_DAYS and refuses it once it is past its time', async () => {
      const me = await buyer();
      const id = await order(me.id, { status: 3 });
      const { factor_key } = (await server.call('detail_order', { order_id: id }, me.token)).json();
      const until = Number(factor_key.split('.')[0]) * 1000;
      const days = server.settings.invoiceLinkDays;
      expect(until).toBeGreaterThan(Date.now() + (days - 1) * 86_400_000);
      expect(until).toBeLessThanOrEqual(Date.now() + days * 86_400_000);
      const handedOutBefore = (daysAgo: number) => invoiceKey(id, server.settings.linkSecret, days, Date.now() - daysAgo * 86_400_000);
      expect((await invoice(`order_id=${id}&key=${encodeURIComponent(handedOutBefore(days - 1))}`)).statusCode).toBe(200);
      const lapsed = await invoice(`order_id=${id}&key=${encodeURIComponent(handedOutBefore(days + 1))}`);
      expect(lapsed.statusCode).toBe(403);
      expect(lapsed.body).toContain('مهلت آن به پایان رسیده است');
    });

    it('refuses a guessed id, a borrowed, lengthened or altered key and a malformed address', async () => {
      const me = await buyer();
      const mine = await order(me.id, { status: 3 });
      const next = await order((await buyer()).id, { status: 3 });
      const { factor_key } = (await server.call('detail_order', { order_id: mine }, me.token)).json();
      const { ord_num } = await db.selectFrom('orders').select('ord_num').where('id', '=', next).executeTakeFirstOrThrow();
      for (const query of [
        `order_id=${next}`,
        `order_id=${next}&key=${factor_key}`,
        `order_id=${next}&key=`,
        `order_id=${next}&key=${factor_key}&key=${factor_key}`,
        `order_id=${mine}&key=${factor_key.slice(0, -1)}`,
        `order_id=${mine}&key=${factor_key.split('.')[1]}`,
        // The time is signed with the id: a later one under the same signature is refused.
        `order_id=${mine}&key=${Number(factor_key.split('.')[0]) + 86_400}.${factor_key.split('.')[1]}`,
        `order_id=${mine}x&key=${factor_key}`,
        `order_id=${mine}&order_id=${mine}&key=${factor_key}`,
        `order_id=987654&key=${factor_key}`,
      ]) {
        const page = await invoice(query);
        expect(page.statusCode, query).toBe(403);
        expect(page.body).not.toContain(ord_num);
      }
    });
  });
});
