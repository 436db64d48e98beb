import { solarDate, solarTime } from '../core/dates.js';
import { defineEndpoint } from '../http/endpoint.js';
import { gatewayFor } from '../payments/gateway.js';
import { createPayment } from '../payments/payments.js';
import { oncePerKey } from '../core/request-keys.js';
import { TOPUP_LIMITS } from '@nivaro/contract/orders/topup-limits';
import { walletLedger } from './wallet.js';
import * as contract from '@nivaro/contract/orders/contract';

const HISTORY_LIMIT = 200;

/**
 * "history": `mojodi`, the balance in toman, and `history`, the latest 200 entries of the ledger, newest first: `id`, `amount` (signed:
 * what the entry added), `balance` (after it), `kind` ("topup", "order", "refund" or "credit"), `note`,
 * `date` and `time` (Solar Hijri, Persian digits). "charge" with `amount` (whole toman within the limits):
 * `status` "ok" and `url`, the gateway page that credits the wallet once paid; else `status` "wrong amount".
 * A charge sent again with the `request_key` of one that was made gets the same page, not a second payment.
 */
export const user_wallet = defineEndpoint(contract.user_wallet)({
  name: 'user_wallet',
  user: true,
  async handler({ body, db, userId, settings }) {
    if (body.action === 'charge') {
      const amount = body.amount ?? 0;
      if (amount < TOPUP_LIMITS.min || amount > TOPUP_LIMITS.max) return { status: 'wrong amount' };
      return db.transaction().execute((trx) =>
        oncePerKey(trx, { userId, endpoint: 'user_wallet', key: body.request_key }, async () => {
          const { reference } = await createPayment(trx, { userId, kind: 'wallet', amount }, settings.paymentExpiryMinutes);
          return { status: 'ok' as const, url: gatewayFor(settings).pageUrl(reference) };
        }),
      );
    }
    const [user, entries] = await Promise.all([
      db.selectFrom('users').select('wallet_balance').where('id', '=', userId).executeTakeFirstOrThrow(),
      walletLedger(db, userId, HISTORY_LIMIT),
    ]);
    return {
      mojodi: user.wallet_balance,
      history: entries.map(({ created_at, ...entry }) => ({ ...entry, date: solarDate(created_at), time: solarTime(created_at) })),
    };
  },
});
