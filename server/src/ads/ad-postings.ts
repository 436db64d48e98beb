import { definePaymentHandler } from '../payments/handlers.js';

/** An ad's posting paid at the gateway publishes the ad, at the top of the lists. */
export const adPostings = definePaymentHandler({
  returnPaths: { paid: '/MyAdvers', unpaid: '/MyAdvers' },
  describe: async () => ({ purpose: 'ثبت آگهی', payee: null }),
  async paid(trx, payment, now) {
    if (payment.ad_id === null) return;
    await trx.updateTable('ads').set({ paid_at: now, promoted_at: now }).where('id', '=', payment.ad_id).where('paid_at', 'is', null).execute();
  },
});
