import { randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { DB, PaymentKind } from '../db/schema.js';
import type { PaymentHandlers } from './handlers.js';

/** How a payment ended, for the way back into the app. */
export interface EndedPayment {
  kind: PaymentKind;
  paid: boolean;
  amount: number;
  /** Whether this call ended it; false for a second visit or a replayed callback. */
  endedNow: boolean;
}

/**
 * The app's address the browser returns to, with what the screen there tells the user: `payment` "paid"
 * or "cancelled" (nothing was paid), and the `amount` paid for a kind that tells it (a top-up).
 */
export function returnAddress(base: string, handlers: PaymentHandlers, { kind, paid, amount }: Omit<EndedPayment, 'endedNow'>): string {
  const handler = handlers[kind];
  const query = new URLSearchParams({ payment: paid ? 'paid' : 'cancelled' });
  if (paid && handler.returnsAmount) query.set('amount', String(amount));
  return `${base}${paid ? handler.returnPaths.paid : handler.returnPaths.unpaid}?${query}`;
}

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

export type PaymentOutcome = 'paid' | 'failed' | 'expired';

/** The columns of a `PaymentRecord`, what a kind's handler is given. */
const RECORD = ['id', 'user_id', 'kind', 'order_id', 'ad_id', 'amount'] as const;

/**
 * Ends a pending payment exactly once: the conditional change of its state lets one caller through, and a
 * second visit or a replayed callback finds it ended and changes nothing. A payment past its time cannot be
 * paid any more and ends as expired. Returns how the payment ended (for the way back), or null for an
 * unknown reference.
 */
export async function finishPayment(
  db: Kysely<DB>,
  handlers: PaymentHandlers,
  reference: string,
  outcome: PaymentOutcome,
  now = Date.now(),
): Promise<EndedPayment | null> {
  return db.transaction().execute(async (trx) => {
    const ended = await trx
      .updateTable('payments')
      .set({ state: outcome === 'paid' ? 'paid' : outcome, settled_at: now })
      .where('reference', '=', reference)
      .where('state', '=', 'pending')
      .where('expires_at', outcome === 'expired' ? '<=' : '>', now)
      .returning(RECORD)
      .executeTakeFirst();
    if (ended) {
      if (outcome === 'paid') await handlers[ended.kind].paid(trx, ended, now);
      else await handlers[ended.kind].released?.(trx, ended, now);
      return { kind: ended.kind, paid: outcome === 'paid', amount: ended.amount, endedNow: true };
    }
    const payment = await trx.selectFrom('payments').select(['kind', 'state', 'amount']).where('reference', '=', reference).executeTakeFirst();
    if (!payment) return null;
    // Too late to pay: it lapses now rather than at the next sweep.
    if (payment.state === 'pending' && outcome !== 'expired') await expire(trx, handlers, reference, now);
    return { kind: payment.kind, paid: payment.state === 'paid', amount: payment.amount, endedNow: false };
  });
}

async function expire(trx: Transaction<DB>, handlers: PaymentHandlers, reference: string, now: number): Promise<void> {
  const lapsed = await trx
    .updateTable('payments')
    .set({ state: 'expired', settled_at: now })
    .where('reference', '=', reference)
    .where('state', '=', 'pending')
    .where('expires_at', '<=', now)
    .returning(RECORD)
    .executeTakeFirst();
  if (lapsed) await handlers[lapsed.kind].released?.(trx, lapsed, now);
}

/** Lapses every pending payment past its time; returns how many. */
export async function expireOverduePayments(db: Kysely<DB>, handlers: PaymentHandlers, now = Date.now()): Promise<number> {
  const overdue = await db.selectFrom('payments').select('reference').where('state', '=', 'pending').where('expires_at', '<=', now).execute();
  for (const { reference } of overdue) await finishPayment(db, handlers, reference, 'expired', now);
  return overdue.length;
}

/** What the payment page shows of a payment: its amount and state, what it is for and who is paid. */
export async function paymentSummary(db: Kysely<DB>, handlers: PaymentHandlers, reference: string) {
  const payment = await db
    .selectFrom('payments')
    .select([...RECORD, 'state', 'expires_at'])
    .where('reference', '=', reference)
    .executeTakeFirst();
  if (!payment) return undefined;
  return { ...payment, ...(await handlers[payment.kind].describe(db, payment)) };
}
