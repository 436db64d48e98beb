import { defineBookmarkable } from '../core/bookmarks.js';
import { BookmarkedCourse } from '@nivaro/contract/education/contract';

export const courseBookmarks = defineBookmarkable({
  kind: 'education',
  list: 'education',
  item: BookmarkedCourse,
  shown: async (db, id) => (await db.selectFrom('courses').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
  bookmarked: (db, userId) =>
    db
      .selectFrom('courses as k')
      .innerJoin('bookmarks as bk', (join) =>
        join.onRef('bk.item_id', '=', 'k.id').on('bk.kind', '=', 'education').on('bk.user_id', '=', userId),
      )
      .select(['k.id', 'k.profile_pic', 'k.name', 'k.course_length', 'k.price', 'k.off_price', 'k.discount'])
      .orderBy('bk.created_at', 'desc')
      .orderBy('k.id', 'desc')
      .execute(),
});
