import type { LocationQuery } from 'vue-router';
import { parseAmount } from './format';

/**
 * How the payment gateway sends the browser back into the app: the screen's address with `payment`
 * "paid" or "cancelled" (nothing was paid), and the `amount` of a paid top-up. Null when the screen was
 * opened any other way.
 */
export type PaymentReturn = { paid: true; amount: number } | { paid: false } | null;

export function paymentReturn(query: LocationQuery): PaymentReturn {
  if (query.payment === 'cancelled') return { paid: false };
  if (query.payment === 'paid') return { paid: true, amount: parseAmount(String(query.amount ?? '')) };
  return null;
}

export const NOT_PAID = 'پرداخت انجام نشد و مبلغی از حساب شما کسر نشد';
