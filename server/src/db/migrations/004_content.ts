import type { Kysely } from 'kysely';
import type { Engine } from '../connection.js';
import { withId } from '../portable.js';

/**
 * What the operator publishes, and what users send to the operator.
 * - course_categories, courses: the paid courses; `preview_link` is what a visitor may watch, `file_link`
 *   what a buyer downloads.
 * - blog_posts, blog_post_pictures: the blog's articles (body in markup) and their pictures in order.
 * - banners: the home screen's carousel; `url` is what a banner opens (an outside address, or a store page
 *   when it ends in StorePage/<id>).
 * - tickets: a user's message to support, with the operator's answer once given.
 * The home message and the text pages live in app_settings.
 */
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await withId(db.schema.createTable('course_categories'), engine)
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('pic', 'varchar(500)')
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();

  await withId(db.schema.createTable('courses'), engine)
    .addColumn('category_id', 'integer', (col) => col.notNull().references('course_categories.id'))
    .addColumn('name', 'varchar(300)', (col) => col.notNull())
    .addColumn('profile_pic', 'varchar(500)')
    .addColumn('price', 'bigint', (col) => col.notNull())
    .addColumn('off_price', 'bigint')
    .addColumn('discount', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('course_length', 'varchar(100)', (col) => col.notNull())
    .addColumn('preview_link', 'varchar(500)')
    .addColumn('file_link', 'varchar(500)')
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('courses_category').on('courses').columns(['category_id', 'position']).execute();

  await withId(db.schema.createTable('blog_posts'), engine)
    .addColumn('title', 'varchar(300)', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('source', 'varchar(200)', (col) => col.notNull())
    .addColumn('published_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('blog_posts_published').on('blog_posts').column('published_at').execute();

  await withId(db.schema.createTable('blog_post_pictures'), engine)
    .addColumn('post_id', 'integer', (col) => col.notNull().references('blog_posts.id').onDelete('cascade'))
    .addColumn('pic', 'varchar(500)', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('blog_post_pictures_post').on('blog_post_pictures').columns(['post_id', 'position']).execute();

  await withId(db.schema.createTable('banners'), engine)
    .addColumn('pic', 'varchar(500)', (col) => col.notNull())
    .addColumn('url', 'varchar(500)', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();

  await withId(db.schema.createTable('tickets'), engine)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('subject', 'varchar(100)', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('answer', 'text')
    .addColumn('answered_at', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('tickets_user').on('tickets').columns(['user_id', 'created_at']).execute();
}
