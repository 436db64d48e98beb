import type { Kysely } from 'kysely';
import { inTransaction } from '../core/transactions.js';
import type { DB } from '../db/schema.js';
import { keepPicture, type PictureSettings } from '../uploads/pictures.js';
import { cleanMarkup } from './markup.js';

export interface NewPost {
  title: string;
  source: string;
  /** The body as written; it is stored cleaned. */
  markup: string;
  /** The pictures' files as read, in order; each is re-encoded and stored as an upload. */
  pictures: Buffer[];
}

/** A post as it is written: its pictures by their stored addresses, in order. */
export interface PostText {
  title: string;
  source: string;
  markup: string;
  pictures: string[];
}

/** A post as stored: its body cleaned. */
export interface StoredPost extends PostText {
  id: number;
  publishedAt: number;
  /** What a console save names as the version it was made against. */
  version: number;
}

/** Re-encodes and keeps each picture as an upload, in order; one that is not a picture throws PictureRejected. */
export async function keepPictures(files: Buffer[], settings: PictureSettings): Promise<string[]> {
  const addresses: string[] = [];
  for (const bytes of files) addresses.push(await keepPicture(bytes, settings));
  return addresses;
}

/** Publishes a post now; a picture that is not one throws PictureRejected, and the post is not stored. */
export async function addPost(db: Kysely<DB>, settings: PictureSettings, post: NewPost): Promise<number> {
  const pictures = await keepPictures(post.pictures, settings);
  return (await writePost(db, null, { ...post, pictures }, Date.now())).id;
}

/**
 * Stores a new post (`id` null, published at `now`) or rewrites one, its body cleaned and its pictures
 * replaced by those given; undefined when there is no post with the id. Pictures are stored beforehand
 * (`keepPictures`), outside the transaction.
 */
export function writePost(db: Kysely<DB>, id: number, post: PostText, now: number): Promise<StoredPost | undefined>;
export function writePost(db: Kysely<DB>, id: null, post: PostText, now: number): Promise<StoredPost>;
export function writePost(db: Kysely<DB>, id: number | null, post: PostText, now: number): Promise<StoredPost | undefined> {
  return inTransaction(db, async (trx) => {
    const fields = { title: post.title, source: post.source, content: cleanMarkup(post.markup) };
    let stored: { id: number; published_at: number; version: number } | undefined;
    if (id === null) {
      stored = await trx
        .insertInto('blog_posts')
        .values({ ...fields, published_at: now })
        .returning(['id', 'published_at', 'version'])
        .executeTakeFirstOrThrow();
    } else {
      stored = await trx
        .updateTable('blog_posts')
        .set(fields)
        .where('id', '=', id)
        .returning(['id', 'published_at', 'version'])
        .executeTakeFirst();
      if (!stored) return undefined;
      await trx.deleteFrom('blog_post_pictures').where('post_id', '=', id).execute();
    }
    const postId = stored.id;
    if (post.pictures.length > 0)
      await trx
        .insertInto('blog_post_pictures')
        .values(post.pictures.map((pic, index) => ({ post_id: postId, pic, position: index + 1 })))
        .execute();
    return {
      id: postId,
      title: fields.title,
      source: fields.source,
      markup: fields.content,
      pictures: post.pictures,
      publishedAt: Number(stored.published_at),
      version: stored.version,
    };
  });
}

/** One post as stored, for its editor; undefined when there is none. */
export async function findPost(db: Kysely<DB>, id: number): Promise<StoredPost | undefined> {
  const post = await db.selectFrom('blog_posts').selectAll().where('id', '=', id).executeTakeFirst();
  if (!post) return undefined;
  const pictures = await db
    .selectFrom('blog_post_pictures')
    .select('pic')
    .where('post_id', '=', id)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return {
    id: post.id,
    title: post.title,
    source: post.source,
    markup: post.content,
    pictures: pictures.map((row) => row.pic),
    publishedAt: Number(post.published_at),
    version: post.version,
  };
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
  return inTransaction(db, async (trx) => {
    await trx.deleteFrom('blog_post_pictures').where('post_id', '=', id).execute();
    const removed = await trx.deleteFrom('blog_posts').where('id', '=', id).executeTakeFirst();
    return removed.numDeletedRows > 0n;
  });
}
