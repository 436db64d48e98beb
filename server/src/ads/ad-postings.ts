import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { gatewayFor } from '../payments/gateway.js';
import { definePaymentHandler } from '../payments/handlers.js';
import { createPayment } from '../payments/payments.js';
import type { Settings } from '../settings.js';

/** An ad's posting paid at the gateway publishes the ad, at the top of the lists. */
export const adPostings = definePaymentHandler({
  returnPaths: { paid: '/MyAdvers', unpaid: '/MyAdvers' },
  describe: async () => ({ purpose: 'ثبت آگهی', payee: null }),
  async paid(trx, payment, now) {
    if (payment.ad_id === null) return;
    await trx
      .updateTable('ads')
      .set({ paid_at: now, promoted_at: now })
      .where('id', '=', payment.ad_id)
      .where('paid_at', 'is', null)
      .execute();
  },
});

/**
 * The gateway page where the posting of an unpaid ad is paid, at the posting price. A payment of the ad
 * that can still be paid is offered again rather than a second one, so that the author cannot pay twice.
 * Run it inside a transaction that has locked the ad's row, so that two calls do not both make one.
 */
export async function postingPage(trx: Kysely<DB>, settings: Settings, userId: number, adId: number): Promise<string> {
  const pending = await trx
    .selectFrom('payments')
    .select('reference')
    .where('ad_id', '=', adId)
    .where('kind', '=', 'adver')
    .where('state', '=', 'pending')
    .where('expires_at', '>', Date.now())
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const { reference } =
    pending ?? (await createPayment(trx, { userId, kind: 'adver', adId, amount: settings.adPostingPrice }, settings.paymentExpiryMinutes));
  return gatewayFor(settings).pageUrl(reference);
}
