import { randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { DB, PaymentKind } from '../db/schema.js';
import { releaseDiscountCode } from '../orders/discount-codes.js';
import { ORDER_MESSAGES } from '../orders/order-states.js';
import { returnStock } from '../orders/stock.js';
import { creditWallet } from '../orders/wallet.js';

/** Where the browser goes back into the app once a payment is paid. */
export const RETURN_PATHS: Record<PaymentKind, string> = { order: '/MyOrders', wallet: '/MyWallet', adver: '/MyAdvers' };
/** ... and once it ended unpaid: an order that was not paid is not among the user's orders, so back to payment. */
const UNPAID_RETURN_PATHS: Record<PaymentKind, string> = { ...RETURN_PATHS, order: '/OrdersPayment' };

/** How a payment ended, for the way back into the app. */
export interface EndedPayment {
  kind: PaymentKind;
  paid: boolean;
  amount: number;
}

/**
 * The app's address the browser returns to, with what the screen there tells the user: `payment` "paid"
 * or "cancelled" (nothing was paid), and the `amount` of a paid top-up.
 */
export function returnAddress(base: string, { kind, paid, amount }: EndedPayment): string {
  const query = new URLSearchParams({ payment: paid ? 'paid' : 'cancelled' });
  if (paid && kind === 'wallet') query.set('amount', String(amount));
  return `${base}${(paid ? RETURN_PATHS : UNPAID_RETURN_PATHS)[kind]}?${query}`;
}

export const TOPUP_NOTE = 'افزایش موجودی کیف پول';

export interface NewPayment {
  userId: number;
  kind: PaymentKind;
  amount: number;
  orderId?: number;
  adId?: number;
}

/** A pending payment with an unguessable reference, which names its page; it lapses after `expiryMinutes`. */
export async function createPayment(trx: Kysely<DB>, payment: NewPayment, expiryMinutes: number) {
  const now = Date.now();
  const reference = randomBytes(16).toString('hex');
  const { id } = await trx
    .insertInto('payments')
    .values({
      user_id: payment.userId,
      kind: payment.kind,
      order_id: payment.orderId ?? null,
      ad_id: payment.adId ?? null,
      amount: payment.amount,
      reference,
      created_at: now,
      expires_at: now + expiryMinutes * 60_000,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, reference };
}

export const COMPLETED_COURSES_MESSAGE = 'تکمیل شده';

/** Marks what a paid payment paid for: the order as paid (courses are theirs at once), the wallet credited, or the ad published. */
async function deliverPaid(trx: Transaction<DB>, payment: { id: number; user_id: number; kind: PaymentKind; order_id: number | null; ad_id: number | null; amount: number }, now: number) {
  if (payment.kind === 'wallet') {
    await creditWallet(trx, payment.user_id, payment.amount, { kind: 'topup', paymentId: payment.id, note: TOPUP_NOTE });
  } else if (payment.kind === 'adver' && payment.ad_id !== null) {
    await trx.updateTable('ads').set({ paid_at: now, promoted_at: now }).where('id', '=', payment.ad_id).where('paid_at', 'is', null).execute();
  } else if (payment.kind === 'order' && payment.order_id !== null) {
    const order = await trx
      .updateTable('orders')
      .set({ paid_at: now })
      .where('id', '=', payment.order_id)
      .where('paid_at', 'is', null)
      .returning(['id', 'type_order'])
      .executeTakeFirst();
    if (order?.type_order === 'education') await grantCourses(trx, order.id, payment.user_id, now);
  }
}

/**
 * A course order is complete once paid: the courses become the user's. A course the user came to own in the
 * meantime (two orders paid for it) is not given twice; its price goes back to the wallet instead.
 */
export async function grantCourses(trx: Transaction<DB>, orderId: number, userId: number, now: number): Promise<void> {
  await trx.updateTable('orders').set({ status: 4, message: COMPLETED_COURSES_MESSAGE, received_at: now }).where('id', '=', orderId).execute();
  const lines = await trx
    .selectFrom('order_items')
    .select(['course_id', 'price', 'off_price'])
    .where('order_id', '=', orderId)
    .where('course_id', 'is not', null)
    .execute();
  for (const line of lines) {
    const price = line.off_price ?? line.price;
    const granted = await trx
      .insertInto('course_purchases')
      .values({ user_id: userId, course_id: line.course_id!, order_id: orderId, price, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'course_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!granted && price > 0) {
      await creditWallet(trx, userId, price, { kind: 'refund', orderId, note: 'بازگشت مبلغ دوره ای که قبلا خریده بودید' });
    }
  }
}

export type PaymentOutcome = 'paid' | 'failed' | 'expired';

/**
 * Ends a pending payment exactly once: the conditional change of its state lets one caller through, and a
 * second visit or a replayed callback finds it ended and changes nothing. A payment past its time cannot be
 * paid any more and ends as expired. Returns how the payment ended (for the way back), or null for an
 * unknown reference.
 */
export async function finishPayment(db: Kysely<DB>, reference: string, outcome: PaymentOutcome, now = Date.now()): Promise<EndedPayment | null> {
  return db.transaction().execute(async (trx) => {
    const ended = await trx
      .updateTable('payments')
      .set({ state: outcome === 'paid' ? 'paid' : outcome, settled_at: now })
      .where('reference', '=', reference)
      .where('state', '=', 'pending')
      .where('expires_at', outcome === 'expired' ? '<=' : '>', now)
      .returning(['id', 'user_id', 'kind', 'order_id', 'ad_id', 'amount'])
      .executeTakeFirst();
    if (ended) {
      if (outcome === 'paid') await deliverPaid(trx, ended, now);
      else await releaseOrder(trx, ended.order_id, now);
      return { kind: ended.kind, paid: outcome === 'paid', amount: ended.amount };
    }
    const payment = await trx.selectFrom('payments').select(['kind', 'state', 'amount']).where('reference', '=', reference).executeTakeFirst();
    if (!payment) return null;
    // Too late to pay: it lapses now rather than at the next sweep.
    if (payment.state === 'pending' && outcome !== 'expired') await expire(trx, reference, now);
    return { kind: payment.kind, paid: payment.state === 'paid', amount: payment.amount };
  });
}

export const settlePayment = (db: Kysely<DB>, reference: string, now?: number) => finishPayment(db, reference, 'paid', now);

async function expire(trx: Transaction<DB>, reference: string, now: number): Promise<void> {
  const lapsed = await trx
    .updateTable('payments')
    .set({ state: 'expired', settled_at: now })
    .where('reference', '=', reference)
    .where('state', '=', 'pending')
    .where('expires_at', '<=', now)
    .returning('order_id')
    .executeTakeFirst();
  if (lapsed) await releaseOrder(trx, lapsed.order_id, now);
}

/**
 * An order whose payment failed or lapsed gives its pieces and its discount code back and is closed as
 * cancelled, unpaid; closing it keeps it from ever being cancelled (and its stock returned) a second time.
 */
async function releaseOrder(trx: Transaction<DB>, orderId: number | null, now: number): Promise<void> {
  if (orderId === null) return;
  const order = await trx
    .updateTable('orders')
    .set({ status: 5, message: ORDER_MESSAGES.cancelled, cansel_type: 'payment', cancelled_at: now })
    .where('id', '=', orderId)
    .where('paid_at', 'is', null)
    .where('status', '=', 1)
    .returning(['id', 'discount_code_id'])
    .executeTakeFirst();
  if (!order) return;
  await returnStock(trx, order.id);
  if (order.discount_code_id !== null) await releaseDiscountCode(trx, order.discount_code_id);
}

/** Lapses every pending payment past its time; returns how many. */
export async function expireOverduePayments(db: Kysely<DB>, now = Date.now()): Promise<number> {
  const overdue = await db.selectFrom('payments').select('reference').where('state', '=', 'pending').where('expires_at', '<=', now).execute();
  for (const { reference } of overdue) await finishPayment(db, reference, 'expired', now);
  return overdue.length;
}

/** What the payment page shows of a payment. */
export async function paymentSummary(db: Kysely<DB>, reference: string) {
  return db
    .selectFrom('payments as pm')
    .leftJoin('orders as o', 'o.id', 'pm.order_id')
    .leftJoin('units as u', 'u.id', 'o.unit_id')
    .select(['pm.kind', 'pm.amount', 'pm.state', 'pm.expires_at', 'o.type_order', 'o.ord_num', 'u.unit_name'])
    .where('pm.reference', '=', reference)
    .executeTakeFirst();
}
