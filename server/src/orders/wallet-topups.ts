import { definePaymentHandler } from '../payments/handlers.js';
import { creditWallet } from './wallet.js';

export const TOPUP_NOTE = 'افزایش موجودی کیف پول';

/** A top-up paid at the gateway credits the wallet; the way back tells the amount. */
export const walletTopUps = definePaymentHandler({
  returnPaths: { paid: '/MyWallet', unpaid: '/MyWallet' },
  returnsAmount: true,
  describe: async () => ({ purpose: TOPUP_NOTE, payee: null }),
  paid: (trx, payment) => creditWallet(trx, payment.user_id, payment.amount, { kind: 'topup', paymentId: payment.id, note: TOPUP_NOTE }),
});
