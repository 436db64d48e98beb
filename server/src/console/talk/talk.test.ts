import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TICKET_SUBJECTS } from '@nivaro/contract/account/tickets';
import { runAdmin } from '../../admin/index.js';
import { writeToStore } from '../../chat/store-conversations.js';
import { solarMonthOf } from '../../orders/figures.js';
import { catalog } from '../../testing/catalog.js';
import { engines } from '../../testing/databases.js';
import { auditRows, operatorClient, type OperatorClient } from '../../testing/operators.js';
import { insertOrder } from '../../testing/orders.js';
import { createPlaces } from '../../testing/places.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { createUser } from '../../testing/users.js';
import type {
  ConversationReply,
  ConversationsReply,
  DashboardReply,
  TicketsReply,
  UserActivityReply,
  UserReply,
  UsersReply,
} from '@nivaro/contract/console/talk/contract';

describe.each(engines)("the console's conversations, support, users and dashboard on %s", (engine) => {
  let server: TestServer;
  let store: number;
  let otherStore: number;
  let manager: OperatorClient;
  let otherManager: OperatorClient;
  let admin: OperatorClient;
  let buyer: { id: number; phone: string; token: string };

  const phoneThread = async (token: string, unitId: number) =>
    (await server.call('unit/chats', { action: 'show', unit_id: unitId }, token)).json();
  const conversationOf = async (unitId: number, userId: number) =>
    (
      await server.database.db
        .selectFrom('unit_conversations')
        .select('id')
        .where('unit_id', '=', unitId)
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
    ).id;
  const auditOf = async (action: string, kind: string) =>
    (await auditRows(server)).filter((row) => row.action === action && row.kind === kind);

  beforeAll(async () => {
    server = await startTestServer(engine);
    const places = await createPlaces(server.database.db);
    store = await catalog(server.database.db).store(places.tehranCity, { unit_name: 'کاشی پارس' });
    otherStore = await catalog(server.database.db).store(places.isfahanCity, { unit_name: 'سنگ اصفهان' });
    manager = await operatorClient(server, { role: 'store', unitId: store });
    otherManager = await operatorClient(server, { role: 'store', unitId: otherStore });
    admin = await operatorClient(server, { role: 'admin' });
    const user = await createUser(server.database.db, { full_name: 'مریم رضایی' });
    buyer = { ...user, token: await server.signIn(user.id) };
  });
  afterAll(() => server.close());

  describe('store conversations', () => {
    it("lists the store's own conversations marked unread, and an answer in place reaches the phone's thread", async () => {
      await writeToStore(server.database.db, store, buyer.id, 'این کاشی موجود است؟');
      await writeToStore(server.database.db, otherStore, buyer.id, 'سنگ مرمر دارید؟');
      const listed = (await manager.get('/conversations')).json() as ConversationsReply;
      expect(listed.rows).toEqual([
        expect.objectContaining({
          unitId: store,
          unitName: 'کاشی پارس',
          userPhone: buyer.phone,
          userName: 'مریم رضایی',
          lastMessage: 'این کاشی موجود است؟',
          unread: true,
        }),
      ]);
      expect(listed.stores).toEqual([]);

      const id = listed.rows[0].id;
      const answered = await manager.post(`/conversations/${id}/answer`, { text: '  بله، موجود است  ' });
      expect(answered.statusCode).toBe(200);
      const thread = answered.json() as ConversationReply;
      expect(thread.unread).toBe(false);
      expect(thread.messages.map((message) => [message.from, message.text])).toEqual([
        ['user', 'این کاشی موجود است؟'],
        ['unit', 'بله، موجود است'],
      ]);
      const phone = await phoneThread(buyer.token, store);
      expect(phone.chats.map((chat: { type_user: string; text: string }) => [chat.type_user, chat.text])).toEqual([
        ['user', 'این کاشی موجود است؟'],
        ['unit', 'بله، موجود است'],
      ]);
      expect(((await manager.get('/conversations')).json() as ConversationsReply).rows[0].unread).toBe(false);
      const [row] = await auditOf('answer', 'store-conversation');
      expect(row).toMatchObject({ operatorName: manager.operator.name, recordId: String(id), after: { text: 'بله، موجود است' } });
    });

    it("shows an administrator every store's conversations, narrowed to one store on asking", async () => {
      const all = (await admin.get('/conversations')).json() as ConversationsReply;
      expect(all.rows.map((row) => row.unitId).sort()).toEqual([store, otherStore].sort());
      expect(all.stores.map((unit) => unit.name).sort()).toEqual(['سنگ اصفهان', 'کاشی پارس'].sort());
      const narrowed = (await admin.get(`/conversations?unit=${otherStore}`)).json() as ConversationsReply;
      expect(narrowed.rows.map((row) => row.unitName)).toEqual(['سنگ اصفهان']);
    });

    it("refuses a store manager another store's conversation exactly as one that is not there, and writes nothing", async () => {
      const theirs = await conversationOf(otherStore, buyer.id);
      const before = await auditRows(server);
      for (const [other, missing] of [
        [await manager.get(`/conversations/${theirs}`), await manager.get('/conversations/999999')],
        [
          await manager.post(`/conversations/${theirs}/answer`, { text: 'ربوده' }),
          await manager.post('/conversations/999999/answer', { text: 'هیچ' }),
        ],
      ]) {
        expect(other.statusCode).toBe(403);
        expect([missing.statusCode, missing.body]).toEqual([other.statusCode, other.body]);
      }
      expect((await phoneThread(buyer.token, otherStore)).chats).toHaveLength(1);
      expect(await auditRows(server)).toEqual(before);
      expect((await admin.get('/conversations/999999')).statusCode).toBe(404);
      expect((await otherManager.get(`/conversations/${theirs}`)).statusCode).toBe(200);
    });

    it.each([
      ['only spaces', '   ', 400],
      ['a text over the limit', 'ب'.repeat(2001), 400],
    ])('refuses an answer of %s', async (_case, text, status) => {
      const theirs = await conversationOf(otherStore, buyer.id);
      expect((await otherManager.post(`/conversations/${theirs}/answer`, { text })).statusCode).toBe(status);
      expect((await phoneThread(buyer.token, otherStore)).chats).toHaveLength(1);
    });
  });

  describe('support tickets', () => {
    const phoneTickets = async () => (await server.call('tickets', { action: 'show_ticket' }, buyer.token)).json();

    it('lists the open tickets; the answer shows under the ticket on the phone and the ticket leaves the list', async () => {
      await server.call('tickets', { action: 'add', subject: TICKET_SUBJECTS[1], text: 'سفارشم نرسیده' }, buyer.token);
      const open = ((await admin.get('/tickets')).json() as TicketsReply).rows;
      expect(open).toEqual([
        expect.objectContaining({ subject: TICKET_SUBJECTS[1], text: 'سفارشم نرسیده', userPhone: buyer.phone, userName: 'مریم رضایی' }),
      ]);
      const answered = await admin.post(`/tickets/${open[0].id}/answer`, { text: ' پیگیری شد؛ فردا می‌رسد ' });
      expect(answered.statusCode).toBe(200);
      const [ticket] = await phoneTickets();
      expect(ticket).toMatchObject({ id: open[0].id, text: 'سفارشم نرسیده', answer: 'پیگیری شد؛ فردا می‌رسد' });
      expect(((await admin.get('/tickets')).json() as TicketsReply).rows).toEqual([]);
      expect(await auditOf('answer', 'ticket')).toEqual([
        expect.objectContaining({
          operatorName: admin.operator.name,
          recordId: String(open[0].id),
          before: { answer: null },
          after: { answer: 'پیگیری شد؛ فردا می‌رسد' },
        }),
      ]);
      const again = await admin.post(`/tickets/${open[0].id}/answer`, { text: 'دوباره' });
      expect(again.statusCode).toBe(409);
      expect((await admin.post('/tickets/999999/answer', { text: 'هیچ' })).statusCode).toBe(404);
      expect((await phoneTickets())[0].answer).toBe('پیگیری شد؛ فردا می‌رسد');
      expect(await auditOf('answer', 'ticket')).toHaveLength(1);
    });

    it('keeps answered tickets listed with their answers, and opens one again: it waits once more, its last answer shown until the next', async () => {
      await server.call('tickets', { action: 'add', subject: TICKET_SUBJECTS[2], text: 'فاکتور را می‌خواهم' }, buyer.token);
      const [open] = ((await admin.get('/tickets')).json() as TicketsReply).rows;
      await admin.post(`/tickets/${open.id}/answer`, { text: 'در جزییات سفارش است' });
      const answered = (await admin.get('/tickets?shown=answered')).json() as TicketsReply;
      expect(answered.rows[0]).toMatchObject({ id: open.id, answer: 'در جزییات سفارش است', answeredAt: expect.any(Number) });
      expect(answered).toMatchObject({ page: 1, hasMore: false, total: answered.rows.length, pageSize: 50 });

      expect((await admin.post(`/tickets/${open.id}/reopen`)).statusCode).toBe(200);
      const waiting = ((await admin.get('/tickets')).json() as TicketsReply).rows;
      expect(waiting).toEqual([expect.objectContaining({ id: open.id, answer: 'در جزییات سفارش است', answeredAt: null })]);
      expect(((await admin.get('/tickets?shown=answered')).json() as TicketsReply).rows.map((row) => row.id)).not.toContain(open.id);
      expect((await phoneTickets()).find((ticket: { id: number }) => ticket.id === open.id).answer).toBe('در جزییات سفارش است');
      // Only an answered ticket opens again.
      expect((await admin.post(`/tickets/${open.id}/reopen`)).statusCode).toBe(404);
      expect((await admin.post('/tickets/999999/reopen')).statusCode).toBe(404);

      await admin.post(`/tickets/${open.id}/answer`, { text: 'پیوند فاکتور را پیامک کردیم' });
      expect((await phoneTickets()).find((ticket: { id: number }) => ticket.id === open.id).answer).toBe('پیوند فاکتور را پیامک کردیم');
      const history = (await auditRows(server)).filter((entry) => entry.kind === 'ticket' && entry.recordId === String(open.id));
      expect(history.map((entry) => [entry.action, entry.before, entry.after])).toEqual([
        ['answer', { answer: null }, { answer: 'در جزییات سفارش است' }],
        ['reopen', { answeredAt: expect.any(Number) }, { answeredAt: null }],
        ['answer', { answer: 'در جزییات سفارش است' }, { answer: 'پیوند فاکتور را پیامک کردیم' }],
      ]);
    });

    it('answers a ticket from the command line through the same operation', async () => {
      await server.call('tickets', { action: 'add', subject: TICKET_SUBJECTS[0], text: 'برنامه بسته می‌شود' }, buyer.token);
      const [open] = ((await admin.get('/tickets')).json() as TicketsReply).rows;
      expect(await runAdmin(['ticket-answer', String(open.id), 'نسخه‌ی', 'تازه', 'را', 'نصب', 'کنید'], server.database)).toEqual({
        code: 0,
        output: `answered ticket ${open.id}`,
      });
      expect((await phoneTickets())[0]).toMatchObject({ id: open.id, answer: 'نسخه‌ی تازه را نصب کنید' });
      for (const argv of [
        ['ticket-answer', String(open.id), 'باز'],
        ['ticket-answer', '999999', 'هیچ'],
        ['ticket-answer', 'x', 'هیچ'],
        ['ticket-answer', String(open.id)],
      ]) {
        expect((await runAdmin(argv, server.database)).code).toBe(2);
      }
      expect((await runAdmin(['tickets'], server.database)).output).toBe('no open tickets');
    });
  });

  describe("a user's orders, addresses and tickets", () => {
    it("shows them beside the wallet, the latest first, and only that user's", async () => {
      const db = server.database.db;
      const places = await createPlaces(db);
      const someone = await createUser(db, { phone: '09127770000', full_name: 'نادر کیانی' });
      const shop = catalog(db);
      const product = await shop.product(store, await shop.subcategory(await shop.category('ابزار'), 'دریل'));
      const place = { state_id: places.tehran, city_id: places.tehranCity };
      const older = await insertOrder(db, {
        user_id: someone.id,
        unit_id: store,
        ...place,
        lines: [{ product_id: product, count: 1, price: 80_000 }],
        created_at: 1_000,
        ord_num: 'NV0000000001',
        status: 4,
        message: 'تحویل داده شد',
      });
      const unpaid = await insertOrder(db, {
        user_id: someone.id,
        unit_id: store,
        ...place,
        lines: [{ product_id: product, count: 2, price: 80_000 }],
        created_at: 2_000,
        type_pay: 'online',
        paid_at: null,
      });
      // Delivered long ago, so that the dashboard's figures and queue elsewhere in the file stay as they are.
      await insertOrder(db, {
        user_id: buyer.id,
        unit_id: store,
        ...place,
        lines: [{ product_id: product, count: 1, price: 1 }],
        created_at: 500,
        paid_at: 500,
        status: 4,
      });
      await db
        .insertInto('addresses')
        .values({
          user_id: someone.id,
          state_id: places.tehran,
          city_id: places.tehranCity,
          code_posty: '1234567890',
          address: 'خیابان ولیعصر، کوچه‌ی ۱۲',
          recipient_name: 'نادر کیانی',
          phone: '09127770000',
          lat: 35.7,
          lng: 51.4,
          created_at: 1,
        })
        .execute();
      await db
        .insertInto('tickets')
        .values({
          user_id: someone.id,
          subject: TICKET_SUBJECTS[0],
          text: 'برنامه باز نمی‌شود',
          created_at: 5,
          answer: 'به‌روز کنید',
          answered_at: 6,
        })
        .execute();

      const reply = await admin.get(`/users/${someone.id}/activity`);
      expect(reply.statusCode, reply.body).toBe(200);
      const activity = reply.json() as UserActivityReply;
      expect(activity.ordersTotal).toBe(2);
      expect(activity.orders.map((order) => [order.id, order.unpaid, order.amount, order.unitName, order.kind])).toEqual([
        [unpaid, true, 160_000, 'کاشی پارس', 'product'],
        [older, false, 80_000, 'کاشی پارس', 'product'],
      ]);
      expect(activity.orders[1].ordNum).toBe('NV0000000001');
      expect(activity.addresses).toEqual([
        expect.objectContaining({
          recipientName: 'نادر کیانی',
          address: 'خیابان ولیعصر، کوچه‌ی ۱۲',
          postalCode: '1234567890',
          province: expect.any(String),
          city: expect.any(String),
        }),
      ]);
      expect(activity.tickets).toEqual([expect.objectContaining({ subject: TICKET_SUBJECTS[0], answer: 'به‌روز کنید', answeredAt: 6 })]);

      expect((await admin.get('/users/999999/activity')).statusCode).toBe(404);
      expect((await manager.get(`/users/${someone.id}/activity`)).statusCode).toBe(403);
    });
  });

  describe('users', () => {
    it.each([
      ['the number in Persian digits', () => buyer.phone.slice(-7).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])],
      ['part of the name', () => 'رضایی'],
    ])('finds a user by %s', async (_case, typed) => {
      const found = (await admin.get(`/users?q=${encodeURIComponent(typed())}`)).json() as UsersReply;
      expect(found.rows).toEqual([expect.objectContaining({ id: buyer.id, phone: buyer.phone, name: 'مریم رضایی', blocked: false })]);
    });

    it('reads the wildcards typed into the search as plain letters', async () => {
      expect(((await admin.get(`/users?q=${encodeURIComponent('%')}`)).json() as UsersReply).rows).toEqual([]);
    });

    it('blocks a user, whose sessions end, and unblocking gives the same sessions back; each change once in the audit log', async () => {
      const blocked = await admin.post(`/users/${buyer.id}/block`);
      expect((blocked.json() as UserReply).blocked).toBe(true);
      expect((await server.call('user_block', {}, buyer.token)).json()).toEqual({ status: 'block' });
      expect((await server.call('user_edit', { action: 'show' }, buyer.token)).statusCode).toBe(401);
      await admin.post(`/users/${buyer.id}/block`);
      expect(await auditOf('block', 'user')).toEqual([
        expect.objectContaining({ recordId: String(buyer.id), before: { blocked: false }, after: { blocked: true } }),
      ]);

      expect(((await admin.post(`/users/${buyer.id}/unblock`)).json() as UserReply).blocked).toBe(false);
      expect((await server.call('user_edit', { action: 'show' }, buyer.token)).statusCode).toBe(200);
      expect(await auditOf('unblock', 'user')).toEqual([expect.objectContaining({ before: { blocked: true }, after: { blocked: false } })]);
    });

    it("credits the wallet with a reason that the ledger and the phone's wallet show", async () => {
      const credited = await admin.post(`/users/${buyer.id}/credit`, { amount: 250_000, reason: ' جبران تاخیر ارسال ' });
      expect(credited.statusCode).toBe(200);
      const user = credited.json() as UserReply;
      expect(user.walletBalance).toBe(250_000);
      expect(user.ledger[0]).toMatchObject({ amount: 250_000, balance: 250_000, kind: 'credit', note: 'جبران تاخیر ارسال' });
      const wallet = (await server.call('user_wallet', { action: 'history' }, buyer.token)).json();
      expect(wallet.mojodi).toBe(250_000);
      expect(wallet.history[0]).toMatchObject({ amount: 250_000, note: 'جبران تاخیر ارسال' });
      expect(await auditOf('credit', 'wallet')).toEqual([
        expect.objectContaining({
          recordId: String(buyer.id),
          before: { balance: 0 },
          after: { balance: 250_000, amount: 250_000, reason: 'جبران تاخیر ارسال' },
        }),
      ]);
    });

    it.each([
      ['no amount', { reason: 'دلیل' }],
      ['a zero amount', { amount: 0, reason: 'دلیل' }],
      ['a fraction', { amount: 10.5, reason: 'دلیل' }],
      ['no reason', { amount: 1000, reason: '' }],
      ['a reason of spaces', { amount: 1000, reason: '   ' }],
    ])('refuses a credit with %s', async (_case, body) => {
      expect((await admin.post(`/users/${buyer.id}/credit`, body)).statusCode).toBe(400);
      expect(((await admin.get(`/users/${buyer.id}`)).json() as UserReply).walletBalance).toBe(250_000);
    });

    it('refuses a credit past the bound of one operation, and undoes a mistaken one with a correction, both in the audit log', async () => {
      const tooMuch = await admin.post(`/users/${buyer.id}/credit`, { amount: server.settings.walletCreditMax + 1, reason: 'صفر اضافه' });
      expect([tooMuch.statusCode, tooMuch.json().error]).toEqual([400, expect.stringMatching(/دست‌بالا/)]);
      expect(
        (await admin.post(`/users/${buyer.id}/credit`, { amount: server.settings.walletCreditMax, reason: 'سقف یک بار' })).statusCode,
      ).toBe(200);
      const corrected = await admin.post(`/users/${buyer.id}/correction`, {
        amount: server.settings.walletCreditMax,
        reason: ' مبلغ اشتباه بود ',
      });
      expect(corrected.statusCode, corrected.body).toBe(200);
      const user = corrected.json() as UserReply;
      expect(user.walletBalance).toBe(250_000);
      expect(user.ledger[0]).toMatchObject({
        amount: -server.settings.walletCreditMax,
        balance: 250_000,
        kind: 'correction',
        note: 'مبلغ اشتباه بود',
      });
      expect((await server.call('user_wallet', { action: 'history' }, buyer.token)).json().history[0]).toMatchObject({
        kind: 'correction',
        amount: -server.settings.walletCreditMax,
      });
      expect(await auditOf('correction', 'wallet')).toEqual([
        expect.objectContaining({
          before: { balance: 250_000 + server.settings.walletCreditMax },
          after: { balance: 250_000, amount: -server.settings.walletCreditMax, reason: 'مبلغ اشتباه بود' },
        }),
      ]);
      // A correction takes no more than the wallet holds.
      const overdrawn = await admin.post(`/users/${buyer.id}/correction`, { amount: 250_001, reason: 'بیش از موجودی' });
      expect([overdrawn.statusCode, ((await admin.get(`/users/${buyer.id}`)).json() as UserReply).walletBalance]).toEqual([400, 250_000]);
    });

    it('tells an administrator of a user that is not there', async () => {
      expect((await admin.get('/users/999999')).statusCode).toBe(404);
      expect((await admin.post('/users/999999/credit', { amount: 1000, reason: 'دلیل' })).statusCode).toBe(404);
    });
  });

  it.each([
    ['the user search', 'GET', '/users?q=09'],
    ['a user', 'GET', '/users/1'],
    ['a block', 'POST', '/users/1/block'],
    ['an unblock', 'POST', '/users/1/unblock'],
    ['a wallet credit', 'POST', '/users/1/credit'],
    ['the tickets', 'GET', '/tickets'],
    ["a ticket's answer", 'POST', '/tickets/1/answer'],
    ['a ticket opened again', 'POST', '/tickets/1/reopen'],
  ])('keeps %s from store managers', async (_case, method, url) => {
    const before = await auditRows(server);
    const reply = method === 'GET' ? await manager.get(url) : await manager.post(url, { amount: 1000, reason: 'دلیل', text: 'متن' });
    expect(reply.statusCode).toBe(403);
    expect(await auditRows(server)).toEqual(before);
  });

  describe('the dashboard', () => {
    it("sums this month's paid orders day by day and counts what waits, a store manager seeing their own store only", async () => {
      const db = server.database.db;
      const shop = catalog(db);
      const product = await shop.product(store, await shop.subcategory(await shop.category('کاشی'), 'کاشی دیواری'));
      const otherProduct = await shop.product(otherStore, await shop.subcategory(await shop.category('سنگ'), 'سنگ مرمر'));
      const now = Date.now();
      const { start, days } = solarMonthOf(now);
      const line = (price: number, product_id = product) => [{ product_id, count: 1, price }];
      await insertOrder(db, { user_id: buyer.id, unit_id: store, lines: line(100_000), created_at: now - 1000 });
      await insertOrder(db, { user_id: buyer.id, unit_id: store, lines: line(40_000), created_at: now - 500, status: 2 });
      await insertOrder(db, { user_id: buyer.id, unit_id: store, lines: line(7_000), created_at: start });
      // Not this month's sales: unpaid, cancelled, last month's (which still waits to be confirmed).
      await insertOrder(db, {
        user_id: buyer.id,
        unit_id: store,
        lines: line(900_000),
        created_at: now - 100,
        type_pay: 'online',
        paid_at: null,
      });
      await insertOrder(db, { user_id: buyer.id, unit_id: store, lines: line(800_000), created_at: now - 100, status: 5 });
      await insertOrder(db, { user_id: buyer.id, unit_id: store, lines: line(700_000), created_at: start - 1 });
      await insertOrder(db, { user_id: buyer.id, unit_id: otherStore, lines: line(60_000, otherProduct), created_at: now - 100 });
      await writeToStore(db, store, (await createUser(db)).id, 'پیام تازه');

      const mine = (await manager.get('/dashboard')).json() as DashboardReply;
      // On the month's first day the order at its first instant is today's too.
      const sameDay = now - start < 86_400_000;
      expect(mine.month).toEqual({ orders: 3, sales: 147_000 });
      expect(mine.today).toEqual(sameDay ? { orders: 3, sales: 147_000 } : { orders: 2, sales: 140_000 });
      expect(mine.days.map((day) => day.day)).toEqual(days);
      expect(mine.days[0]).toEqual({ day: start, ...(sameDay ? { orders: 3, sales: 147_000 } : { orders: 1, sales: 7_000 }) });
      expect(mine.days.filter((day) => day.day > now).every((day) => day.orders === 0 && day.sales === 0)).toBe(true);
      expect(mine.waiting).toEqual({ ordersToConfirm: 3, conversations: 1, profiles: null, tickets: null });

      const everyone = (await admin.get('/dashboard')).json() as DashboardReply;
      expect(everyone.month).toEqual({ orders: 4, sales: 207_000 });
      expect(everyone.waiting).toMatchObject({ ordersToConfirm: 4, conversations: 2, profiles: 0, tickets: 0 });
    });
  });
});
