import type { Receipt } from './payments.js';

/** A payment to open at the provider. `amount` is in rials already; `orderId` is our reference. */
export interface ProviderOpening {
  amount: number;
  description: string;
  callbackUrl: string;
  mobile: string;
  orderId: string;
}

/** What the provider answers when asked whether a payment was paid (and, if so, verifies it). */
export type ProviderVerdict = Receipt | 'unpaid';

/**
 * One payment provider's protocol, spoken by a client of our own. Every call throws a ProviderFailure (the
 * provider's code, or what kept it from answering) when the provider cannot say: nothing is decided then.
 */
export interface PaymentProvider {
  name: string;
  /** Opens the payment at the provider; its id there (an authority, a track id). */
  open(payment: ProviderOpening): Promise<string>;
  /** The provider's page where the buyer pays. */
  startUrl(providerId: string): string;
  /** The provider's id that the browser's return names, or null when it names none. */
  returnedId(query: Record<string, string | undefined>): string | null;
  /** Verifies the payment with the amount of our own record (rials): paid, or definitely not. */
  verify(providerId: string, amount: number): Promise<ProviderVerdict>;
  /**
   * For a payment whose buyer never came back: asks its state, and verifies it when it was paid; "undecided"
   * while the buyer may still be paying at the bank's page.
   */
  inquire(providerId: string, amount: number): Promise<ProviderVerdict | 'undecided'>;
  /** Where the provider lists them: the ids of payments paid there and not verified yet. */
  unverified?(): Promise<string[]>;
}
