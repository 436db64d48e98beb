import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog } from '../../testing/catalog.js';
import { engines } from '../../testing/databases.js';
import { operatorClient, type OperatorClient } from '../../testing/operators.js';
import { insertOrder } from '../../testing/orders.js';
import { createPlaces } from '../../testing/places.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { createUser } from '../../testing/users.js';
import type { LowStockRow, SalesReply } from '@nivaro/contract/console/reports/contract';

/** 1405/10/01 00:00 in Tehran, a Tuesday; its Solar week began on Saturday 1405/09/28. */
const DEY_1 = Date.UTC(2026, 11, 21, 20, 30);
const DAY = 86_400_000;
const HOUR = 3_600_000;

describe.each(engines)("the console's reports on %s", (engine) => {
  let server: TestServer;
  let manager: OperatorClient;
  let admin: OperatorClient;
  let store: number;

  beforeAll(async () => {
    server = await startTestServer(engine);
    const db = server.database.db;
    const places = await createPlaces(db);
    const shop = catalog(db);
    store = await shop.store(places.tehranCity, { unit_name: 'مصالح البرز' });
    const otherStore = await shop.store(places.isfahanCity, { unit_name: 'کاشی اصفهان' });
    const sub = await shop.subcategory(await shop.category('مصالح'), 'سیمان');
    const cement = await shop.product(store, sub, { name: 'سیمان تیپ ۲', count: 3 });
    const glue = await shop.product(store, sub, { name: 'چسب کاشی', count: 40 });
    const tile = await shop.product(otherStore, sub, { name: 'کاشی کف', count: -1 });
    const sold = await shop.product(store, sub, { name: 'گچ', count: 0 });
    await shop.variant(sold, 1, { code: 'G-5', count: 2 });
    await shop.variant(sold, 2, { code: 'G-40', count: 9 });
    await shop.product(store, sub, { name: 'پودر بتونه', count: 1, active: 0 });
    const buyer = (await createUser(db)).id;
    const place = { state_id: places.tehran, city_id: places.tehranCity };
    const at = (moment: number) => ({ created_at: moment, paid_at: moment });
    // Two orders on Dey 1st, one on the 3rd, one in Azar's last week, one cancelled, one still at the gateway.
    await insertOrder(db, {
      user_id: buyer,
      unit_id: store,
      ...place,
      ...at(DEY_1 + HOUR),
      lines: [{ product_id: cement, count: 2, price: 100_000 }],
    });
    await insertOrder(db, {
      user_id: buyer,
      unit_id: store,
      ...place,
      ...at(DEY_1 + 5 * HOUR),
      lines: [
        { product_id: glue, count: 1, price: 50_000, off_price: 40_000 },
        { product_id: cement, count: 1, price: 100_000 },
      ],
    });
    await insertOrder(db, {
      user_id: buyer,
      unit_id: otherStore,
      ...place,
      ...at(DEY_1 + 2 * DAY),
      lines: [{ product_id: tile, count: 3, price: 30_000 }],
    });
    await insertOrder(db, {
      user_id: buyer,
      unit_id: store,
      ...place,
      ...at(DEY_1 - 2 * DAY),
      lines: [{ product_id: glue, count: 2, price: 50_000 }],
    });
    await insertOrder(db, {
      user_id: buyer,
      unit_id: store,
      ...place,
      ...at(DEY_1 + 2 * HOUR),
      status: 5,
      lines: [{ product_id: cement, count: 9, price: 100_000 }],
    });
    await insertOrder(db, {
      user_id: buyer,
      unit_id: store,
      ...place,
      created_at: DEY_1 + 3 * HOUR,
      paid_at: null,
      type_pay: 'online',
      lines: [{ product_id: cement, count: 9, price: 100_000 }],
    });
    manager = await operatorClient(server, { role: 'store', unitId: store });
    admin = await operatorClient(server, { role: 'admin' });
  });
  afterAll(() => server.close());

  const sales = async (client: OperatorClient, query: string) => {
    const reply = await client.get(`/reports/sales?${query}`);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json() as SalesReply;
  };

  it.each([
    [
      'by day, every day of the period listed',
      'by=day&from=1405/09/29&to=1405/10/03',
      [
        [DEY_1 - 2 * DAY, 1, 100_000],
        [DEY_1 - DAY, 0, 0],
        [DEY_1, 2, 340_000],
        [DEY_1 + DAY, 0, 0],
        [DEY_1 + 2 * DAY, 1, 90_000],
      ],
    ],
    [
      'by Solar week, from Saturday',
      'by=week&from=1405/09/25&to=1405/10/06',
      [
        [DEY_1 - 10 * DAY, 0, 0],
        [DEY_1 - 3 * DAY, 4, 530_000],
        [DEY_1 + 4 * DAY, 0, 0],
      ],
    ],
    [
      'by Solar month',
      'by=month&from=1405/09/01&to=1405/10/30',
      [
        [Date.UTC(2026, 10, 21, 20, 30), 1, 100_000],
        [DEY_1, 3, 430_000],
      ],
    ],
  ])("sums an administrator's sales %s", async (_case, query, expected) => {
    const reply = await sales(admin, query);
    expect(reply.rows.map((row) => [row.start, row.orders, row.sales])).toEqual(expected);
    expect(reply.total).toEqual({
      orders: expected.reduce((sum, row) => sum + row[1], 0),
      sales: expected.reduce((sum, row) => sum + row[2], 0),
    });
  });

  it('sums sales by product and by store, the largest first, a store manager seeing their own store only', async () => {
    const byProduct = await sales(manager, 'by=product&from=1405/09/01&to=1405/10/30');
    // The cement, two pieces and then one at 100,000; the glue, one at its reduced 40,000 and two at 50,000.
    expect(byProduct.rows.map((row) => [row.name, row.orders, row.pieces, row.sales])).toEqual([
      ['سیمان تیپ ۲', 2, 3, 300_000],
      ['چسب کاشی', 2, 3, 140_000],
    ]);
    expect(byProduct.total).toEqual({ orders: 3, sales: 440_000 });
    expect((await sales(manager, 'by=store&from=1405/09/01&to=1405/10/30')).rows).toEqual([
      { start: null, name: 'مصالح البرز', orders: 3, pieces: null, sales: 440_000 },
    ]);
    expect((await sales(admin, 'by=store&from=1405/09/01&to=1405/10/30')).rows.map((row) => [row.name, row.sales])).toEqual([
      ['مصالح البرز', 440_000],
      ['کاشی اصفهان', 90_000],
    ]);
    expect((await sales(admin, `by=store&from=1405/09/01&to=1405/10/30&unit=${store}`)).rows).toHaveLength(1);
  });

  it('exports a report as a CSV file that spreadsheets open in Persian', async () => {
    const reply = await manager.get('/reports/sales/export?by=day&from=1405/10/01&to=1405/10/02');
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(reply.headers['content-disposition']).toMatch(/^attachment; filename="sales-day-\d{4}-\d{2}-\d{2}\.csv"$/);
    expect(reply.body.split('\r\n')).toEqual(['\uFEFFروز,سفارش‌ها,فروش (تومان)', '1405/10/01,2,340000', '1405/10/02,0,0', '']);
  });

  it.each([
    ['a start after the end', 'by=day&from=1405/10/03&to=1405/10/01'],
    ['a day not in the calendar', 'by=day&from=1405/07/31&to=1405/08/01'],
    ['a century of days', 'by=day&from=1305/01/01&to=1405/01/01'],
    ['a grouping that is not offered', 'by=hour&from=1405/10/01&to=1405/10/01'],
  ])('refuses %s', async (_case, query) => {
    expect((await manager.get(`/reports/sales?${query}`)).statusCode).toBe(400);
  });

  it('lists the products and variants running out, the fewest first, never unlimited or withdrawn ones', async () => {
    const rows = (await manager.get('/reports/low-stock')).json() as LowStockRow[];
    expect(rows.map((row) => [row.name, row.variantCode, row.count])).toEqual([
      ['گچ', 'G-5', 2],
      ['سیمان تیپ ۲', null, 3],
    ]);
    const wider = (await manager.get('/reports/low-stock?below=10')).json() as LowStockRow[];
    expect(wider.map((row) => row.variantCode ?? row.name)).toEqual(['G-5', 'سیمان تیپ ۲', 'G-40']);
    expect(((await admin.get('/reports/low-stock?below=100')).json() as LowStockRow[]).map((row) => row.unitName)).not.toContain(
      'کاشی اصفهان',
    );
  });
});
