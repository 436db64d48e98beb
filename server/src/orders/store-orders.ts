import type { ExpressionBuilder, Kysely, Transaction, Updateable } from 'kysely';
import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import { latinDigits } from '@nivaro/contract/core/digits';
import { isNationalCode } from '@nivaro/contract/core/national-code';
import { like, likePattern } from '../db/persian-search.js';
import type { DB, OrderStatus, OrdersTable } from '../db/schema.js';
import { releaseDiscountCode } from './discount-codes.js';
import { isPaid, ORDER_MESSAGES, paidOrder } from './order-states.js';
import { returnStock } from './stock.js';
import { creditWallet } from './wallet.js';

/**
 * What a store does with its orders of goods: list them, accept, send, report arrived and cancel. The
 * operator commands and the console call these same functions; each caller words the refusals its own way.
 */

export type StoreOrderRefusal =
  'missing' | 'unpaid' | 'moved-on' | 'driver-name' | 'national-code' | 'driver-phone' | 'vehicle' | 'plate' | 'tracking-code' | 'reason';

export class StoreOrderRefused extends Error {
  constructor(
    readonly reason: StoreOrderRefusal,
    message: string,
  ) {
    super(message);
  }
}

/** The fields of an order its store's actions read and report. */
export interface StoreOrder {
  id: number;
  ord_num: string;
  unit_id: number | null;
  status: OrderStatus;
  message: string;
}

/** An order of goods named by its id or its tracking code (ord_num); undefined when there is none. */
export async function findStoreOrder(db: Kysely<DB>, name: string | number): Promise<StoreOrder | undefined> {
  const byId = typeof name === 'number' || /^\d+$/.test(name);
  return db
    .selectFrom('orders')
    .select(['id', 'ord_num', 'unit_id', 'status', 'message'])
    .$if(byId, (query) => query.where('id', '=', Number(name)))
    .$if(!byId, (query) => query.where('ord_num', '=', String(name)))
    .where('type_order', '=', 'product')
    .executeTakeFirst();
}

/**
 * Moves an order on only from the statuses given, by a conditional update: a user cancelling, or a second
 * operator pressing the same button, at the same moment either wins or finds the order moved on.
 */
async function advance(trx: Kysely<DB>, order: StoreOrder, from: OrderStatus[], changes: Updateable<OrdersTable>, notArrived = false) {
  const moved = await trx
    .updateTable('orders')
    .set(changes)
    .where('id', '=', order.id)
    .where('status', 'in', from)
    .where(paidOrder)
    .$if(notArrived, (query) => query.where('arrived_at', 'is', null))
    .returning(['status', 'message'])
    .executeTakeFirst();
  return moved ?? refuseStuck(trx, order);
}

/** Says why an order did not move: still at the gateway, or in a status the action does not start from. */
async function refuseStuck(db: Kysely<DB>, order: StoreOrder): Promise<never> {
  const now = await db
    .selectFrom('orders')
    .select(['status', 'message', 'type_pay', 'paid_at'])
    .where('id', '=', order.id)
    .executeTakeFirstOrThrow();
  if (!isPaid(now) && now.status === ORDER_STATUS.placed) {
    throw new StoreOrderRefused('unpaid', `order ${order.ord_num} waits for its payment`);
  }
  throw new StoreOrderRefused('moved-on', `order ${order.ord_num} is "${now.message}" and cannot be moved on so`);
}

export function confirmOrder(trx: Kysely<DB>, order: StoreOrder) {
  return advance(trx, order, [ORDER_STATUS.placed], { status: ORDER_STATUS.preparing, message: ORDER_MESSAGES.preparing });
}

export type Sending =
  | { way: 'car'; driverName: string; nationalCode: string; driverPhone: string; vehicle: string; plate: string; remarks?: string | null }
  | { way: 'post'; trackingCode: string };

function required(text: string | undefined, reason: StoreOrderRefusal, what: string, max: number): string {
  const trimmed = (text ?? '').trim();
  if (trimmed.length === 0 || trimmed.length > max) throw new StoreOrderRefused(reason, `give the ${what} (at most ${max} characters)`);
  return trimmed;
}

/** The order's columns for a way of sending, checked; digits typed in Persian are stored in Latin. */
function sendingColumns(sending: Sending): Updateable<OrdersTable> {
  if (sending.way === 'post') {
    const tracking_code = latinDigits(sending.trackingCode.trim());
    if (!/^\S{1,64}$/.test(tracking_code)) throw new StoreOrderRefused('tracking-code', 'give one postal tracking code');
    return {
      type_send: 'post',
      tracking_code,
      driver_name: null,
      code_melli: null,
      driver_phone: null,
      model_car: null,
      pelak: null,
      send_info: null,
    };
  }
  const code_melli = latinDigits(sending.nationalCode.trim());
  const driver_phone = latinDigits(sending.driverPhone.trim());
  const driver_name = required(sending.driverName, 'driver-name', "driver's name", 200);
  if (!isNationalCode(code_melli))
    throw new StoreOrderRefused('national-code', 'the national code has 10 digits, the last its check digit');
  if (!/^09\d{9}$/.test(driver_phone))
    throw new StoreOrderRefused('driver-phone', "the driver's mobile number has 11 digits and starts with 09");
  return {
    type_send: 'car',
    driver_name,
    code_melli,
    driver_phone,
    model_car: required(sending.vehicle, 'vehicle', 'vehicle', 100),
    pelak: required(sending.plate, 'plate', 'number plate', 32),
    send_info: sending.remarks?.trim() || null,
    tracking_code: null,
  };
}

/** Sends a placed or accepted order with the store's own vehicle or by post. */
export async function dispatchOrder(trx: Kysely<DB>, order: StoreOrder, sending: Sending, now = Date.now()) {
  const columns = sendingColumns(sending);
  return advance(trx, order, [ORDER_STATUS.placed, ORDER_STATUS.preparing], {
    ...columns,
    status: ORDER_STATUS.sent,
    message: ORDER_MESSAGES.sent,
    sent_at: now,
  });
}

/** The store reports a sent order arrived; the buyer is then asked to confirm it. */
export function markArrived(trx: Kysely<DB>, order: StoreOrder, now = Date.now()) {
  return advance(trx, order, [3], { message: ORDER_MESSAGES.arrived, arrived_at: now }, true);
}

const REASON_MAX = 200;

/**
 * The store cancels an order not sent yet: its pieces go back into stock, its discount code's use is given
 * back and what the buyer paid is credited to their wallet with the reason. The status moves by a
 * conditional update, so two operators pressing at once (or the buyer cancelling too) refund it once.
 * Returns the amount credited.
 */
export async function cancelByStore(
  trx: Transaction<DB>,
  order: StoreOrder,
  reason: string,
  now = Date.now(),
): Promise<{ status: OrderStatus; message: string; refunded: number }> {
  const why = required(reason, 'reason', 'reason', REASON_MAX);
  const cancelled = await trx
    .updateTable('orders')
    .set({ status: ORDER_STATUS.cancelled, message: ORDER_MESSAGES.cancelled, cansel_type: 'unit', cancel_reason: why, cancelled_at: now })
    .where('id', '=', order.id)
    .where('status', 'in', [ORDER_STATUS.placed, ORDER_STATUS.preparing])
    .where(paidOrder)
    .returning(['user_id', 'all_price', 'discount_code_id', 'status', 'message'])
    .executeTakeFirst();
  if (!cancelled) return refuseStuck(trx, order);
  await returnStock(trx, order.id);
  if (cancelled.discount_code_id !== null) await releaseDiscountCode(trx, cancelled.discount_code_id);
  if (cancelled.all_price > 0) {
    await creditWallet(trx, cancelled.user_id, cancelled.all_price, {
      kind: 'refund',
      orderId: order.id,
      note: `لغو سفارش ${order.ord_num} از سوی فروشگاه: ${why}`,
    });
  }
  return { status: cancelled.status, message: cancelled.message, refunded: cancelled.all_price };
}

export type StoreOrderSort = 'date' | 'amount' | 'status';

export interface StoreOrderFilter {
  /** One store's orders; null for every store's. */
  unitId?: number | null;
  /**
   * A status, or `unpaid`: online orders still at the gateway. Those wait for their buyer, not the store, so
   * the placed status (1) leaves them out.
   */
  status?: OrderStatus | 'unpaid' | null;
  /** The order number, the buyer's or the recipient's phone, or their name: any part of it. */
  search?: string;
  /** Placed at or after this instant, and before that one. */
  from?: number;
  until?: number;
  sort?: StoreOrderSort;
  ascending?: boolean;
  limit?: number;
  offset?: number;
}

const SORT_COLUMNS = { date: 'orders.created_at', amount: 'orders.all_price', status: 'orders.status' } as const;

/** Orders that hold the typed text, as a LIKE pattern's plain letters (Persian digits read as Latin ones). */
function holding(eb: ExpressionBuilder<DB, 'orders' | 'users'>, typed: string) {
  const text = latinDigits(typed.trim());
  const digits = /^\d+$/.test(text);
  return eb.or([
    like(eb.ref('orders.ord_num'), likePattern('%', text.toUpperCase(), '%')),
    like(eb.ref('users.full_name'), likePattern('%', text, '%')),
    like(eb.fn.coalesce('orders.recipient_name', eb.val('')), likePattern('%', text, '%')),
    ...(digits
      ? [
          like(eb.ref('users.phone'), likePattern('%', text, '%')),
          like(eb.fn.coalesce('orders.phone', eb.val('')), likePattern('%', text, '%')),
        ]
      : []),
  ]);
}

/**
 * Orders of goods with the buyer and the store, newest first unless sorted otherwise, each row with the
 * count of all the filter matches (`total`), so that one query answers a page and its count.
 */
export function listStoreOrders(
  db: Kysely<DB>,
  { unitId = null, status = null, search = '', from, until, sort = 'date', ascending = false, limit, offset = 0 }: StoreOrderFilter = {},
) {
  const direction = ascending ? 'asc' : 'desc';
  return db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .innerJoin('units', 'units.id', 'orders.unit_id')
    .select((eb) => [
      'orders.id',
      'orders.ord_num',
      'orders.created_at',
      'orders.status',
      'orders.type_pay',
      'orders.paid_at',
      'orders.arrived_at',
      'orders.all_price',
      'orders.message',
      'orders.recipient_name',
      'orders.unit_id',
      'users.phone',
      'users.full_name',
      'units.unit_name',
      eb.fn.countAll<number | string>().over().as('total'),
    ])
    .where('orders.type_order', '=', 'product')
    .$if(unitId !== null, (query) => query.where('orders.unit_id', '=', unitId))
    .$if(status === 'unpaid', (query) => query.where('orders.status', '=', ORDER_STATUS.placed).where((eb) => eb.not(paidOrder(eb))))
    .$if(typeof status === 'number', (query) => query.where('orders.status', '=', status as OrderStatus))
    .$if(status === ORDER_STATUS.placed, (query) => query.where(paidOrder))
    .$if(search.trim() !== '', (query) => query.where((eb) => holding(eb, search)))
    .$if(from !== undefined, (query) => query.where('orders.created_at', '>=', from!))
    .$if(until !== undefined, (query) => query.where('orders.created_at', '<', until!))
    .orderBy(SORT_COLUMNS[sort], direction)
    .$if(sort !== 'date', (query) => query.orderBy('orders.created_at', 'desc'))
    .orderBy('orders.id', sort === 'date' ? direction : 'desc')
    .$if(limit !== undefined, (query) => query.limit(limit!).offset(offset))
    .execute();
}

/** How far back the arrivals check looks: an online order is paid well within a day of being placed, or lapses. */
const ARRIVALS_WINDOW_MS = 86_400_000;

/**
 * When the store's latest order became the store's to act on (paid, or placed from the wallet; 0 without any in
 * the last day): an online order still at the gateway is no news yet. Read over the recent orders only, by the
 * index on their time, so that it is cheap enough to be asked every few seconds.
 */
export async function newestPaidAt(db: Kysely<DB>, unitId: number | null, now: number): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.max('paid_at').as('newest'))
    .where('type_order', '=', 'product')
    .where('created_at', '>=', now - ARRIVALS_WINDOW_MS)
    .$if(unitId !== null, (query) => query.where('unit_id', '=', unitId))
    .executeTakeFirst();
  return Number(row?.newest ?? 0);
}

export type StoreAction = 'confirm' | 'dispatch' | 'arrive' | 'cancel';

/** What the store may do with an order now: the same conditions as the updates above, for the screen's buttons. */
export function storeActions(order: {
  status: OrderStatus;
  type_pay: string;
  paid_at: number | null;
  arrived_at: number | null;
}): StoreAction[] {
  if (!isPaid(order)) return [];
  if (order.status === ORDER_STATUS.placed) return ['confirm', 'dispatch', 'cancel'];
  if (order.status === ORDER_STATUS.preparing) return ['dispatch', 'cancel'];
  if (order.status === ORDER_STATUS.sent && order.arrived_at === null) return ['arrive'];
  return [];
}
