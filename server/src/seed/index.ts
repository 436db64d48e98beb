import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/connection.js';
import { syncIdSequences } from '../db/portable.js';
import type { DB } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { writeCourseFiles } from './course-files.js';
import { buildDemoData, picturesOf } from './demo.js';
import { loadAccount } from './load-account.js';
import { loadAds, loadContent, loadExecutives, loadPlaces, loadShop, loadSite, loadUsers } from './load-markets.js';
import { loadSales } from './load-sales.js';
import { loadSocial } from './load-social.js';
import { storePictures } from './picture-files.js';

/** Every table, each after the tables it refers to; wiping runs it backwards. */
export const tableOrder: Array<keyof DB> = [
  'app_settings',
  'provinces',
  'cities',
  'users',
  'sessions',
  'otp_codes',
  'rate_limits',
  'units',
  'transport_methods',
  'product_categories',
  'product_subcategories',
  'featured_subcategories',
  'brands',
  'products',
  'product_option_groups',
  'product_option_choices',
  'product_choices',
  'product_variants',
  'product_features',
  'product_feature_values',
  'bookmarks',
  'executive_categories',
  'executive_subcategories',
  'executive_profiles',
  'executive_albums',
  'executive_album_pictures',
  'ad_categories',
  'ad_subcategories',
  'ad_criteria',
  'ad_criterion_options',
  'ads',
  'profile_conversations',
  'profile_messages',
  'unit_conversations',
  'unit_messages',
  'course_categories',
  'courses',
  'blog_posts',
  'blog_post_pictures',
  'banners',
  'tickets',
  'addresses',
  'discount_codes',
  'orders',
  'chart_days',
  'order_items',
  'payments',
  'wallet_entries',
  'course_purchases',
  'product_reviews',
  'store_reviews',
  'request_keys',
  'operators',
  'operator_sessions',
  'operator_sign_in_counts',
  'audit_log',
  'data_generations',
];

async function wipe(db: Kysely<DB>): Promise<void> {
  for (const table of [...tableOrder].reverse()) {
    // Never wound back: a server still running must not find its old replies under a number counted again.
    if (table !== 'data_generations') await db.deleteFrom(table).execute();
  }
}

/** Ratings follow from the reviews, the demo account's order reviews included. */
async function rate(db: Kysely<DB>): Promise<void> {
  await db
    .updateTable('products')
    .set({ rating_product: sql<number>`(select round(avg(score), 1) from product_reviews where product_reviews.product_id = products.id)` })
    .execute();
  await db
    .updateTable('units')
    .set({ rating_store: sql<number>`(select round(avg(score), 1) from store_reviews where store_reviews.unit_id = units.id)` })
    .execute();
}

/**
 * Writes the demo data set (the same rows every time) in one transaction; with `reset`, every table is
 * emptied first. The pictures are drawn and stored as uploads, and the courses' files written, before the
 * transaction starts.
 */
export async function seedDemoData(database: Database, settings: Settings, options: { reset: boolean }): Promise<void> {
  const data = buildDemoData();
  const [address] = await Promise.all([storePictures(picturesOf(data), settings), writeCourseFiles(data.education.courses, settings)]);
  await database.db.transaction().execute(async (db) => {
    if (options.reset) await wipe(db);
    await loadPlaces(db);
    await loadUsers(db, data);
    await loadShop(db, data, address);
    await loadExecutives(db, data, address);
    await loadAds(db, data, address);
    await loadContent(db, data, address);
    await loadSite(db, data, address, settings.publicBaseUrl);
    await loadAccount(db, data, address);
    await loadSales(db, data, address);
    await loadSocial(db, data);
    await rate(db);
    await syncIdSequences(db, database.engine);
  });
}

/** Loads the demo data into a database without users (a new one); says whether it did. */
export async function seedIfEmpty(database: Database, settings: Settings): Promise<boolean> {
  const { users } = await database.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('users'))
    .executeTakeFirstOrThrow();
  if (Number(users) > 0) return false;
  await seedDemoData(database, settings, { reset: false });
  return true;
}
