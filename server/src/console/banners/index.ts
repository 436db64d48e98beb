import type { FastifyInstance } from 'fastify';
import { addBanner, bannerUrl, BannerRefused, listBanners, moveBanner, removeBanner, type BannerTarget } from '../../home/banners.js';
import { acceptPictures, keptPicture } from '../pictures.js';
import { ConsoleError, consoleRoute, ownStoreOnly } from '../route.js';
import { BannerMoveBody, BannerParams, BannerTargetQuery, type BannerRow, type BannerTargetsReply } from '@nivaro/contract/console/banners/contract';

const TARGETS = { store: 'این فروشگاه پیدا نشد', category: 'این دسته پیدا نشد', course: 'این دوره پیدا نشد' } as const;

/**
 * The home screen's banners, for administrators. A new banner's picture comes as the file's bytes
 * (`application/octet-stream`) and its target in the query.
 */
export function registerBannerRoutes(app: FastifyInstance): void {
  app.register(async (scope) => {
    const { settings } = app.consoleServices;
    acceptPictures(scope, settings);

    consoleRoute(scope, { method: 'GET', url: '/banners', role: 'admin', handler: async (_input, { db }): Promise<BannerRow[]> => listBanners(db) });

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
        const target = query as BannerTarget;
        let url: string;
        try {
          url = await bannerUrl(ctx.db, settings.publicBaseUrl, target);
        } catch (error) {
          if (error instanceof BannerRefused && target.kind !== 'address') throw new ConsoleError(400, TARGETS[target.kind]);
          throw error;
        }
        const pic = await keptPicture(body, settings);
        return ctx.db.transaction().execute(async (trx) => {
          const { id, position } = await addBanner(trx, { pic, url });
          await ctx.audit(trx, { action: 'create', kind: 'banner', id, after: { pic, url, position } });
          return { id, pic, url, position };
        });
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
          const order = (rows: BannerRow[]) => rows.map((banner) => banner.id);
          await ctx.audit(trx, { action: 'move', kind: 'banner', id: params.id, before: { order: order(before) }, after: { order: order(after) } });
          return after;
        }),
    });

    consoleRoute(scope, {
      method: 'DELETE',
      url: '/banners/:id',
      role: 'admin',
      params: BannerParams,
      handler: async ({ params }, ctx) => {
        const banner = await ctx.db.selectFrom('banners').select(['id', 'pic', 'url', 'position']).where('id', '=', params.id).executeTakeFirst();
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
