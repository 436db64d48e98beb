import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrdersTable } from '../../db/schema.js';
import { solarDayStart } from '../../core/solar-year.js';
import { catalog } from '../../testing/catalog.js';
import { engines } from '../../testing/databases.js';
import { operatorClient, type OperatorClient } from '../../testing/operators.js';
import { insertOrder } from '../../testing/orders.js';
import { createPlaces } from '../../testing/places.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { createUser } from '../../testing/users.js';
import type { OrdersReply } from '@nivaro/contract/console/orders/contract';

/** Tehran keeps +03:30 all year: 1405/10/01 00:00 there. */
const DEY_1 = Date.UTC(2026, 11, 21, 20, 30);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('Solar Hijri days', () => {
  it.each([
    ['1 Farvardin 1405', [1405, 1, 1], Date.UTC(2026, 2, 20, 20, 30)],
    ['1 Dey 1405', [1405, 10, 1], DEY_1],
    ['31 Shahrivar 1405', [1405, 6, 31], Date.UTC(2026, 8, 21, 20, 30)],
    ['29 Esfand 1405', [1405, 12, 29], Date.UTC(2027, 2, 19, 20, 30)],
    ['31 Mehr, which has 30 days', [1405, 7, 31], null],
    ['30 Esfand of a common year', [1405, 12, 30], null],
    ['a thirteenth month', [1405, 13, 1], null],
    ['day 0', [1405, 1, 0], null],
  ] as const)('%s', (_case, [year, month, day], start) => {
    expect(solarDayStart(year, month, day)).toBe(start);
  });
});

describe.each(engines)('finding orders in the console on %s', (engine) => {
  let server: TestServer;
  let manager: OperatorClient;
  let admin: OperatorClient;
  const ids: Record<string, number> = {};
  let store: number;
  let product: number;

  const found = async (client: OperatorClient, query: string) => {
    const reply = await client.get(`/orders?${query}`);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json() as OrdersReply;
  };
  const named = (reply: OrdersReply) => reply.rows.map((row) => Object.entries(ids).find(([, id]) => id === row.id)?.[0] ?? row.id);

  beforeAll(async () => {
    server = await startTestServer(engine);
    const db = server.database.db;
    const places = await createPlaces(db);
    const shop = catalog(db);
    store = await shop.store(places.tehranCity, { unit_name: 'مصالح البرز' });
    const otherStore = await shop.store(places.isfahanCity, { unit_name: 'کاشی اصفهان' });
    const sub = await shop.subcategory(await shop.category('مصالح'), 'سیمان');
    product = await shop.product(store, sub);
    const otherProduct = await shop.product(otherStore, sub);
    const reza = (await createUser(db, { phone: '09121234567', full_name: 'رضا کریمی' })).id;
    const mina = (await createUser(db, { phone: '09359876543', full_name: 'مینا 100% راد' })).id;
    const place = { state_id: places.tehran, city_id: places.tehranCity };
    const order = (user: number, price: number, fields: Partial<Insertable<OrdersTable>>) =>
      insertOrder(db, { user_id: user, unit_id: store, ...place, lines: [{ product_id: product, count: 1, price }], ...fields });
    // Three days of one store, an unpaid online order among them, and another store's order.
    ids.first = await order(reza, 300_000, {
      ord_num: 'NV0000011111',
      created_at: DEY_1 + HOUR,
      paid_at: DEY_1 + HOUR,
      recipient_name: 'سارا احمدی',
    });
    ids.second = await order(mina, 120_000, {
      ord_num: 'NV0000022222',
      created_at: DEY_1 + DAY + HOUR,
      paid_at: DEY_1 + DAY + HOUR,
      status: 3,
      message: 'ارسال شده',
      phone: '09127778899',
      recipient_name: 'نادر راد',
    });
    ids.unpaid = await order(reza, 90_000, {
      ord_num: 'NV0000033333',
      created_at: DEY_1 + 2 * DAY - 1,
      paid_at: null,
      type_pay: 'online',
      recipient_name: 'لیلا کریمی',
    });
    ids.third = await order(mina, 500_000, {
      ord_num: 'NV0000044444',
      created_at: DEY_1 + 2 * DAY + HOUR,
      paid_at: DEY_1 + 2 * DAY + HOUR,
      recipient_name: '=HYPERLINK("x")',
    });
    ids.elsewhere = await insertOrder(db, {
      user_id: reza,
      unit_id: otherStore,
      ...place,
      ord_num: 'NV0000055555',
      created_at: DEY_1 + HOUR,
      lines: [{ product_id: otherProduct, count: 1, price: 70_000 }],
    });
    manager = await operatorClient(server, { role: 'store', unitId: store });
    admin = await operatorClient(server, { role: 'admin' });
  });
  afterAll(() => server.close());

  it.each([
    ['part of an order number', 'q=22222', ['second']],
    ['an order number in lower case', 'q=nv0000044444', ['third']],
    ["the buyer's phone in Persian digits", `q=${encodeURIComponent('۰۹۱۲۱۲۳')}`, ['unpaid', 'first']],
    ["the recipient's phone", 'q=7778899', ['second']],
    ["the buyer's name", `q=${encodeURIComponent('کریمی')}`, ['unpaid', 'first']],
    ["the recipient's name", `q=${encodeURIComponent('سارا')}`, ['first']],
    ['a percent sign, as a letter', `q=${encodeURIComponent('100%')}`, ['third', 'second']],
    ['an underscore, as a letter', 'q=_', []],
    ['a day range, both ends kept', 'from=1405/10/02&to=1405/10/02', ['unpaid', 'second']],
    ['from a day on, in Persian digits typed as Latin', 'from=1405/10/3', ['third']],
    ['placed orders: the unpaid one is not there to confirm', 'status=1', ['third', 'first']],
    ['online orders still at the gateway', 'status=unpaid', ['unpaid']],
    ['a status and a search together', `status=3&q=${encodeURIComponent('مینا')}`, ['second']],
    ['by amount, the largest first', 'sort=amount', ['third', 'first', 'second', 'unpaid']],
    ['by amount, the smallest first', 'sort=amount&dir=asc', ['unpaid', 'second', 'first', 'third']],
    ['by date, the oldest first', 'dir=asc', ['first', 'second', 'unpaid', 'third']],
    ['by status, the furthest first', 'sort=status', ['second', 'third', 'unpaid', 'first']],
  ])("finds a store's orders by %s", async (_case, query, expected) => {
    const reply = await found(manager, query);
    expect(named(reply)).toEqual(expected);
    expect(reply.total).toBe(expected.length);
  });

  it('counts every match however many pages there are, and an administrator finds across stores', async () => {
    const everything = await found(admin, 'q=NV00000');
    expect(everything).toMatchObject({ total: 5, page: 1, hasMore: false, pageSize: 50 });
    expect(named(await found(admin, `q=NV00000&unit=${(await found(admin, 'q=55555')).rows[0].unitId}`))).toEqual(['elsewhere']);
    const beyond = await found(admin, 'page=2');
    expect(beyond).toMatchObject({ rows: [], total: 0, hasMore: false });
  });

  it.each([
    ['a day that is not in the calendar', 'from=1405/07/31'],
    ['a start after the end', 'from=1405/10/03&to=1405/10/01'],
    ['a date in another form', 'from=2026-12-22'],
    ['a sort that is not offered', 'sort=name'],
    ['a state that is not one', 'status=paid'],
  ])('refuses %s', async (_case, query) => {
    const reply = await manager.get(`/orders?${query}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ error: expect.any(String) });
    expect((await manager.get(`/orders/export?${query}`)).statusCode).toBe(400);
  });

  it('tells of a new order once it is paid, not while it waits at the gateway', async () => {
    const db = server.database.db;
    const before = ((await manager.get('/orders/newest')).json() as { newestAt: number }).newestAt;
    const now = Date.now();
    const late = await insertOrder(db, {
      user_id: (await createUser(db)).id,
      unit_id: store,
      lines: [{ product_id: product, count: 1, price: 1000 }],
      created_at: now,
      paid_at: null,
      type_pay: 'online',
    });
    expect((await manager.get('/orders/newest')).json()).toEqual({ newestAt: before });
    await db
      .updateTable('orders')
      .set({ paid_at: now + 5 })
      .where('id', '=', late)
      .execute();
    expect((await manager.get('/orders/newest')).json()).toEqual({ newestAt: now + 5 });
    await db.deleteFrom('order_items').where('order_id', '=', late).execute();
    await db.deleteFrom('orders').where('id', '=', late).execute();
  });

  it('exports what the filter finds as a CSV file that spreadsheets open in Persian, amounts as numbers', async () => {
    const reply = await manager.get('/orders/export?sort=amount&from=1405/10/01&to=1405/10/03');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(reply.headers['content-disposition']).toMatch(/^attachment; filename="orders-\d{4}-\d{2}-\d{2}\.csv"$/);
    expect(reply.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const lines = reply.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines).toEqual([
      'شماره سفارش,زمان ثبت,وضعیت,خریدار,همراه خریدار,گیرنده,فروشگاه,مبلغ (تومان)',
      // A name a spreadsheet would run as a formula is kept as text, quoted for its commas and quotes.
      `NV0000044444,1405/10/03 01:00,ثبت شده، در انتظار تایید فروشگاه,مینا 100% راد,09359876543,"'=HYPERLINK(""x"")",مصالح البرز,500000`,
      'NV0000011111,1405/10/01 01:00,ثبت شده، در انتظار تایید فروشگاه,رضا کریمی,09121234567,سارا احمدی,مصالح البرز,300000',
      'NV0000022222,1405/10/02 01:00,ارسال شده,مینا 100% راد,09359876543,نادر راد,مصالح البرز,120000',
      expect.stringMatching(/^NV0000033333,1405\/10\/02 23:59,در انتظار پرداخت,.*,90000$/),
      '',
    ]);
    // A store manager's file holds their store's orders only.
    expect((await manager.get('/orders/export?q=55555')).body.trim().split('\r\n')).toHaveLength(1);
    expect((await admin.get('/orders/export?q=55555')).body.trim().split('\r\n')).toHaveLength(2);
  });
});
