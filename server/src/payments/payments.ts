import { randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { DB, PaymentKind } from '../db/schema.js';
import type { PaymentHandlers } from './handlers.js';

/** What the provider gives for a paid payment: its reference and the masked card, shown to the buyer. */
export interface Receipt {
  reference: string;
  card: string | null;
}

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

export interface Settling {
  /** The provider's receipt of a payment it confirmed paid. */
  receipt?: Receipt;
  /**
   * The provider verified the payment paid, so the money is taken: it is paid here even past its time (the
   * buyer came back late, or never, and the sweep asked), as long as it was not released before.
   */
  confirmed?: boolean;
}

/**
 * Ends a pending payment exactly once: the conditional change of its state lets one caller through, and a
 * second visit or a replayed callback finds it ended and changes nothing. A payment past its time cannot be
 * paid any more and ends as expired, unless the provider verified it paid. Returns how the payment
 * ended (for the way back), or null for an unknown reference.
 */
export async function finishPayment(
  db: Kysely<DB>,
  handlers: PaymentHandlers,
  reference: string,
  outcome: PaymentOutcome,
  now = Date.now(),
  { receipt, confirmed = false }: Settling = {},
): Promise<EndedPayment | null> {
  return db.transaction().execute(async (trx) => {
    let change = trx
      .updateTable('payments')
      .set({
        state: outcome === 'paid' ? 'paid' : outcome,
        settled_at: now,
        ...(outcome === 'paid' && receipt ? { provider_reference: receipt.reference, card_mask: receipt.card } : {}),
      })
      .where('reference', '=', reference)
      .where('state', '=', 'pending');
    if (!(outcome === 'paid' && confirmed)) change = change.where('expires_at', outcome === 'expired' ? '<=' : '>', now);
    const ended = await change.returning(RECORD).executeTakeFirst();
    if (ended) {
      if (outcome === 'paid') await handlers[ended.kind].paid(trx, ended, now);
      else await handlers[ended.kind].released?.(trx, ended, now);
      return { kind: ended.kind, paid: outcome === 'paid', amount: ended.amount, endedNow: true };
    }
    const payment = await trx
      .selectFrom('payments')
      .select(['kind', 'state', 'amount'])
      .where('reference', '=', reference)
      .executeTakeFirst();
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

/** A payment as a provider is asked about it: our reference, the provider's id and the amount of our record. */
export interface OpenedPayment {
  reference: string;
  provider_id: string;
  amount: number;
}

/**
 * Asks the provider about a payment opened there: its receipt when paid (and now verified), "unpaid" when it
 * was not, "undecided" while the buyer may still be paying; throws (a ProviderFailure) while it cannot tell.
 */
export type PaymentLookUp = (payment: OpenedPayment) => Promise<Receipt | 'unpaid' | 'undecided'>;

/** What one sweep ended: payments found paid at the provider, and payments that lapsed. */
export interface SweptPayments {
  paid: number;
  expired: number;
}

/**
 * Lapses every pending payment past its time; returns how many ended. A payment that was opened at a provider
 * is asked of it first (`lookUp`): the buyer may have paid and closed the browser before coming back, and is
 * then paid here rather than robbed. One the provider cannot tell of yet stays pending for the next sweep, and
 * `unsure` hears why; one whose buyer is still at the bank's page gets as long again as it had, then lapses
 * (never verified, its money goes back to the buyer at the provider).
 */
export async function expireOverduePayments(
  db: Kysely<DB>,
  handlers: PaymentHandlers,
  now = Date.now(),
  lookUp?: PaymentLookUp,
  unsure: (paymentId: number, error: unknown) => void = () => {},
): Promise<SweptPayments> {
  const overdue = await db
    .selectFrom('payments')
    .select(['id', 'reference', 'provider_id', 'amount', 'created_at', 'expires_at'])
    .where('state', '=', 'pending')
    .where('expires_at', '<=', now)
    .execute();
  const ended: SweptPayments = { paid: 0, expired: 0 };
  for (const payment of overdue) {
    const { provider_id } = payment;
    if (lookUp && provider_id !== null) {
      let answer: Receipt | 'unpaid' | 'undecided';
      try {
        answer = await lookUp({ ...payment, provider_id });
      } catch (error) {
        unsure(payment.id, error);
        continue;
      }
      if (answer === 'undecided' && now < payment.expires_at + (payment.expires_at - payment.created_at)) continue;
      if (answer !== 'unpaid' && answer !== 'undecided') {
        if ((await finishPayment(db, handlers, payment.reference, 'paid', now, { receipt: answer, confirmed: true }))?.endedNow)
          ended.paid += 1;
        continue;
      }
    }
    if ((await finishPayment(db, handlers, payment.reference, 'expired', now))?.endedNow) ended.expired += 1;
  }
  return ended;
}

/** What the payment page shows of a payment: its amount and state, what it is for and who is paid. */
export async function paymentSummary(db: Kysely<DB>, handlers: PaymentHandlers, reference: string) {
  const payment = await db
    .selectFrom('payments')
    .select([...RECORD, 'state', 'expires_at', 'provider_id'])
    .where('reference', '=', reference)
    .executeTakeFirst();
  if (!payment) return undefined;
  return { ...payment, ...(await handlers[payment.kind].describe(db, payment)) };
}
