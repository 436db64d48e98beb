import type { Kysely, Transaction } from 'kysely';
import type { DB, PaymentKind } from '../db/schema.js';

/** A payment as the market it pays for sees it. */
export interface PaymentRecord {
  id: number;
  user_id: number;
  kind: PaymentKind;
  order_id: number | null;
  ad_id: number | null;
  amount: number;
}

/**
 * What one kind of payment pays for, given by the market it belongs to: what the payment page says it is
 * for and who is paid (the app itself when `payee` is null), what happens inside the payment's transaction
 * once it is paid or released (failed or lapsed, nothing paid), and where the browser goes back into the app.
 * `returnsAmount` adds the paid amount to the way back.
 */
export interface PaymentHandler {
  returnPaths: { paid: string; unpaid: string };
  returnsAmount?: boolean;
  describe(db: Kysely<DB>, payment: PaymentRecord): Promise<{ purpose: string; payee: string | null }>;
  paid(trx: Transaction<DB>, payment: PaymentRecord, now: number): Promise<void>;
  released?(trx: Transaction<DB>, payment: PaymentRecord, now: number): Promise<void>;
}

/** Every kind of payment with its handler. */
export type PaymentHandlers = Record<PaymentKind, PaymentHandler>;

export const definePaymentHandler = (handler: PaymentHandler): PaymentHandler => handler;
