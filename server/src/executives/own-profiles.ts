import { defineOwnItems, forgetItem } from '../core/own-items.js';
import { OwnProfile } from '@nivaro/contract/executives/contract';

/** The caller's own profiles for `user_profiles` "excutives" and `delete_items` "executives " (with its blank). */
export const ownProfiles = defineOwnItems({
  list: 'excutives',
  item: OwnProfile,
  deletion: 'executives ',
  mine: (db, userId) =>
    db
      .selectFrom('executive_profiles as e')
      .innerJoin('provinces as s', 's.id', 'e.state_id')
      .innerJoin('cities as c', 'c.id', 'e.city_id')
      .select([
        'e.id',
        'e.name',
        'e.description',
        'e.visit',
        'e.approval',
        'e.refusal_reason',
        's.name as state',
        'c.name as city',
        'e.profile_pic',
      ])
      .where('e.user_id', '=', userId)
      .orderBy('e.created_at', 'desc')
      .orderBy('e.id', 'desc')
      .execute(),
  // Its albums go with it by their keys.
  remove: (db, userId, id) =>
    db.transaction().execute(async (trx) => {
      const deleted = await trx.deleteFrom('executive_profiles').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      if (deleted.numDeletedRows === 0n) return false;
      await forgetItem(trx, 'executives', id);
      return true;
    }),
});
