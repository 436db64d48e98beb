import { creditWallet } from '../orders/wallet.js';
import { defineCommand, UsageError } from './command.js';
import { userByPhone } from './user-commands.js';

export const CREDIT_NOTE = 'افزایش موجودی توسط پشتیبانی';

export const credit = defineCommand({
  name: 'credit',
  args: '<phone> <amount>',
  summary: "add whole toman to a user's wallet, with a line in its ledger",
  async run([phone, amount], { db }) {
    const user = await userByPhone(db, phone);
    if (!amount || !/^\d{1,12}$/.test(amount) || Number(amount) === 0) throw new UsageError('give the amount as whole toman, more than 0');
    await db.transaction().execute((trx) => creditWallet(trx, user.id, Number(amount), { kind: 'credit', note: CREDIT_NOTE }));
    const { wallet_balance } = await db.selectFrom('users').select('wallet_balance').where('id', '=', user.id).executeTakeFirstOrThrow();
    return [`credited ${amount} toman to ${phone} (${user.full_name}); balance ${wallet_balance}`];
  },
});
