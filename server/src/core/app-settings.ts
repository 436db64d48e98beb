import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiled-once.js';
import type { DB } from '../db/schema.js';

/**
 * What the operator changes while the server runs, and what the server keeps for itself (`link_secret`: the
 * invoice links' secret when LINK_SECRET is not set); each key's meaning is here, once.
 */
export type AppSettingKey =
  'link_secret' | 'app_version' | 'updating' | 'home_message' | 'support_phone' | 'page_ruls' | 'page_privicy' | 'page_about_us';

/** What the support number and the accepted app version may be, wherever an operator sets them. */
export const SUPPORT_PHONE = /^[0-9+\-\s]{3,20}$/;
export const APP_VERSION = /^\d+(\.\d+)*$/;

// Read on every start of the app (the splash gate's checks), so built once.
const settingByKey = compiledOnce((db: Kysely<DB>, { key }: { key: AppSettingKey }) =>
  db.selectFrom('app_settings').select('value').where('key', '=', key),
);

export async function readAppSetting(db: Kysely<DB>, key: AppSettingKey): Promise<string | null> {
  const [row] = await settingByKey(db, { key });
  return row?.value ?? null;
}

export async function writeAppSetting(db: Kysely<DB>, key: AppSettingKey, value: string): Promise<void> {
  await db
    .insertInto('app_settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}
