import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrdersTable } from '../../db/schema.js';
import { catalog } from '../../testing/catalog.js';
import { engines } from '../../testing/databases.js';
import { auditRows, operatorClient, type OperatorClient } from '../../testing/operators.js';
import { insertOrder } from '../../testing/orders.js';
import { createPlaces } from '../../testing/places.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { createUser } from '../../testing/users.js';
import { discountOf } from '../../orders/discount-codes.js';
import type { DiscountCodeRow, OrderDetails, OrdersReply } from '@nivaro/contract/console/orders/contract';

const car = {
  way: 'car',
  driverName: 'حسن نوری',
  nationalCode: '۰۰۱۲۳۴۵۶۷۹',
  driverPhone: '09120001122',
  vehicle: 'نیسان',
  plate: '12ب345',
  remarks: 'با پالت',
};

describe.each(engines)("the console's orders on %s", (engine) => {
  let server: TestServer;
  let store: number;
  let otherStore: number;
  let product: number;
  let otherProduct: number;
  let buyer: number;
  let place: { state_id: number; city_id: number };
  let manager: OperatorClient;
  let admin: OperatorClient;

  const db = () => server.database.db;
  const order = (fields: Partial<Insertable<OrdersTable>> & { unit_id?: number } = {}, count = 1) =>
    insertOrder(db(), {
      user_id: buyer,
      unit_id: store,
      ...place,
      lines: [{ product_id: fields.unit_id === otherStore ? otherProduct : product, count, price: 50_000 }],
      ...fields,
    });
  const row = (id: number) => db().selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const balance = async () =>
    (await db().selectFrom('users').select('wallet_balance').where('id', '=', buyer).executeTakeFirstOrThrow()).wallet_balance;
  const stock = async () => (await db().selectFrom('products').select('count').where('id', '=', product).executeTakeFirstOrThrow()).count;
  const auditOf = async (id: number) =>
    (await auditRows(server)).filter((entry) => entry.kind === 'order' && entry.recordId === String(id));

  beforeAll(async () => {
    server = await startTestServer(engine);
    const places = await createPlaces(db());
    place = { state_id: places.tehran, city_id: places.tehranCity };
    const shop = catalog(db());
    store = await shop.store(places.tehranCity, { unit_name: 'مصالح البرز' });
    otherStore = await shop.store(places.isfahanCity, { unit_name: 'کاشی اصفهان' });
    const sub = await shop.subcategory(await shop.category('مصالح'), 'سیمان');
    product = await shop.product(store, sub, { count: 10 });
    otherProduct = await shop.product(otherStore, sub);
    buyer = (await createUser(db(), { phone: '09120000088' })).id;
    manager = await operatorClient(server, { role: 'store', unitId: store });
    admin = await operatorClient(server, { role: 'admin' });
  });
  afterAll(() => server.close());

  it("shows a store manager only their store's queue, and an administrator every store's, filtered", async () => {
    const own = await order();
    const other = await order({ unit_id: otherStore });
    const preparing = await order({ status: 2 });

    const mine = (await manager.get('/orders')).json() as OrdersReply;
    expect(mine.rows.map((r) => r.id)).toEqual(expect.arrayContaining([own, preparing]));
    expect(mine.rows.every((r) => r.unitId === store)).toBe(true);
    // A manager naming another store still gets their own.
    expect(((await manager.get(`/orders?unit=${otherStore}`)).json() as OrdersReply).rows.every((r) => r.unitId === store)).toBe(true);
    const placed = (await manager.get('/orders?status=1')).json() as OrdersReply;
    expect(placed.rows.map((r) => r.id)).toContain(own);
    expect(placed.rows.map((r) => r.id)).not.toContain(preparing);
    expect(placed.rows.find((r) => r.id === own)).toMatchObject({
      status: 1,
      unpaid: false,
      amount: 50_000,
      buyerPhone: '09120000088',
      unitName: 'مصالح البرز',
    });

    const all = (await admin.get('/orders')).json() as OrdersReply;
    expect(all.rows.map((r) => r.id)).toEqual(expect.arrayContaining([own, other]));
    const isfahan = (await admin.get(`/orders?unit=${otherStore}`)).json() as OrdersReply;
    expect(isfahan.rows.map((r) => r.id)).toEqual([other]);
    expect((await admin.get('/orders/stores')).json()).toEqual(expect.arrayContaining([{ id: otherStore, name: 'کاشی اصفهان' }]));
    expect((await manager.get('/orders/stores')).statusCode).toBe(403);

    const paidAt = async (id: number) => (await row(id)).paid_at ?? 0;
    expect((await manager.get('/orders/newest')).json()).toEqual({ newestAt: await paidAt(preparing) });
    expect((await admin.get('/orders/newest')).json()).toEqual({
      newestAt: Math.max(await paidAt(own), await paidAt(other), await paidAt(preparing)),
    });
    expect((await manager.get('/orders?status=9')).statusCode).toBe(400);
  });

  it('confirms, dispatches by car and marks arrived, each written to the audit log; the buyer sees the driver', async () => {
    const id = await order();
    const confirmed = (await manager.post(`/orders/${id}/confirm`)).json() as OrderDetails;
    expect(confirmed.order).toMatchObject({ status: 2, message: 'تایید شده، در حال آماده‌سازی' });
    expect(confirmed.actions).toEqual(['dispatch', 'cancel']);

    const sent = await manager.post(`/orders/${id}/dispatch`, car);
    expect(sent.statusCode).toBe(200);
    expect((sent.json() as OrderDetails).sending).toEqual({ ...car, nationalCode: '0012345679' });
    expect(await row(id)).toMatchObject({
      status: 3,
      type_send: 'car',
      code_melli: '0012345679',
      driver_name: 'حسن نوری',
      sent_at: expect.any(Number),
    });

    const token = await server.signIn(buyer);
    const phone = (await server.call('detail_order', { order_id: id }, token)).json();
    expect(phone.sending_info).toMatchObject({
      type_send: 'car',
      driver_name: 'حسن نوری',
      phone: '09120001122',
      model_car: 'نیسان',
      pelak: '12ب345',
      info: 'با پالت',
    });

    const arrived = (await manager.post(`/orders/${id}/arrive`)).json() as OrderDetails;
    expect(arrived.order.message).toBe('تحویل شده، منتظر تایید دریافت شما');
    expect(arrived.actions).toEqual([]);

    const audit = await auditOf(id);
    expect(audit.map((entry) => [entry.action, entry.operatorName])).toEqual([
      ['confirm', manager.operator.name],
      ['dispatch', manager.operator.name],
      ['arrive', manager.operator.name],
    ]);
    expect(audit[0]).toMatchObject({ before: { status: 1 }, after: { status: 2 } });
    // The code was typed in Persian digits: the log keeps it as stored.
    expect(audit[1]).toMatchObject({
      before: { status: 2 },
      after: { status: 3, sending: { way: 'car', driverName: 'حسن نوری', nationalCode: '0012345679' } },
    });
  });

  it('dispatches by post and shows the order with its lines, recipient, point and payments', async () => {
    const id = await order({ type_pay: 'online' });
    await db()
      .insertInto('payments')
      .values({
        user_id: buyer,
        kind: 'order',
        order_id: id,
        amount: 50_000,
        state: 'paid',
        reference: 'REF-1',
        created_at: 1,
        expires_at: 2,
        settled_at: 3,
      })
      .execute();
    const sent = (await admin.post(`/orders/${id}/dispatch`, { way: 'post', trackingCode: 'RR۱۲۳IR' })).json() as OrderDetails;
    expect(sent.sending).toEqual({ way: 'post', trackingCode: 'RR123IR' });
    const shown = (await manager.get(`/orders/${id}`)).json() as OrderDetails;
    expect(shown).toMatchObject({
      payType: 'online',
      actions: ['arrive'],
      lines: [{ name: 'کالای سفارش 1', price: 50_000, count: 1, installer: false }],
      recipient: { name: 'سارا احمدی', phone: '09121112233', postalCode: '1234567890', lat: 35.7, lng: 51.4, province: expect.any(String) },
      amounts: { goods: 50_000, total: 50_000, transportTitle: 'پیک فروشگاه' },
      payments: [{ amount: 50_000, state: 'paid', reference: 'REF-1' }],
    });
  });

  it('cancels with a reason once even when two operators press together: stock, code and the paid amount come back', async () => {
    const code = await db()
      .insertInto('discount_codes')
      .values({ code: 'BACK', value: 1000, uses: 1, created_at: 1, expires_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db().updateTable('products').set({ count: 8 }).where('id', '=', product).execute();
    const id = await order({ discount_code_id: code.id }, 2);
    const [stockBefore, balanceBefore] = [await stock(), await balance()];
    const second = await operatorClient(server, { role: 'store', unitId: store });

    const replies = await Promise.all([
      manager.post(`/orders/${id}/cancel`, { reason: 'کالا تمام شد' }),
      second.post(`/orders/${id}/cancel`, { reason: 'کالا تمام شد' }),
    ]);
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 409]);

    expect(await row(id)).toMatchObject({
      status: 5,
      message: 'لغو شده',
      cansel_type: 'unit',
      cancel_reason: 'کالا تمام شد',
      cancelled_at: expect.any(Number),
    });
    expect(await stock()).toBe(stockBefore + 2);
    expect(await balance()).toBe(balanceBefore + 100_000);
    const refunds = await db().selectFrom('wallet_entries').selectAll().where('order_id', '=', id).where('kind', '=', 'refund').execute();
    expect(refunds).toHaveLength(1);
    expect(refunds[0].note).toContain('کالا تمام شد');
    expect((await db().selectFrom('discount_codes').select('uses').where('id', '=', code.id).executeTakeFirstOrThrow()).uses).toBe(0);

    const audit = await auditOf(id);
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({
      action: 'cancel',
      before: { status: 1 },
      after: { status: 5, refunded: 100_000, reason: 'کالا تمام شد' },
    });
    const shown = (await manager.get(`/orders/${id}`)).json() as OrderDetails;
    expect(shown.cancel).toEqual({ by: 'unit', reason: 'کالا تمام شد' });
    expect(shown.wallet).toEqual([expect.objectContaining({ kind: 'refund', amount: 100_000 })]);
  });

  const refusals: Array<[string, () => Promise<number>, string, unknown, number]> = [
    ['a short national code', () => order(), 'dispatch', { ...car, nationalCode: '12345' }, 400],
    ['a national code whose check digit is wrong', () => order(), 'dispatch', { ...car, nationalCode: '0012345678' }, 400],
    ["a wrong driver's mobile number", () => order(), 'dispatch', { ...car, driverPhone: '9120001122' }, 400],
    ['a blank plate', () => order(), 'dispatch', { ...car, plate: '  ' }, 400],
    ['a blank tracking code', () => order(), 'dispatch', { way: 'post', trackingCode: ' ' }, 400],
    ['a way of sending that is neither', () => order(), 'dispatch', { way: 'bike' }, 400],
    ['a blank reason', () => order(), 'cancel', { reason: ' ' }, 400],
    ['confirming an order being prepared', () => order({ status: 2 }), 'confirm', {}, 409],
    ['confirming an online order at the gateway', () => order({ type_pay: 'online', paid_at: null }), 'confirm', {}, 409],
    ['cancelling a sent order', () => order({ status: 3 }), 'cancel', { reason: 'دیر شد' }, 409],
    ['marking an order arrived twice', () => order({ status: 3, arrived_at: 1 }), 'arrive', {}, 409],
  ];
  it.each(refusals)('refuses %s with a message, changing nothing', async (_case, make, action, body, status) => {
    const id = await make();
    const before = await row(id);
    const response = await manager.post(`/orders/${id}/${action}`, body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ error: expect.any(String) });
    expect(await row(id)).toEqual(before);
    expect(await auditOf(id)).toEqual([]);
  });

  it("refuses a store manager every look at and change of another store's order, exactly as a missing one", async () => {
    const other = await order({ unit_id: otherStore });
    const before = await row(other);
    const requests: Array<[string, (id: number) => Promise<{ statusCode: number; body: string }>]> = [
      ['view', (id) => manager.get(`/orders/${id}`)],
      ['invoice', (id) => manager.get(`/orders/${id}/invoice`)],
      ['confirm', (id) => manager.post(`/orders/${id}/confirm`)],
      ['dispatch', (id) => manager.post(`/orders/${id}/dispatch`, car)],
      ['arrive', (id) => manager.post(`/orders/${id}/arrive`)],
      ['cancel', (id) => manager.post(`/orders/${id}/cancel`, { reason: 'ربوده' })],
    ];
    for (const [what, request] of requests) {
      const refused = await request(other);
      const missing = await request(999_999);
      expect([what, refused.statusCode]).toEqual([what, 403]);
      expect([what, missing.statusCode, missing.body]).toEqual([what, refused.statusCode, refused.body]);
    }
    expect(await row(other)).toEqual(before);
    expect(await auditOf(other)).toEqual([]);
    expect((await admin.get('/orders/999999')).statusCode).toBe(404);
  });

  it("prints the invoice of the operator's own store's order", async () => {
    const id = await order();
    const { ord_num } = await row(id);
    const invoice = await manager.get(`/orders/${id}/invoice`);
    expect(invoice.statusCode).toBe(200);
    expect(invoice.headers['content-type']).toMatch(/^text\/html/);
    expect(invoice.body).toContain(`فاکتور سفارش ${ord_num}`);
    expect(invoice.body).toContain('مصالح البرز');
    expect((await admin.get(`/orders/${id}/invoice`)).statusCode).toBe(200);
  });
});

describe.each(engines)("the console's discount codes on %s", (engine) => {
  let server: TestServer;
  let admin: OperatorClient;
  let manager: OperatorClient;

  beforeAll(async () => {
    server = await startTestServer(engine);
    const places = await createPlaces(server.database.db);
    manager = await operatorClient(server, { role: 'store', unitId: await catalog(server.database.db).store(places.tehranCity) });
    admin = await operatorClient(server, { role: 'admin' });
  });
  afterAll(() => server.close());

  it('adds codes as checkout reads them and lists them, each addition in the audit log', async () => {
    const added = await admin.post('/discount-codes', { code: ' spring۱۰ ', value: 10, percent: true, limit: 50, days: 30 });
    expect(added.statusCode).toBe(200);
    expect(added.json()).toMatchObject({ code: 'SPRING10', value: 10, percent: true, limit: 50, uses: 0 });
    expect(added.json().expiresAt - Date.now()).toBeGreaterThan(29 * 86_400_000);
    await admin.post('/discount-codes', { code: 'OFF5000', value: 5000, percent: false });
    expect((await admin.get('/discount-codes')).json()).toEqual([
      expect.objectContaining({ code: 'SPRING10' }),
      expect.objectContaining({ code: 'OFF5000', limit: null, expiresAt: null }),
    ]);
    const audit = (await auditRows(server)).filter((entry) => entry.kind === 'discount-code');
    expect(audit.map((entry) => entry.after)).toEqual([
      expect.objectContaining({ code: 'SPRING10', percent: true }),
      expect.objectContaining({ code: 'OFF5000', percent: false }),
    ]);
  });

  it.each([
    ['a code with spaces inside', { code: 'TWO WORDS', value: 10 }, 400],
    ['no value', { code: 'NOVALUE', value: 0 }, 400],
    ['over 100 percent', { code: 'HALF', value: 150, percent: true }, 400],
    ['no days', { code: 'NODAYS', value: 10, days: 0 }, 400],
    ['a code that exists', { code: 'spring10', value: 10 }, 409],
  ])('refuses %s', async (_case, fields, status) => {
    const before = (await admin.get('/discount-codes')).json();
    const response = await admin.post('/discount-codes', { percent: false, ...fields });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect((await admin.get('/discount-codes')).json()).toEqual(before);
  });

  it("changes a code's value, its uses left and its last day, and ends it now, as checkout then reads it", async () => {
    const db = server.database.db;
    const { id } = (
      await admin.post('/discount-codes', { code: 'EDITME', value: 5000, percent: false, limit: 10 })
    ).json() as DiscountCodeRow;
    await db.updateTable('discount_codes').set({ uses: 4 }).where('id', '=', id).execute();
    const discount = () => discountOf(db, 'editme', 200_000);

    const edited = await admin.patch(`/discount-codes/${id}`, { value: 20, percent: true, remaining: 3, lastDay: '1499/12/29' });
    expect(edited.statusCode, edited.body).toBe(200);
    // Three more uses from the four made: a limit of seven. The last day works to its end in Tehran.
    expect(edited.json()).toMatchObject({ value: 20, percent: true, uses: 4, limit: 7, expiresAt: Date.UTC(2121, 2, 20, 20, 30) });
    expect(await discount()).toBe(40_000);
    expect((await admin.patch(`/discount-codes/${id}`, { remaining: -1, lastDay: null })).json()).toMatchObject({
      limit: null,
      expiresAt: null,
      value: 20,
    });
    expect((await admin.patch(`/discount-codes/${id}`, { remaining: 0 })).json()).toMatchObject({ limit: 4 });
    expect(await discount()).toBeNull();
    await admin.patch(`/discount-codes/${id}`, { remaining: 1 });
    expect(await discount()).toBe(40_000);

    const ended = await admin.post(`/discount-codes/${id}/end`);
    expect(ended.json().expiresAt).toBeLessThanOrEqual(Date.now());
    expect(await discount()).toBeNull();
    const audit = (await auditRows(server)).filter((entry) => entry.kind === 'discount-code' && entry.recordId === String(id));
    expect(audit.map((entry) => entry.action)).toEqual(['add', 'edit', 'edit', 'edit', 'edit', 'end']);
    expect(audit[1]).toMatchObject({
      before: { value: 5000, percent: false, limit: 10, uses: 4 },
      after: { value: 20, percent: true, limit: 7 },
    });
  });

  it.each([
    ['a percent over 100', { value: 150, percent: true }, 400],
    ['no value', { value: 0 }, 400],
    ['a last day that is not in the calendar', { lastDay: '1405/07/31' }, 400],
    ['a last day gone by', { lastDay: '1400/01/01' }, 400],
    ['negative uses left', { remaining: -2 }, 400],
  ])('refuses a change to %s, changing nothing', async (_case, changes, status) => {
    const { id } = (
      await admin.post('/discount-codes', { code: `KEEP${status}${String(_case).length}`, value: 10, percent: true })
    ).json() as DiscountCodeRow;
    const before = (await admin.get('/discount-codes')).json();
    const reply = await admin.patch(`/discount-codes/${id}`, changes);
    expect(reply.statusCode).toBe(status);
    expect((await admin.get('/discount-codes')).json()).toEqual(before);
  });

  it('refuses a change or an end of a code made against an older version of it, writing nothing', async () => {
    const code = (await admin.post('/discount-codes', { code: 'RACED', value: 10, percent: true })).json() as DiscountCodeRow;
    const at = (version: number) => ({ 'x-record-version': String(version) });
    const first = await admin.patch(`/discount-codes/${code.id}`, { value: 15 }, at(code.version));
    expect([first.statusCode, first.json().version]).toEqual([200, code.version + 1]);
    const stored = (await admin.get('/discount-codes')).json();
    const stale = [
      ['an edit', () => admin.patch(`/discount-codes/${code.id}`, { value: 30, remaining: 2 }, at(code.version))],
      ['an end', () => admin.post(`/discount-codes/${code.id}/end`, {}, at(code.version))],
    ] as const;
    for (const [what, save] of stale) {
      const reply = await save();
      expect([what, reply.statusCode, reply.json().error]).toEqual([what, 409, 'این مورد پس از باز شدن این فرم ذخیره شده است']);
    }
    expect((await admin.get('/discount-codes')).json()).toEqual(stored);
    const audit = (await auditRows(server)).filter((entry) => entry.kind === 'discount-code' && entry.recordId === String(code.id));
    expect(audit.map((entry) => entry.action)).toEqual(['add', 'edit']);
    const ended = await admin.post(`/discount-codes/${code.id}/end`, {}, at(code.version + 1));
    expect([ended.statusCode, ended.json().version]).toEqual([200, code.version + 2]);
  });

  it('tells of a code that is not there', async () => {
    expect((await admin.patch('/discount-codes/987654', { value: 5 })).statusCode).toBe(404);
    expect((await admin.post('/discount-codes/987654/end')).statusCode).toBe(404);
  });

  it('keeps discount codes from store managers', async () => {
    expect((await manager.get('/discount-codes')).statusCode).toBe(403);
    expect((await manager.post('/discount-codes', { code: 'MINE', value: 10, percent: false })).statusCode).toBe(403);
    expect((await manager.patch('/discount-codes/1', { value: 10 })).statusCode).toBe(403);
    expect((await manager.post('/discount-codes/1/end')).statusCode).toBe(403);
  });
});
