import { solarDate } from '../core/dates.js';
import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/blog/contract';
import { plainText } from './markup.js';

/** The blog, the newest post first; each card shows its first picture and its text without markup. */
export const blog = defineEndpoint(contract.blog)({
  name: 'blog',
  user: false,
  async handler({ db }) {
    const posts = await db
      .selectFrom('blog_posts as b')
      .select(['b.id', 'b.title', 'b.content', 'b.source', 'b.published_at'])
      .select((eb) =>
        eb
          .selectFrom('blog_post_pictures as p')
          .select('p.pic')
          .whereRef('p.post_id', '=', 'b.id')
          .orderBy('p.position')
          .orderBy('p.id')
          .limit(1)
          .as('pic1'),
      )
      .orderBy('b.published_at', 'desc')
      .orderBy('b.id', 'desc')
      .execute();
    return posts.map(({ published_at, content, pic1, ...post }) => ({
      ...post,
      pic1: pic1 ?? null,
      content: plainText(content),
      date: solarDate(published_at),
    }));
  },
});
