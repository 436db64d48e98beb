import type { ExpressionBuilder, Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/**
 * The home screen's banners, in their order. A banner's address is where tapping it leads: a store page opens
 * inside the app (the app reads "StorePage" in it); any other address, the app's own screens included, opens
 * in a browser window.
 */
export type BannerTarget = { kind: 'store' | 'category' | 'course'; id: number } | { kind: 'address'; address: string };

/** The screens of the app a banner can open, by the kind of record it names. */
const SCREENS = { store: 'StorePage', category: 'ProductsSubCategory', course: 'DetailsEducation' } as const;
const TABLES = { store: 'units', category: 'product_categories', course: 'courses' } as const;

export class BannerRefused extends Error {}

/** The address of a banner's target; refused when the record it names is not there. */
export async function bannerUrl(db: Kysely<DB>, publicBaseUrl: string, target: BannerTarget): Promise<string> {
  if (target.kind === 'address') return target.address;
  const found = await db.selectFrom(TABLES[target.kind]).select('id').where('id', '=', target.id).executeTakeFirst();
  if (!found) throw new BannerRefused(`no such ${target.kind}`);
  return `${publicBaseUrl.replace(/\/$/, '')}/${SCREENS[target.kind]}/${target.id}`;
}

export function listBanners(db: Kysely<DB>) {
  return db
    .selectFrom('banners')
    .select(['id', 'pic', 'url', 'position', 'starts_at', 'ends_at', 'version'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** A banner the home screen shows at `now`: its start reached, its end not yet. */
export const shownAt = (now: number) => (eb: ExpressionBuilder<DB, 'banners'>) =>
  eb.and([eb.or([eb('starts_at', 'is', null), eb('starts_at', '<=', now)]), eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', now)])]);

export interface BannerChange {
  pic?: string;
  url?: string;
  startsAt?: number | null;
  endsAt?: number | null;
}

/** Changes a banner's picture, target or times; answers it as it was and as it is, or undefined when there is none. */
export async function changeBanner(trx: Kysely<DB>, id: number, change: BannerChange) {
  const before = await trx
    .selectFrom('banners')
    .select(['id', 'pic', 'url', 'position', 'starts_at', 'ends_at', 'version'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!before) return undefined;
  const after = await trx
    .updateTable('banners')
    .set({
      ...(change.pic !== undefined && { pic: change.pic }),
      ...(change.url !== undefined && { url: change.url }),
      ...(change.startsAt !== undefined && { starts_at: change.startsAt }),
      ...(change.endsAt !== undefined && { ends_at: change.endsAt }),
    })
    .where('id', '=', id)
    .returning(['id', 'pic', 'url', 'position', 'starts_at', 'ends_at', 'version'])
    .executeTakeFirstOrThrow();
  return { before, after };
}

/** A new banner, shown after the others. */
export async function addBanner(trx: Kysely<DB>, banner: { pic: string; url: string }): Promise<{ id: number; position: number }> {
  const last = await trx
    .selectFrom('banners')
    .select((eb) => eb.fn.max('position').as('position'))
    .executeTakeFirst();
  const position = Number(last?.position ?? 0) + 1;
  const { id } = await trx
    .insertInto('banners')
    .values({ ...banner, position })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, position };
}

export async function removeBanner(trx: Kysely<DB>, id: number): Promise<void> {
  await trx.deleteFrom('banners').where('id', '=', id).execute();
}

/**
 * Moves a banner one place earlier or later, trading places with its neighbour; the first cannot go earlier
 * nor the last later. Answers the new order.
 */
export async function moveBanner(trx: Kysely<DB>, id: number, direction: 'earlier' | 'later') {
  const banners = await listBanners(trx);
  const index = banners.findIndex((banner) => banner.id === id);
  const other = index + (direction === 'earlier' ? -1 : 1);
  if (index >= 0 && other >= 0 && other < banners.length) {
    [banners[index], banners[other]] = [banners[other], banners[index]];
    // Renumbered as a whole: equal positions (rows written by hand) get an order of their own too.
    for (const [place, banner] of banners.entries()) {
      if (banner.position !== place + 1)
        await trx
          .updateTable('banners')
          .set({ position: place + 1 })
          .where('id', '=', banner.id)
          .execute();
      banner.position = place + 1;
    }
  }
  return banners;
}
