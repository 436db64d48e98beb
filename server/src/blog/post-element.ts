import { solarDate } from '../core/dates.js';
import { defineElementAction } from '../core/Element.js';
import * as contract from '@nivaro/contract/blog/contract';

/** `DetailsBlog`: one post with its pictures in order and its body as the cleaned markup it was stored as. */
export const postElement = defineElementAction({
  name: 'blog',
  reply: contract.PostDetails,
  user: false,
  async load({ db, id }) {
    const post = await db
      .selectFrom('blog_posts')
      .select(['id', 'title', 'content', 'source', 'published_at'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!post) return null;
    const pics = await db
      .selectFrom('blog_post_pictures')
      .select('pic')
      .where('post_id', '=', id)
      .orderBy('position')
      .orderBy('id')
      .execute();
    const { published_at, ...fields } = post;
    return { status: 'ok', ...fields, pics: pics.map((row) => row.pic), date: solarDate(published_at) };
  },
});
