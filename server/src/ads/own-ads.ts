import { sql, type Kysely } from 'kysely';
import { defineOwnItems, forgetItem } from '../core/own-items.js';
import { inTransaction } from '../core/transactions.js';
import type { DB } from '../db/schema.js';
import { OwnAd } from '@nivaro/contract/ads/contract';

/**
 * Deletes an ad (of `userId` when one is named) with what names it by kind and id only: its conversations
 * and bookmarks. A payment of its posting that is still open is cancelled, so that nobody pays for an ad
 * that is gone. Answers false when there was no such ad.
 */
export function removeAd(db: Kysely<DB>, id: number, userId?: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const ad = await trx
      .selectFrom('ads')
      .select('id')
      .where('id', '=', id)
      .$if(userId !== undefined, (query) => query.where('user_id', '=', userId!))
      .executeTakeFirst();
    if (ad === undefined) return false;
    // Before the ad goes: deleting it lets go of its payments' reference to it.
    await trx
      .updateTable('payments')
      .set({ state: 'failed', settled_at: Date.now() })
      .where('ad_id', '=', ad.id)
      .where('state', '=', 'pending')
      .execute();
    const deleted = await trx.deleteFrom('ads').where('id', '=', ad.id).executeTakeFirst();
    if (deleted.numDeletedRows === 0n) return false;
    await forgetItem(trx, 'adver', ad.id);
    return true;
  });
}

/** The caller's own ads for `user_profiles` "advers" and `delete_items` "adver": listed, or waiting for their payment. */
export const ownAds = defineOwnItems({
  list: 'advers',
  item: OwnAd,
  deletion: 'adver',
  mine: (db, userId) =>
    db
      .selectFrom('ads as a')
      .innerJoin('provinces as s', 's.id', 'a.state_id')
      .innerJoin('cities as c', 'c.id', 'a.city_id')
      .select(['a.id', 'a.adver_name', 'a.description', 'a.visit', 's.name as state', 'c.name as city', 'a.pic1 as pic', 'a.chat_active'])
      .select(sql<number>`case when a.paid_at is null then 0 else 1 end`.as('paid'))
      .where('a.user_id', '=', userId)
      .orderBy('a.created_at', 'desc')
      .orderBy('a.id', 'desc')
      .execute(),
  remove: (db, userId, id) => removeAd(db, id, userId),
});
