import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import type { Kysely, Transaction } from 'kysely';
import type { DB, OrderStatus } from '../db/schema.js';
import { addDiscountCode, DiscountCodeRefused, listDiscountCodes } from '../orders/discount-codes.js';
import {
  cancelByStore,
  confirmOrder,
  dispatchOrder,
  findStoreOrder,
  listStoreOrders,
  markArrived,
  StoreOrderRefused,
  type Sending,
  type StoreOrder,
} from '../orders/store-orders.js';
import { isPaid } from '../orders/order-states.js';
import { defineCommand, options, UsageError } from './command.js';

const isoMinute = (ms: number) => new Date(ms).toISOString().slice(0, 16);

/** Refusals of the order and discount-code functions are the operator's mistake, told as such. */
async function refusingAsUsage<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof StoreOrderRefused || error instanceof DiscountCodeRefused) throw new UsageError(error.message);
    throw error;
  }
}

/** Runs a store's action on the order named by its id or its tracking code (ord_num). */
async function onOrder(db: Kysely<DB>, name: string | undefined, action: (trx: Transaction<DB>, order: StoreOrder) => Promise<unknown>) {
  if (!name) throw new UsageError('name the order by its id or its tracking code');
  const order = await findStoreOrder(db, name);
  if (!order) throw new UsageError(`no order of goods is named ${name}`);
  await refusingAsUsage(() => db.transaction().execute((trx) => action(trx, order)));
  return order;
}

export const orders = defineCommand({
  name: 'orders',
  args: '[--status N]',
  summary: 'list the orders of goods, newest first, or those of one status (1 placed … 5 cancelled)',
  async run(args, { db }) {
    let status: OrderStatus | null = null;
    if (args.length > 0) {
      const named = Object.values(ORDER_STATUS).find((value) => String(value) === args[1]);
      if (args.length !== 2 || args[0] !== '--status' || named === undefined) {
        throw new UsageError(`the status is a number from ${ORDER_STATUS.placed} to ${ORDER_STATUS.cancelled}`);
      }
      status = named;
    }
    const rows = await listStoreOrders(db, { status });
    if (rows.length === 0) return ['no orders'];
    return rows.map((o) =>
      [
        o.id,
        o.ord_num,
        isoMinute(o.created_at),
        o.status,
        isPaid(o) ? o.type_pay : 'unpaid',
        o.phone,
        o.unit_name,
        o.all_price,
        o.message,
      ].join('\t'),
    );
  },
});

export const confirm = defineCommand({
  name: 'confirm',
  args: '<order>',
  summary: 'the store accepts a placed order and prepares it',
  async run([name], { db }) {
    const order = await onOrder(db, name, confirmOrder);
    return [`order ${order.ord_num} is being prepared`];
  },
});

export const dispatch = defineCommand({
  name: 'dispatch',
  args: '<order> car <driver> <national-code> <phone> <vehicle> <plate> [remarks] | <order> post <tracking-code>',
  summary: "send an order with the store's own vehicle or by post",
  async run([name, way, ...details], { db }) {
    let sending: Sending;
    if (way === 'car') {
      const [driverName = '', nationalCode = '', driverPhone = '', vehicle = '', plate = '', ...remarks] = details;
      sending = { way, driverName, nationalCode, driverPhone, vehicle, plate, remarks: remarks.join(' ') };
    } else if (way === 'post') {
      if (details.length !== 1) throw new UsageError('give one postal tracking code');
      sending = { way, trackingCode: details[0] };
    } else {
      throw new UsageError('the way of sending is car or post');
    }
    const order = await onOrder(db, name, (trx, found) => dispatchOrder(trx, found, sending));
    return [
      sending.way === 'car'
        ? `order ${order.ord_num} is on its way with ${sending.driverName.trim()}`
        : `order ${order.ord_num} is posted with the tracking code ${sending.trackingCode}`,
    ];
  },
});

export const deliver = defineCommand({
  name: 'deliver',
  args: '<order>',
  summary: 'the store reports a sent order arrived; the buyer is asked to confirm it',
  async run([name], { db }) {
    const order = await onOrder(db, name, markArrived);
    return [`order ${order.ord_num} arrived; waiting for the buyer's confirmation`];
  },
});

export const cancel = defineCommand({
  name: 'cancel',
  args: '<order> <reason>',
  summary: 'the store cancels an order not sent yet: its stock and discount code come back, what the buyer paid goes to their wallet',
  async run([name, ...reason], { db }) {
    let refunded = 0;
    const order = await onOrder(db, name, async (trx, found) => {
      refunded = (await cancelByStore(trx, found, reason.join(' '))).refunded;
    });
    return [`order ${order.ord_num} is cancelled; ${refunded} toman went back to the buyer's wallet`];
  },
});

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
    const [code, value, ...rest] = args;
    const given = options(rest, { percent: 'flag', limit: 'number', days: 'number' });
    const added = await refusingAsUsage(() =>
      addDiscountCode(db, {
        code: code ?? '',
        value: value && /^\d+$/.test(value) ? Number(value) : 0,
        percent: given.percent === true,
        limit: typeof given.limit === 'number' ? given.limit : null,
        days: typeof given.days === 'number' ? given.days : null,
      }),
    );
    return [`discount code ${added.code} added`];
  },
});

export const orderCommands = [orders, confirm, dispatch, deliver, cancel, discountCode];
