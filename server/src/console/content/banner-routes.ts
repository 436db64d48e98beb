import type { FastifyInstance } from 'fastify';
import { addBanner, BANNER_ADDRESS, listBanners, moveBanner, removeBanner, type Banner } from '../../home/banners.js';
import { ConsoleError, consoleRoute } from '../route.js';
import { IdParams, MoveBody, NewBannerBody, type BannerShape } from './contract.js';
import { bodyLimitFor, keepSentPictures } from './pictures.js';

const shapeOf = (banner: Banner): BannerShape => ({ id: banner.id, picture: banner.pic, url: banner.url, position: banner.position });

/** The home screen's banners, for administrators: listed in order, added with their picture, moved and removed. */
export function registerBannerRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/banners',
    role: 'admin',
    handler: async (_input, { db }): Promise<BannerShape[]> => (await listBanners(db)).map(shapeOf),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/banners',
    role: 'admin',
    body: NewBannerBody,
    bodyLimit: bodyLimitFor(app.consoleServices.settings, 1),
    handler: async ({ body }, ctx): Promise<BannerShape> => {
      const url = body.url.trim();
      if (!BANNER_ADDRESS.test(url)) throw new ConsoleError(400, 'نشانی بنر باید با https://‎ آغاز شود');
      const [pic] = await keepSentPictures([body.data], ctx.settings);
      return ctx.db.transaction().execute(async (trx) => {
        const banner = shapeOf(await addBanner(trx, { pic, url }));
        await ctx.audit(trx, { action: 'add', kind: 'banner', id: banner.id, before: null, after: { picture: banner.picture, url: banner.url } });
        return banner;
      });
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/banners/:id/move',
    role: 'admin',
    params: IdParams,
    body: MoveBody,
    handler: async ({ params, body }, ctx): Promise<BannerShape[]> =>
      ctx.db.transaction().execute(async (trx) => {
        const before = await listBanners(trx);
        const after = await moveBanner(trx, params.id, body.step);
        if (!after) throw new ConsoleError(404, 'این مورد پیدا نشد');
        const place = (banners: Banner[]) => banners.findIndex((banner) => banner.id === params.id) + 1;
        await ctx.audit(trx, { action: 'move', kind: 'banner', id: params.id, before: { position: place(before) }, after: { position: place(after) } });
        return after.map(shapeOf);
      }),
  });

  consoleRoute(app, {
    method: 'DELETE',
    url: '/banners/:id',
    role: 'admin',
    params: IdParams,
    handler: async ({ params }, ctx) =>
      ctx.db.transaction().execute(async (trx) => {
        const removed = await removeBanner(trx, params.id);
        if (!removed) throw new ConsoleError(404, 'این مورد پیدا نشد');
        await ctx.audit(trx, { action: 'remove', kind: 'banner', id: removed.id, before: { picture: removed.pic, url: removed.url }, after: null });
        return { id: removed.id };
      }),
  });
}
