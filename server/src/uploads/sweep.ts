import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { UPLOAD_NAMES, type UploadStore } from './store.js';

/**
 * Every column that can hold an uploaded picture's address: the pictures of records, and the markup of
 * texts that may show one. A picture that none of them names is no one's.
 */
export const PICTURE_COLUMNS = [
  ['units', 'unit_logo'],
  ['product_categories', 'pic'],
  ['product_subcategories', 'pic'],
  ['products', 'pic1'],
  ['products', 'pic2'],
  ['products', 'pic3'],
  ['products', 'pic4'],
  ['product_variants', 'pic'],
  ['executive_categories', 'pic'],
  ['executive_subcategories', 'pic'],
  ['executive_profiles', 'profile_pic'],
  ['executive_album_pictures', 'pic_link'],
  ['ad_categories', 'pic'],
  ['ad_subcategories', 'pic'],
  ['ads', 'pic1'],
  ['ads', 'pic2'],
  ['course_categories', 'pic'],
  ['courses', 'profile_pic'],
  ['blog_post_pictures', 'pic'],
  ['banners', 'pic'],
  ['order_items', 'pic'],
  ['blog_posts', 'content'],
  ['app_settings', 'value'],
] as const satisfies ReadonlyArray<readonly [keyof DB, string]>;

/** An upload stays this long without a record, so that a picture can be chosen before the record is saved. */
export const UNUSED_UPLOAD_KEPT_MS = 24 * 60 * 60 * 1000;
export const UPLOAD_SWEEP_EVERY_MS = 60 * 60 * 1000;

/** The names of the uploaded pictures that some record names. */
async function referencedPictures(db: Kysely<DB>): Promise<Set<string>> {
  const names = new Set<string>();
  const loose = db as unknown as Kysely<Record<string, Record<string, string | null>>>;
  for (const [table, column] of PICTURE_COLUMNS) {
    const rows = await loose.selectFrom(table).select(column).distinct().where(column, 'is not', null).execute();
    for (const row of rows) for (const [name] of (row[column] ?? '').matchAll(UPLOAD_NAMES)) names.add(name);
  }
  return names;
}

/**
 * Deletes the uploaded pictures older than `keptMs` that no record names, and answers their names. Fresh
 * pictures are left alone without asking the database.
 */
export async function sweepUploads(
  db: Kysely<DB>,
  store: UploadStore,
  now = Date.now(),
  keptMs = UNUSED_UPLOAD_KEPT_MS,
): Promise<string[]> {
  const stale = (await store.pictures()).filter((picture) => picture.modified.getTime() < now - keptMs).map((picture) => picture.name);
  if (stale.length === 0) return [];
  const referenced = await referencedPictures(db);
  const unused = stale.filter((name) => !referenced.has(name));
  // Another copy of the server sweeping the same store may have taken a file first.
  await Promise.all(unused.map((name) => store.remove(name)));
  return unused;
}
