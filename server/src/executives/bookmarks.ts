import { defineBookmarkable } from '../core/bookmarks.js';
import { BookmarkedProfile } from '@nivaro/contract/executives/contract';
import { approvedProfiles, profileSummaries } from './approved.js';

export const profileBookmarks = defineBookmarkable({
  kind: 'executives',
  list: 'executives',
  item: BookmarkedProfile,
  shown: async (db, id) => (await approvedProfiles(db).select('e.id').where('e.id', '=', id).executeTakeFirst()) !== undefined,
  bookmarked: (db, userId) =>
    profileSummaries(db)
      .innerJoin('bookmarks as bk', (join) =>
        join.onRef('bk.item_id', '=', 'e.id').on('bk.kind', '=', 'executives').on('bk.user_id', '=', userId),
      )
      .select(['e.id', 'e.name', 'e.description', 's.name as state', 'c.name as city', 'e.profile_pic'])
      .orderBy('bk.created_at', 'desc')
      .orderBy('e.id', 'desc')
      .execute(),
});
