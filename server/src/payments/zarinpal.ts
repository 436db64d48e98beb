import { callProvider, field, ProviderFailure } from '../core/provider-call.js';
import type { Settings } from '../settings.js';
import type { PaymentProvider, ProviderVerdict } from './provider.js';

/**
 * ZarinPal's codes that say for certain a payment is not paid (and will not be verified): -50 the amount is
 * not the payment's, -51 the payment failed, -54 no such authority, -55 no such payment. Any other refusal
 * (-9 invalid input, -10/-11 the merchant, -12 too many attempts…) says nothing about the payment.
 */
const NOT_PAID = new Set([-50, -51, -54, -55]);

/**
 * ZarinPal's v4 REST protocol: `request.json` opens a payment (`authority`), the buyer pays at
 * `StartPay/<authority>` and comes back with `Authority` and `Status`; `verify.json` with the amount answers
 * `code` 100 (paid) or 101 (verified before) with `ref_id` and `card_pan`; `inquiry.json` tells the state of an
 * authority whose buyer never came back; `unVerified.json` lists the authorities paid and not verified yet.
 * Amounts in rials (no `currency`, which defaults to IRR).
 */
export function zarinpal(settings: Settings): PaymentProvider {
  const base = settings.paymentProviderUrl;
  const merchant_id = settings.paymentMerchant!;
  const timeoutMs = settings.providerTimeoutSeconds * 1000;

  /** `data` of a successful answer, else the ProviderFailure of its `errors.code`. */
  async function call(method: string, body: Record<string, unknown>): Promise<{ code: number | undefined; data: unknown }> {
    const answer = await callProvider({
      provider: 'zarinpal',
      url: `${base}/pg/v4/payment/${method}.json`,
      body: { merchant_id, ...body },
      timeoutMs,
    });
    const data = field(answer.body, 'data');
    const code = field(data, 'code') ?? field(field(answer.body, 'errors'), 'code');
    if (typeof code !== 'number') throw new ProviderFailure('zarinpal', `malformed answer (http ${answer.status})`);
    return { code, data };
  }

  async function verify(authority: string, amount: number): Promise<ProviderVerdict> {
    const { code, data } = await call('verify', { amount, authority });
    if (code === 100 || code === 101) {
      const refId = field(data, 'ref_id');
      if (typeof refId !== 'number' && typeof refId !== 'string') throw new ProviderFailure('zarinpal', `malformed answer (code ${code})`);
      const card = field(data, 'card_pan');
      return { reference: String(refId), card: typeof card === 'string' && card !== '' ? card : null };
    }
    if (NOT_PAID.has(code!)) return 'unpaid';
    throw new ProviderFailure('zarinpal', code!);
  }

  return {
    name: 'zarinpal',

    async open({ amount, description, callbackUrl, mobile, orderId }) {
      const { code, data } = await call('request', {
        amount,
        description,
        callback_url: callbackUrl,
        metadata: { mobile, order_id: orderId },
      });
      const authority = field(data, 'authority');
      if (code !== 100 || typeof authority !== 'string' || authority === '') throw new ProviderFailure('zarinpal', code!);
      return authority;
    },

    startUrl: (authority) => `${base}/pg/StartPay/${encodeURIComponent(authority)}`,

    returnedId: (query) => query.Authority ?? null,

    verify,

    async inquire(authority, amount) {
      const { code, data } = await call('inquiry', { authority });
      if (code !== 100) {
        if (NOT_PAID.has(code!)) return 'unpaid';
        throw new ProviderFailure('zarinpal', code!);
      }
      const status = field(data, 'status');
      // Paid and not verified yet, or verified by an earlier return whose answer was lost: verify gives its receipt.
      if (status === 'PAID' || status === 'VERIFIED') return verify(authority, amount);
      if (status === 'FAILED' || status === 'REVERSED') return 'unpaid';
      // The buyer is still at the bank's page.
      if (status === 'IN_BANK') return 'undecided';
      throw new ProviderFailure('zarinpal', typeof status === 'string' ? status : 'malformed answer');
    },

    async unverified() {
      const { code, data } = await call('unVerified', {});
      const authorities = field(data, 'authorities');
      if (code !== 100 || !Array.isArray(authorities)) throw new ProviderFailure('zarinpal', code!);
      return authorities
        .map((entry) => field(entry, 'authority'))
        .filter((authority): authority is string => typeof authority === 'string');
    },
  };
}
