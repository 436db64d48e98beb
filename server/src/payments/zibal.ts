import { callProvider, field, ProviderFailure } from '../core/provider-call.js';
import type { Settings } from '../settings.js';
import type { PaymentProvider, ProviderVerdict } from './provider.js';

/** Zibal's `result` codes that say for certain a payment is not paid: 202 not paid or failed, 203 no such trackId. */
const NOT_PAID = new Set([202, 203]);

/** Zibal's inquiry `status`: 1 paid and verified, 2 paid and not verified; -1 waiting for the buyer, -2 its own error. */
const PAID_VERIFIED = 1;
const PAID_UNVERIFIED = 2;
const UNDECIDED = new Set([-1, -2]);

/**
 * Zibal's v1 REST protocol: `request` opens a payment (`trackId`), the buyer pays at `start/<trackId>` and
 * comes back with `success`, `trackId`, `orderId` and `status`; `verify` answers `result` 100 (or 201,
 * verified before) with `refNumber`, `cardNumber` and the `amount` paid; `inquiry` tells the state of a payment
 * whose buyer never came back. Amounts in rials.
 */
export function zibal(settings: Settings): PaymentProvider {
  const base = settings.paymentProviderUrl;
  const merchant = settings.paymentMerchant!;
  const timeoutMs = settings.providerTimeoutSeconds * 1000;

  async function call(method: string, body: Record<string, unknown>): Promise<{ result: number; answer: unknown }> {
    const answer = await callProvider({ provider: 'zibal', url: `${base}/v1/${method}`, body: { merchant, ...body }, timeoutMs });
    const result = field(answer.body, 'result');
    if (typeof result !== 'number') throw new ProviderFailure('zibal', `malformed answer (http ${answer.status})`);
    return { result, answer: answer.body };
  }

  /** The receipt in an answer, once its amount is the one of our record. */
  function receipt(answer: unknown, amount: number, result: number): ProviderVerdict {
    const paid = field(answer, 'amount');
    // A payment for another amount than ours is not the payment of this record.
    if (paid !== undefined && paid !== amount) return 'unpaid';
    const refNumber = field(answer, 'refNumber');
    if (typeof refNumber !== 'number' && typeof refNumber !== 'string')
      throw new ProviderFailure('zibal', `malformed answer (result ${result})`);
    const card = field(answer, 'cardNumber');
    return { reference: String(refNumber), card: typeof card === 'string' && card !== '' ? card : null };
  }

  async function verify(trackId: string, amount: number): Promise<ProviderVerdict> {
    const { result, answer } = await call('verify', { trackId: Number(trackId) });
    if (result === 100 || result === 201) {
      // A repeated verify may leave the receipt out: the inquiry has it.
      if (field(answer, 'refNumber') === undefined) {
        const known = await inquire(trackId, amount);
        if (known === 'undecided') throw new ProviderFailure('zibal', `result ${result} without its receipt`);
        return known;
      }
      return receipt(answer, amount, result);
    }
    if (NOT_PAID.has(result)) return 'unpaid';
    throw new ProviderFailure('zibal', result);
  }

  async function inquire(trackId: string, amount: number): Promise<ProviderVerdict | 'undecided'> {
    const { result, answer } = await call('inquiry', { trackId: Number(trackId) });
    if (result !== 100) {
      if (NOT_PAID.has(result)) return 'unpaid';
      throw new ProviderFailure('zibal', result);
    }
    const status = field(answer, 'status');
    if (status === PAID_VERIFIED) return receipt(answer, amount, result);
    if (status === PAID_UNVERIFIED) return verify(trackId, amount);
    if (typeof status !== 'number') throw new ProviderFailure('zibal', 'malformed answer');
    return UNDECIDED.has(status) ? 'undecided' : 'unpaid';
  }

  return {
    name: 'zibal',

    async open({ amount, description, callbackUrl, mobile, orderId }) {
      const { result, answer } = await call('request', { amount, callbackUrl, description, orderId, mobile });
      const trackId = field(answer, 'trackId');
      if (result !== 100 || (typeof trackId !== 'number' && typeof trackId !== 'string')) throw new ProviderFailure('zibal', result);
      return String(trackId);
    },

    startUrl: (trackId) => `${base}/start/${encodeURIComponent(trackId)}`,

    returnedId: (query) => query.trackId ?? null,

    verify,
    inquire,
  };
}
