import type { Kysely, Transaction } from 'kysely';
import type { DB, WalletEntriesTable } from '../db/schema.js';

/** What a ledger line says besides the amount: why the balance moved, and what it moved for. */
export interface WalletEntry {
  kind: WalletEntriesTable['kind'];
  orderId?: number | null;
  paymentId?: number | null;
  note: string;
}

async function record(trx: Kysely<DB>, userId: number, amount: number, balance: number, entry: WalletEntry): Promise<void> {
  await trx
    .insertInto('wallet_entries')
    .values({
      user_id: userId,
      amount,
      balance,
      kind: entry.kind,
      order_id: entry.orderId ?? null,
      payment_id: entry.paymentId ?? null,
      note: entry.note,
      created_at: Date.now(),
    })
    .execute();
}

/**
 * Takes `amount` from the balance when it covers it, in one conditional update, so two payments racing for
 * the same money cannot both pass; returns false (and changes nothing) when it does not.
 */
export async function debitWallet(trx: Transaction<DB>, userId: number, amount: number, entry: WalletEntry): Promise<boolean> {
  const row = await trx
    .updateTable('users')
    .set((eb) => ({ wallet_balance: eb('wallet_balance', '-', amount) }))
    .where('id', '=', userId)
    .where('wallet_balance', '>=', amount)
    .returning('wallet_balance')
    .executeTakeFirst();
  if (!row) return false;
  await record(trx, userId, -amount, row.wallet_balance, entry);
  return true;
}

export async function creditWallet(trx: Transaction<DB>, userId: number, amount: number, entry: WalletEntry): Promise<void> {
  const row = await trx
    .updateTable('users')
    .set((eb) => ({ wallet_balance: eb('wallet_balance', '+', amount) }))
    .where('id', '=', userId)
    .returning('wallet_balance')
    .executeTakeFirstOrThrow();
  await record(trx, userId, amount, row.wallet_balance, entry);
}

/** The latest entries of a user's ledger, newest first. */
export function walletLedger(db: Kysely<DB>, userId: number, limit: number) {
  return (
    db
      .selectFrom('wallet_entries')
      // A top-up's receipt comes with it: the payment is found by its key.
      .leftJoin('payments', 'payments.id', 'wallet_entries.payment_id')
      .select([
        'wallet_entries.id',
        'wallet_entries.amount',
        'wallet_entries.balance',
        'wallet_entries.kind',
        'wallet_entries.note',
        'wallet_entries.created_at',
        'payments.provider_reference as payment_reference',
        'payments.card_mask as payment_card',
      ])
      .where('wallet_entries.user_id', '=', userId)
      .orderBy('wallet_entries.created_at', 'desc')
      .orderBy('wallet_entries.id', 'desc')
      .limit(limit)
      .execute()
  );
}
