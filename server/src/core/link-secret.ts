import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { readAppSetting } from './app-settings.js';

/**
 * The secret that signs invoice links when LINK_SECRET is not set: made once, at the first start, and kept in
 * the database, so a fresh install never signs with a value anyone can read and every copy of the server
 * signs alike. Two copies starting at once keep whichever wrote first.
 */
async function storedLinkSecret(db: Kysely<DB>): Promise<string> {
  const stored = await readAppSetting(db, 'link_secret');
  if (stored !== null) return stored;
  await db
    .insertInto('app_settings')
    .values({ key: 'link_secret', value: randomBytes(32).toString('base64url') })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const kept = await readAppSetting(db, 'link_secret');
  if (kept === null) throw new Error('the invoice link secret could not be kept in the database');
  return kept;
}

/** The settings a server starts with: LINK_SECRET when it is set, else the secret kept in the database. */
export async function withStoredLinkSecret(settings: Settings, db: Kysely<DB>): Promise<Settings> {
  return settings.linkSecret ? settings : { ...settings, linkSecret: await storedLinkSecret(db) };
}
