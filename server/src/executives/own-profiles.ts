import { defineOwnItems } from '../core/own-items.js';
import { OwnProfile } from './contract.js';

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
      .select(['e.id', 'e.name', 'e.description', 'e.visit', 'e.approval', 's.name as state', 'c.name as city', 'e.profile_pic'])
      .where('e.user_id', '=', userId)
      .orderBy('e.created_at', 'desc')
      .orderBy('e.id', 'desc')
      .execute(),
  // Its albums go with it by their keys; its conversations and bookmarks name it by kind and id only.
  remove: (db, userId, id) =>
    db.transaction().execute(async (trx) => {
      const deleted = await trx.deleteFrom('executive_profiles').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      if (deleted.numDeletedRows === 0n) return false;
      await trx.deleteFrom('profile_conversations').where('profile_type', '=', 'executives').where('profile_id', '=', id).execute();
      await trx.deleteFrom('bookmarks').where('kind', '=', 'executives').where('item_id', '=', id).execute();
      return true;
    }),
});
