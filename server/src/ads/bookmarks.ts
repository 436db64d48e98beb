import { defineBookmarkable } from '../core/bookmarks.js';
import { BookmarkedAd } from '@nivaro/contract/ads/contract';
import { adSummaries, picturesOf, publishedAds } from './published.js';

export const adBookmarks = defineBookmarkable({
  kind: 'adver',
  list: 'adver',
  item: BookmarkedAd,
  shown: async (db, id) => (await publishedAds(db).select('a.id').where('a.id', '=', id).executeTakeFirst()) !== undefined,
  async bookmarked(db, userId) {
    const ads = await adSummaries(db)
      .innerJoin('bookmarks as bk', (join) =>
        join.onRef('bk.item_id', '=', 'a.id').on('bk.kind', '=', 'adver').on('bk.user_id', '=', userId),
      )
      .select(['a.id', 'a.adver_name', 'a.description', 's.name as state', 'c.name as city', 'a.pic1', 'a.pic2'])
      .orderBy('bk.created_at', 'desc')
      .orderBy('a.id', 'desc')
      .execute();
    return ads.map(({ pic1, pic2, ...ad }) => ({ ...ad, pic: picturesOf({ pic1, pic2 }) }));
  },
});
