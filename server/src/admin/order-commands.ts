import type { Kysely, Updateable } from 'kysely';
import { latinDigits } from '../core/digits.js';
import type { DB, OrderStatus, OrdersTable } from '../db/schema.js';
import { addDiscountCode, DiscountCodeRefused, listDiscountCodes, normalCode } from '../orders/discount-codes.js';
import { ORDER_MESSAGES } from '../orders/order-states.js';
import { defineCommand, options, requiredText, UsageError } from './command.js';

const DAY = 86_400_000;
const isoMinute = (ms: number) => new Date(ms).toISOString().slice(0, 16);

/** An order of goods named by its id or its tracking code (ord_num). */
async function orderOf(db: Kysely<DB>, name: string | undefined) {
  if (!name) throw new UsageError('name the order by its id or its tracking code');
  const byId = /^\d+$/.test(name);
  const order = await db
    .selectFrom('orders')
    .select(['id', 'ord_num', 'status', 'message', 'type_pay', 'paid_at'])
    .$if(byId, (query) => query.where('id', '=', Number(name)))
    .$if(!byId, (query) => query.where('ord_num', '=', name))
    .where('type_order', '=', 'product')
    .executeTakeFirst();
  if (!order) throw new UsageError(`no order of goods is named ${name}`);
  if (order.type_pay === 'online' && order.paid_at === null) throw new UsageError(`order ${order.ord_num} waits for its payment`);
  return order;
}

/**
 * Moves an order on only from the statuses given, by a conditional update: a user cancelling at the same
 * moment either wins or finds the order moved on.
 */
async function advance(db: Kysely<DB>, name: string | undefined, from: OrderStatus[], changes: Updateable<OrdersTable>, notArrived = false) {
  const order = await orderOf(db, name);
  const moved = await db
    .updateTable('orders')
    .set(changes)
    .where('id', '=', order.id)
    .where('status', 'in', from)
    .$if(notArrived, (query) => query.where('arrived_at', 'is', null))
    .executeTakeFirst();
  if (moved.numUpdatedRows === 0n) throw new UsageError(`order ${order.ord_num} is "${order.message}" and cannot be moved on so`);
  return order;
}

export const orders = defineCommand({
  name: 'orders',
  args: '[--status N]',
  summary: 'list the orders of goods, newest first, or those of one status (1 placed … 5 cancelled)',
  async run(args, { db }) {
    let status: number | null = null;
    if (args.length > 0) {
      if (args.length !== 2 || args[0] !== '--status' || !/^[1-5]$/.test(args[1])) throw new UsageError('the status is a number from 1 to 5');
      status = Number(args[1]);
    }
    const rows = await db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .innerJoin('units', 'units.id', 'orders.unit_id')
      .select(['orders.id', 'orders.ord_num', 'orders.created_at', 'orders.status', 'orders.type_pay', 'orders.paid_at', 'orders.all_price', 'orders.message', 'users.phone', 'units.unit_name'])
      .where('orders.type_order', '=', 'product')
      .$if(status !== null, (query) => query.where('orders.status', '=', status as OrderStatus))
      .orderBy('orders.created_at', 'desc')
      .orderBy('orders.id', 'desc')
      .execute();
    if (rows.length === 0) return ['no orders'];
    return rows.map((o) =>
      [o.id, o.ord_num, isoMinute(o.created_at), o.status, o.type_pay === 'online' && o.paid_at === null ? 'unpaid' : o.type_pay, o.phone, o.unit_name, o.all_price, o.message].join('\t'),
    );
  },
});

export const confirm = defineCommand({
  name: 'confirm',
  args: '<order>',
  summary: 'the store accepts a placed order and prepares it',
  async run([name], { db }) {
    const order = await advance(db, name, [1], { status: 2, message: ORDER_MESSAGES.preparing });
    return [`order ${order.ord_num} is being prepared`];
  },
});

const noCar = { driver_name: null, code_melli: null, driver_phone: null, model_car: null, pelak: null, send_info: null };

export const dispatch = defineCommand({
  name: 'dispatch',
  args: '<order> car <driver> <national-code> <phone> <vehicle> <plate> [remarks] | <order> post <tracking-code>',
  summary: "send an order with the store's own vehicle or by post",
  async run([name, way, ...details], { db }) {
    const sent = { status: 3 as const, message: ORDER_MESSAGES.sent, sent_at: Date.now() };
    if (way === 'car') {
      const [driver, nationalCode = '', phone = '', vehicle, plate, ...remarks] = details;
      const code_melli = latinDigits(nationalCode);
      const driver_phone = latinDigits(phone);
      if (!/^\d{10}$/.test(code_melli)) throw new UsageError('the national code has 10 digits');
      if (!/^09\d{9}$/.test(driver_phone)) throw new UsageError("the driver's mobile number has 11 digits and starts with 09");
      const changes = {
        ...sent,
        type_send: 'car' as const,
        driver_name: requiredText(driver, "driver's name", 200),
        code_melli,
        driver_phone,
        model_car: requiredText(vehicle, 'vehicle', 100),
        pelak: requiredText(plate, 'number plate', 32),
        send_info: remarks.join(' ').trim() || null,
        tracking_code: null,
      };
      const order = await advance(db, name, [1, 2], changes);
      return [`order ${order.ord_num} is on its way with ${changes.driver_name}`];
    }
    if (way === 'post') {
      if (details.length !== 1 || !/^\S{1,64}$/.test(details[0])) throw new UsageError('give one postal tracking code');
      const tracking_code = latinDigits(details[0]);
      const order = await advance(db, name, [1, 2], { ...sent, type_send: 'post', ...noCar, tracking_code });
      return [`order ${order.ord_num} is posted with the tracking code ${tracking_code}`];
    }
    throw new UsageError('the way of sending is car or post');
  },
});

export const deliver = defineCommand({
  name: 'deliver',
  args: '<order>',
  summary: 'the store reports a sent order arrived; the buyer is asked to confirm it',
  async run([name], { db }) {
    const order = await advance(db, name, [3], { message: ORDER_MESSAGES.arrived, arrived_at: Date.now() }, true);
    return [`order ${order.ord_num} arrived; waiting for the buyer's confirmation`];
  },
});

const REFUSALS: Record<DiscountCodeRefused['problem'], (code: string) => string> = {
  code: () => 'the code is 1 to 32 Latin letters, digits, - or _',
  value: () => 'the value is a whole number of toman, or of percent from 1 to 100',
  exists: (code) => `the code ${code} exists`,
};

export const discountCode = defineCommand({
  name: 'discount-code',
  args: 'add <code> <value> [--percent] [--limit N] [--days N] | list',
  summary: 'add a discount code (toman off, or a percentage with --percent; limited uses, expiry in days) or list them',
  async run([action, ...args], { db }) {
    if (action === 'list') {
      const rows = await listDiscountCodes(db);
      if (rows.length === 0) return ['no discount codes'];
      return rows.map((c) =>
        [
          c.code,
          c.percent ? `${c.value}%` : `${c.value} toman`,
          `used ${c.uses}${c.use_limit >= 0 ? ` of ${c.use_limit}` : ''}`,
          c.expires_at === null ? 'never expires' : `${c.expires_at < Date.now() ? 'expired' : 'expires'} ${isoMinute(c.expires_at)}`,
        ].join('\t'),
      );
    }
    if (action !== 'add') throw new UsageError('add a code or list them');
    const [typed, value, ...rest] = args;
    const given = options(rest, { percent: 'flag', limit: 'number', days: 'number' });
    if (given.days === 0) throw new UsageError('--days takes at least 1');
    const now = Date.now();
    let code: string;
    try {
      ({ code } = await addDiscountCode(
        db,
        {
          code: typed ?? '',
          value: value && /^\d+$/.test(value) ? Number(value) : 0,
          percent: Boolean(given.percent),
          useLimit: typeof given.limit === 'number' ? given.limit : null,
          expiresAt: typeof given.days === 'number' ? now + given.days * DAY : null,
        },
        now,
      ));
    } catch (error) {
      if (!(error instanceof DiscountCodeRefused)) throw error;
      throw new UsageError(REFUSALS[error.problem](normalCode(typed ?? '')));
    }
    return [`discount code ${code} added`];
  },
});

export const orderCommands = [orders, confirm, dispatch, deliver, discountCode];
