import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { keepPicture } from '../uploads/pictures.js';
import { cleanMarkup } from './markup.js';

export interface NewPost {
  title: string;
  source: string;
  /** The body as written; it is stored cleaned. */
  markup: string;
  /** The pictures' files as read, in order; each is re-encoded and stored as an upload. */
  pictures: Buffer[];
}

/** Publishes a post now; a picture that is not one throws PictureRejected, and the post is not stored. */
export async function addPost(db: Kysely<DB>, settings: Pick<Settings, 'dataDir' | 'publicBaseUrl' | 'uploadMaxPixels'>, post: NewPost): Promise<number> {
  const addresses: string[] = [];
  for (const bytes of post.pictures) addresses.push(await keepPicture(bytes, settings));
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('blog_posts')
      .values({ title: post.title, source: post.source, content: cleanMarkup(post.markup), published_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (addresses.length > 0) await trx.insertInto('blog_post_pictures').values(addresses.map((pic, index) => ({ post_id: id, pic, position: index + 1 }))).execute();
    return id;
  });
}

/** The posts, the newest first, with how many pictures each has. */
export const listPosts = (db: Kysely<DB>) =>
  db
    .selectFrom('blog_posts as b')
    .leftJoin('blog_post_pictures as p', 'p.post_id', 'b.id')
    .select(['b.id', 'b.title', 'b.source', 'b.published_at'])
    .select((eb) => eb.fn.count<number>('p.id').as('pictures'))
    .groupBy(['b.id', 'b.title', 'b.source', 'b.published_at'])
    .orderBy('b.published_at', 'desc')
    .orderBy('b.id', 'desc')
    .execute();

/** Takes a post and its pictures down; says whether there was one. Its picture files go with the upload sweep. */
export async function removePost(db: Kysely<DB>, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await trx.deleteFrom('blog_post_pictures').where('post_id', '=', id).execute();
    const removed = await trx.deleteFrom('blog_posts').where('id', '=', id).executeTakeFirst();
    return removed.numDeletedRows > 0n;
  });
}
