import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { PAGES, setTextPage } from '../../account/unit_ruls.js';
import { cleanMarkup } from '../../blog/markup.js';
import { findPost, listPosts, removePost, writePost } from '../../blog/posts.js';
import { APP_VERSION, SUPPORT_PHONE, writeAppSetting, type AppSettingKey } from '../../core/app-settings.js';
import type { DB } from '../../db/schema.js';
import type { Settings } from '../../settings.js';
import { ConsoleError, consoleRoute, type ConsoleContext } from '../route.js';
import {
  AppVersionBody,
  HomeMessageBody,
  IdParams,
  MarkupBody,
  PageParams,
  PostBody,
  SupportPhoneBody,
  UpdatingBody,
  type AppContent,
  type Post,
  type PostSummary,
  type SettingSaved,
} from '@nivaro/contract/console/content/contract';
import { acceptPictures, keptPicture } from '../pictures.js';
import { isStoredUpload } from './pictures.js';

const NOT_FOUND = 'این مورد پیدا نشد';

/** The post as the audit log keeps it: what a reader sees of it. */
const audited = (post: Post) => ({ title: post.title, source: post.source, markup: post.markup, pictures: post.pictures });

/** The post's pictures as addresses, in order: each its own already, or one just taken in by the upload route. */
async function picturesOf(body: PostBody, own: string[], settings: Settings): Promise<string[]> {
  const addresses = body.pictures.map((picture) => picture.address);
  const stored = await Promise.all(addresses.map((address) => own.includes(address) || isStoredUpload(address, settings)));
  if (!stored.every(Boolean)) throw new ConsoleError(400, 'این تصویر از آنِ این نوشته نیست');
  return addresses;
}

function postText(body: PostBody) {
  if (cleanMarkup(body.markup) === '') throw new ConsoleError(400, 'متن نوشته خالی است');
  return { title: body.title.trim(), source: body.source.trim(), markup: body.markup };
}

/** The settings the console edits, by the names of its form; a setting never written reads as at version 1. */
const EDITED = {
  ruls: PAGES.ruls,
  privicy: PAGES.privicy,
  about_us: PAGES.about_us,
  homeMessage: 'home_message',
  supportPhone: 'support_phone',
  appVersion: 'app_version',
  updating: 'updating',
} as const satisfies Record<keyof AppContent['versions'], AppSettingKey>;

/** Writes one of the app's settings with its audit row; answers the value stored and its version. */
async function changeSetting(ctx: ConsoleContext, key: AppSettingKey, write: (trx: Kysely<DB>) => Promise<string>): Promise<SettingSaved> {
  return ctx.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('app_settings').select(['value', 'version']).where('key', '=', key).executeTakeFirst();
    const value = await write(trx);
    await ctx.audit(trx, { action: 'set', kind: 'app_setting', id: key, before: { value: before?.value ?? null }, after: { value } });
    // A new row starts at 1; the audit row raised it from there, or from where it was.
    return { value, version: (before?.version ?? 1) + 1 };
  });
}

const stored = (key: AppSettingKey, value: string) => async (trx: Kysely<DB>) => {
  await writeAppSetting(trx, key, value);
  return value;
};

/** Content, for administrators: the blog's posts, the text pages, the home message and the app's settings. */
export function registerContentRoutes(app: FastifyInstance): void {
  // A post's pictures come one at a time, as the bytes of the file, before the post names them; its own body
  // stays within the server's limit on JSON.
  app.register(async (scope) => {
    acceptPictures(scope, app.consoleServices.settings);
    consoleRoute(scope, {
      method: 'POST',
      url: '/blog-posts/pictures',
      role: 'admin',
      handler: async (_input, ctx): Promise<{ address: string }> => ({ address: await keptPicture(ctx.reply.request.body, ctx.settings) }),
    });
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/blog-posts',
    role: 'admin',
    handler: async (_input, { db }): Promise<PostSummary[]> =>
      (await listPosts(db)).map((post) => ({
        id: post.id,
        title: post.title,
        source: post.source,
        pictures: Number(post.pictures),
        publishedAt: Number(post.published_at),
      })),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/blog-posts/:id',
    role: 'admin',
    params: IdParams,
    handler: async ({ params }, { db }): Promise<Post> => {
      const post = await findPost(db, params.id);
      if (!post) throw new ConsoleError(404, NOT_FOUND);
      return post;
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/blog-posts',
    role: 'admin',
    body: PostBody,
    handler: async ({ body }, ctx): Promise<Post> => {
      const text = postText(body);
      const pictures = await picturesOf(body, [], ctx.settings);
      return ctx.db.transaction().execute(async (trx) => {
        const post = await writePost(trx, null, { ...text, pictures }, ctx.now());
        await ctx.audit(trx, { action: 'publish', kind: 'blog_post', id: post.id, before: null, after: audited(post) });
        return post;
      });
    },
  });

  consoleRoute(app, {
    method: 'PUT',
    url: '/blog-posts/:id',
    role: 'admin',
    params: IdParams,
    body: PostBody,
    versioned: { table: 'blog_posts' },
    handler: async ({ params, body }, ctx): Promise<Post> => {
      const text = postText(body);
      const before = await findPost(ctx.db, params.id);
      if (!before) throw new ConsoleError(404, NOT_FOUND);
      const pictures = await picturesOf(body, before.pictures, ctx.settings);
      return ctx.db.transaction().execute(async (trx) => {
        const post = await writePost(trx, params.id, { ...text, pictures }, ctx.now());
        if (!post) throw new ConsoleError(404, NOT_FOUND);
        await ctx.audit(trx, { action: 'edit', kind: 'blog_post', id: post.id, before: audited(before), after: audited(post) });
        // As stored, with the version this save raised it to.
        return (await findPost(trx, post.id))!;
      });
    },
  });

  consoleRoute(app, {
    method: 'DELETE',
    url: '/blog-posts/:id',
    role: 'admin',
    params: IdParams,
    handler: async ({ params }, ctx) =>
      ctx.db.transaction().execute(async (trx) => {
        const before = await findPost(trx, params.id);
        if (!before || !(await removePost(trx, params.id))) throw new ConsoleError(404, NOT_FOUND);
        await ctx.audit(trx, { action: 'remove', kind: 'blog_post', id: params.id, before: audited(before), after: null });
        return { id: params.id };
      }),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/app-content',
    role: 'admin',
    handler: async (_input, { db, settings }): Promise<AppContent> => {
      const rows = await db
        .selectFrom('app_settings')
        .select(['key', 'value', 'version'])
        .where('key', 'in', Object.values(EDITED))
        .execute();
      const row = (name: keyof typeof EDITED) => rows.find((stored) => stored.key === EDITED[name]);
      const value = (name: keyof typeof EDITED) => row(name)?.value;
      const names = Object.keys(EDITED) as (keyof typeof EDITED)[];
      return {
        pages: { ruls: value('ruls') ?? '', privicy: value('privicy') ?? '', about_us: value('about_us') ?? '' },
        homeMessage: value('homeMessage') ?? '',
        supportPhone: value('supportPhone') ?? '',
        appVersion: value('appVersion') ?? settings.appVersionCurrent,
        updating: value('updating') === '1',
        versions: Object.fromEntries(names.map((name) => [name, row(name)?.version ?? 1])) as AppContent['versions'],
      };
    },
  });

  consoleRoute(app, {
    method: 'PUT',
    url: '/app-content/pages/:page',
    role: 'admin',
    params: PageParams,
    body: MarkupBody,
    versioned: { table: 'app_settings', record: (params) => PAGES[params.page] },
    handler: ({ params, body }, ctx) => changeSetting(ctx, PAGES[params.page], (trx) => setTextPage(trx, params.page, body.markup)),
  });

  consoleRoute(app, {
    method: 'PUT',
    url: '/app-content/home-message',
    role: 'admin',
    versioned: { table: 'app_settings', record: () => EDITED.homeMessage },
    body: HomeMessageBody,
    handler: ({ body }, ctx) => changeSetting(ctx, 'home_message', stored('home_message', cleanMarkup(body.markup))),
  });

  consoleRoute(app, {
    method: 'PUT',
    url: '/app-content/support-phone',
    role: 'admin',
    versioned: { table: 'app_settings', record: () => EDITED.supportPhone },
    body: SupportPhoneBody,
    handler: ({ body }, ctx) => {
      const phone = body.phone.trim();
      if (!SUPPORT_PHONE.test(phone)) throw new ConsoleError(400, 'شماره‌ی تلفن درست نیست');
      return changeSetting(ctx, 'support_phone', stored('support_phone', phone));
    },
  });

  consoleRoute(app, {
    method: 'PUT',
    url: '/app-content/app-version',
    role: 'admin',
    versioned: { table: 'app_settings', record: () => EDITED.appVersion },
    body: AppVersionBody,
    handler: ({ body }, ctx) => {
      const version = body.version.trim();
      if (!APP_VERSION.test(version)) throw new ConsoleError(400, 'نسخه را مانند ۱.۰.۴ بنویسید');
      return changeSetting(ctx, 'app_version', stored('app_version', version));
    },
  });

  consoleRoute(app, {
    method: 'PUT',
    url: '/app-content/updating',
    role: 'admin',
    versioned: { table: 'app_settings', record: () => EDITED.updating },
    body: UpdatingBody,
    handler: ({ body }, ctx) => changeSetting(ctx, 'updating', stored('updating', body.updating ? '1' : '0')),
  });
}
