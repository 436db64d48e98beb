import type { Kysely, Selectable } from 'kysely';
import { inTransaction } from '../core/transactions.js';
import type { BannersTable, DB } from '../db/schema.js';

export type Banner = Selectable<BannersTable>;

/** A banner opens a web address: a store's page of this app or an outside one. */
export const BANNER_ADDRESS = /^https?:\/\/\S+$/i;

/** The banners in the order the home screen shows them. */
export const listBanners = (db: Kysely<DB>): Promise<Banner[]> => db.selectFrom('banners').selectAll().orderBy('position').orderBy('id').execute();

/** Adds a banner (its picture already stored as an upload) after the others. */
export function addBanner(db: Kysely<DB>, banner: { pic: string; url: string }): Promise<Banner> {
  return inTransaction(db, async (trx) => {
    const { last } = await trx.selectFrom('banners').select((eb) => eb.fn.max('position').as('last')).executeTakeFirstOrThrow();
    return trx
      .insertInto('banners')
      .values({ ...banner, position: Number(last ?? 0) + 1 })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** Takes a banner down; the removed one, or undefined when there was none. Its picture goes with the upload sweep. */
export const removeBanner = (db: Kysely<DB>, id: number): Promise<Banner | undefined> => db.deleteFrom('banners').where('id', '=', id).returningAll().executeTakeFirst();

/**
 * Moves a banner one place earlier or later, renumbering them all in their order; the order after, or
 * undefined when there is no such banner.
 */
export function moveBanner(db: Kysely<DB>, id: number, step: -1 | 1): Promise<Banner[] | undefined> {
  return inTransaction(db, async (trx) => {
    const banners = await listBanners(trx);
    const from = banners.findIndex((banner) => banner.id === id);
    if (from < 0) return undefined;
    const to = Math.min(Math.max(from + step, 0), banners.length - 1);
    const [moving] = banners.splice(from, 1);
    banners.splice(to, 0, moving);
    for (const [index, banner] of banners.entries()) {
      if (banner.position !== index + 1) await trx.updateTable('banners').set({ position: index + 1 }).where('id', '=', banner.id).execute();
      banner.position = index + 1;
    }
    return banners;
  });
}
