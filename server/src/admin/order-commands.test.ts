import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/connection.js';
import type { OrdersTable } from '../db/schema.js';
import { catalog } from '../testing/catalog.js';
import { engines, freshDatabase } from '../testing/databases.js';
import { insertOrder } from '../testing/orders.js';
import { createPlaces } from '../testing/places.js';
import { createUser } from '../testing/users.js';
import { runAdmin } from './index.js';

describe.each(engines)('order commands on %s', (engine) => {
  let database: Database;
  let buyer: number;
  let store: number;
  let product: number;
  let place: { state_id: number; city_id: number };
  const admin = (...argv: string[]) => runAdmin(argv, database);

  beforeAll(async () => {
    database = await freshDatabase(engine);
    const places = await createPlaces(database.db);
    place = { state_id: places.tehran, city_id: places.tehranCity };
    const shop = catalog(database.db);
    store = await shop.store(places.tehranCity, { unit_name: 'مصالح البرز' });
    product = await shop.product(store, await shop.subcategory(await shop.category('مصالح'), 'سیمان'));
    buyer = (await createUser(database.db, { phone: '09120000077' })).id;
    await admin('discount-code', 'add', 'DUPE', '1000');
  });
  afterAll(() => database.close());

  const order = (fields: Partial<Insertable<OrdersTable>> = {}) =>
    insertOrder(database.db, {
      user_id: buyer,
      unit_id: store,
      ...place,
      lines: [{ product_id: product, count: 1, price: 50_000 }],
      ...fields,
    });
  const row = (id: number) => database.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  it('takes an order from confirmation through dispatch by car to its arrival', async () => {
    const id = await order();
    const { ord_num } = await row(id);
    expect(await admin('confirm', String(id))).toEqual({ code: 0, output: `order ${ord_num} is being prepared` });
    expect(await row(id)).toMatchObject({ status: 2, message: 'تایید شده، در حال آماده‌سازی' });

    const sent = await admin('dispatch', ord_num, 'car', 'حسن نوری', '۰۰۱۲۳۴۵۶۷۹', '09120001122', 'نیسان', '12ب345', 'با', 'پالت');
    expect(sent.code).toBe(0);
    expect(await row(id)).toMatchObject({
      status: 3,
      message: 'ارسال شده',
      type_send: 'car',
      driver_name: 'حسن نوری',
      code_melli: '0012345679',
      driver_phone: '09120001122',
      model_car: 'نیسان',
      pelak: '12ب345',
      send_info: 'با پالت',
      sent_at: expect.any(Number),
      arrived_at: null,
    });

    expect((await admin('deliver', String(id))).code).toBe(0);
    expect(await row(id)).toMatchObject({ status: 3, message: 'تحویل شده، منتظر تایید دریافت شما', arrived_at: expect.any(Number) });
  });

  it("cancels an order for the store, its price back in the buyer's wallet", async () => {
    const id = await order();
    const { ord_num } = await row(id);
    const wallet = async () =>
      (await database.db.selectFrom('users').select('wallet_balance').where('id', '=', buyer).executeTakeFirstOrThrow()).wallet_balance;
    const before = await wallet();
    expect(await admin('cancel', ord_num, 'کالا', 'تمام', 'شد')).toEqual({
      code: 0,
      output: `order ${ord_num} is cancelled; 50000 toman went back to the buyer's wallet`,
    });
    expect(await row(id)).toMatchObject({ status: 5, cansel_type: 'unit', cancel_reason: 'کالا تمام شد' });
    expect(await wallet()).toBe(before + 50_000);
  });

  it('dispatches by post with a tracking code and no driver', async () => {
    const id = await order({ status: 2 });
    expect((await admin('dispatch', String(id), 'post', 'RR123456789IR')).code).toBe(0);
    expect(await row(id)).toMatchObject({
      status: 3,
      type_send: 'post',
      tracking_code: 'RR123456789IR',
      driver_name: null,
      send_info: null,
    });
  });

  it('lists orders of goods, unpaid ones marked, and narrows them to one status', async () => {
    const placed = await order();
    const unpaid = await order({ type_pay: 'online', paid_at: null });
    const cancelled = await order({ status: 5 });
    const all = (await admin('orders')).output.split('\n');
    expect(all.find((line) => line.startsWith(`${unpaid}\t`))).toMatch(/\t1\tunpaid\t09120000077\tمصالح البرز\t50000\t/);
    const fifth = await admin('orders', '--status', '5');
    expect(fifth.code).toBe(0);
    expect(fifth.output.split('\n').map((line) => Number(line.split('\t')[0]))).toContain(cancelled);
    expect(fifth.output).not.toMatch(new RegExp(`^${placed}\t`, 'm'));
  });

  it('adds discount codes as checkout reads them and lists them', async () => {
    expect((await admin('discount-code', 'add', 'spring10', '10', '--percent', '--limit', '50', '--days', '30')).code).toBe(0);
    expect((await admin('discount-code', 'add', 'OFF5000', '5000')).code).toBe(0);
    const spring = await database.db.selectFrom('discount_codes').selectAll().where('code', '=', 'SPRING10').executeTakeFirstOrThrow();
    expect(spring).toMatchObject({ value: 10, percent: 1, use_limit: 50, uses: 0 });
    expect(spring.expires_at! - Date.now()).toBeGreaterThan(29 * 86_400_000);
    const { output } = await admin('discount-code', 'list');
    expect(output).toMatch(/^SPRING10\t10%\tused 0 of 50\texpires /m);
    expect(output).toMatch(/^OFF5000\t5000 toman\tused 0\tnever expires$/m);
  });

  const refusals: Array<[string, () => Promise<string[]>]> = [
    ['orders with a status out of range', async () => ['orders', '--status', '9']],
    ['confirm without an order', async () => ['confirm']],
    ['confirm of an unknown order', async () => ['confirm', '987654']],
    ['confirm of an order being prepared', async () => ['confirm', String(await order({ status: 2 }))]],
    ['confirm of an online order at the gateway', async () => ['confirm', String(await order({ type_pay: 'online', paid_at: null }))]],
    ['dispatch of a cancelled order', async () => ['dispatch', String(await order({ status: 5 })), 'post', 'RR1']],
    ['dispatch by bicycle', async () => ['dispatch', String(await order()), 'bike', 'x']],
    [
      'dispatch by car with a short national code',
      async () => ['dispatch', String(await order()), 'car', 'حسن', '12345', '09120001122', 'نیسان', '12ب345'],
    ],
    [
      'dispatch by car with a wrong mobile number',
      async () => ['dispatch', String(await order()), 'car', 'حسن', '0012345679', '9120001122', 'نیسان', '12ب345'],
    ],
    [
      'dispatch by car without a plate',
      async () => ['dispatch', String(await order()), 'car', 'حسن', '0012345679', '09120001122', 'نیسان'],
    ],
    ['dispatch by post without a tracking code', async () => ['dispatch', String(await order()), 'post']],
    ['deliver of an order not sent yet', async () => ['deliver', String(await order({ status: 2 }))]],
    ['deliver of an order that arrived already', async () => ['deliver', String(await order({ status: 3, arrived_at: 1 }))]],
    ['cancel without a reason', async () => ['cancel', String(await order())]],
    ['cancel of a sent order', async () => ['cancel', String(await order({ status: 3 })), 'دیر', 'شد']],
    ['discount-code without an action', async () => ['discount-code']],
    ['discount-code add without a value', async () => ['discount-code', 'add', 'NOVALUE']],
    ['discount-code add over 100 percent', async () => ['discount-code', 'add', 'HALF', '150', '--percent']],
    ['discount-code add with an unknown option', async () => ['discount-code', 'add', 'ODD', '10', '--forever']],
    ['discount-code add of a code that exists', async () => ['discount-code', 'add', 'dupe', '10']],
  ];
  it.each(refusals)('refuses %s with usage text and a non-zero code, changing nothing', async (_case, argv) => {
    const args = await argv();
    const before = await database.db.selectFrom('orders').selectAll().orderBy('id').execute();
    const result = await admin(...args);
    expect(result.code).not.toBe(0);
    expect(result.output).toMatch(/usage/);
    expect(await database.db.selectFrom('orders').selectAll().orderBy('id').execute()).toEqual(before);
  });
});
