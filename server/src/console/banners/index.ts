import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import {
  addBanner,
  bannerUrl,
  BannerRefused,
  changeBanner,
  listBanners,
  moveBanner,
  removeBanner,
  type BannerChange,
  type BannerTarget,
} from '../../home/banners.js';
import { momentOf } from '../days.js';
import { acceptPictures, keptPicture } from '../pictures.js';
import { ConsoleError, consoleRoute, ownStoreOnly, type ConsoleContext } from '../route.js';
import {
  BannerMoveBody,
  BannerParams,
  BannerTargetQuery,
  BannerTimesBody,
  type BannerRow,
  type BannerTargetsReply,
} from '@nivaro/contract/console/banners/contract';

const TARGETS = { store: 'این فروشگاه پیدا نشد', category: 'این دسته پیدا نشد', course: 'این دوره پیدا نشد' } as const;

type StoredBanner = Awaited<ReturnType<typeof listBanners>>[number];
const rowOf = (banner: StoredBanner): BannerRow => ({
  id: banner.id,
  pic: banner.pic,
  url: banner.url,
  position: banner.position,
  startsAt: banner.starts_at,
  endsAt: banner.ends_at,
  version: banner.version,
});

/** The address a target names, a missing record refused in the console's words. */
async function targetUrl(db: Kysely<DB>, publicBaseUrl: string, target: BannerTarget): Promise<string> {
  try {
    return await bannerUrl(db, publicBaseUrl, target);
  } catch (error) {
    if (error instanceof BannerRefused && target.kind !== 'address') throw new ConsoleError(400, TARGETS[target.kind]);
    throw error;
  }
}

/** Changes a banner with its audit row (what was stored before and after), in one transaction. */
function change(ctx: ConsoleContext, id: number, fields: BannerChange): Promise<BannerRow> {
  return ctx.db.transaction().execute(async (trx) => {
    const changed = await changeBanner(trx, id, fields);
    if (!changed) ownStoreOnly(ctx.operator, undefined);
    const [before, after] = [rowOf(changed!.before), rowOf(changed!.after)];
    const audited = (banner: BannerRow) => ({ pic: banner.pic, url: banner.url, startsAt: banner.startsAt, endsAt: banner.endsAt });
    await ctx.audit(trx, { action: 'edit', kind: 'banner', id, before: audited(before), after: audited(after) });
    // The audit row raised the version, after the row was read.
    return { ...after, version: after.version + 1 };
  });
}

/**
 * The home screen's banners, for administrators. A new banner's picture comes as the file's bytes
 * (`application/octet-stream`) and its target in the query.
 */
export function registerBannerRoutes(app: FastifyInstance): void {
  app.register(async (scope) => {
    const { settings } = app.consoleServices;
    acceptPictures(scope, settings);

    consoleRoute(scope, {
      method: 'GET',
      url: '/banners',
      role: 'admin',
      handler: async (_input, { db }): Promise<BannerRow[]> => (await listBanners(db)).map(rowOf),
    });

    consoleRoute(scope, {
      method: 'GET',
      url: '/banners/targets',
      role: 'admin',
      handler: async (_input, { db }): Promise<BannerTargetsReply> => {
        const [stores, categories, courses] = await Promise.all([
          db.selectFrom('units').select(['id', 'unit_name as name']).orderBy('unit_name').orderBy('id').execute(),
          db.selectFrom('product_categories').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
          db.selectFrom('courses').select(['id', 'name']).orderBy('name').orderBy('id').execute(),
        ]);
        return { stores, categories, courses };
      },
    });

    consoleRoute(scope, {
      method: 'POST',
      url: '/banners',
      role: 'admin',
      query: BannerTargetQuery,
      handler: async ({ query, body }, ctx): Promise<BannerRow> => {
        const url = await targetUrl(ctx.db, settings.publicBaseUrl, query as BannerTarget);
        const pic = await keptPicture(body, settings);
        return ctx.db.transaction().execute(async (trx) => {
          const { id, position } = await addBanner(trx, { pic, url });
          await ctx.audit(trx, { action: 'create', kind: 'banner', id, after: { pic, url, position } });
          return { id, pic, url, position, startsAt: null, endsAt: null, version: 1 };
        });
      },
    });
    consoleRoute(scope, {
      method: 'PUT',
      url: '/banners/:id/picture',
      role: 'admin',
      params: BannerParams,
      versioned: { table: 'banners' },
      handler: async ({ params, body }, ctx): Promise<BannerRow> => change(ctx, params.id, { pic: await keptPicture(body, settings) }),
    });
    consoleRoute(scope, {
      method: 'PUT',
      url: '/banners/:id/target',
      role: 'admin',
      params: BannerParams,
      versioned: { table: 'banners' },
      query: BannerTargetQuery,
      handler: async ({ params, query }, ctx): Promise<BannerRow> =>
        change(ctx, params.id, { url: await targetUrl(ctx.db, settings.publicBaseUrl, query as BannerTarget) }),
    });
    consoleRoute(scope, {
      method: 'PUT',
      url: '/banners/:id/times',
      role: 'admin',
      params: BannerParams,
      versioned: { table: 'banners' },
      body: BannerTimesBody,
      handler: async ({ params, body }, ctx): Promise<BannerRow> => {
        const startsAt = body.startsAt === null ? null : momentOf(body.startsAt, 'آغاز نمایش');
        const endsAt = body.endsAt === null ? null : momentOf(body.endsAt, 'پایان نمایش');
        if (startsAt !== null && endsAt !== null && endsAt <= startsAt) throw new ConsoleError(400, 'پایان نمایش باید پس از آغاز آن باشد');
        return change(ctx, params.id, { startsAt, endsAt });
      },
    });

    consoleRoute(scope, {
      method: 'POST',
      url: '/banners/:id/move',
      role: 'admin',
      params: BannerParams,
      body: BannerMoveBody,
      handler: async ({ params, body }, ctx): Promise<BannerRow[]> =>
        ctx.db.transaction().execute(async (trx) => {
          const before = await listBanners(trx);
          if (!before.some((banner) => banner.id === params.id)) ownStoreOnly(ctx.operator, undefined);
          const after = await moveBanner(trx, params.id, body.direction);
          const order = (rows: StoredBanner[]) => rows.map((banner) => banner.id);
          await ctx.audit(trx, {
            action: 'move',
            kind: 'banner',
            id: params.id,
            before: { order: order(before) },
            after: { order: order(after) },
          });
          return after.map(rowOf);
        }),
    });

    consoleRoute(scope, {
      method: 'DELETE',
      url: '/banners/:id',
      role: 'admin',
      params: BannerParams,
      handler: async ({ params }, ctx) => {
        const banner = await ctx.db
          .selectFrom('banners')
          .select(['id', 'pic', 'url', 'position'])
          .where('id', '=', params.id)
          .executeTakeFirst();
        if (!banner) ownStoreOnly(ctx.operator, undefined);
        await ctx.db.transaction().execute(async (trx) => {
          await removeBanner(trx, params.id);
          await ctx.audit(trx, { action: 'remove', kind: 'banner', id: params.id, before: banner });
        });
        return { ok: true };
      },
    });
  });
}
