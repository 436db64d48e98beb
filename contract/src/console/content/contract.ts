import { Type, type Static } from '@sinclair/typebox';

/** The shapes of the content: blog posts, the text pages and the app's settings an operator changes. */

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** A non-blank text. */
const Text = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

export const MAX_POST_PICTURES = 10;

/** A picture of the post by its address: one it has, or one the picture upload (`POST /blog-posts/pictures`) answered. */
export const PostPicture = Type.Object({ address: Type.String({ maxLength: 500 }) });

export const PostBody = Type.Object({
  title: Text(300),
  source: Text(200),
  markup: Type.String({ maxLength: 200_000 }),
  pictures: Type.Array(PostPicture, { maxItems: MAX_POST_PICTURES }),
});
export type PostBody = Static<typeof PostBody>;

export const PostSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  source: Type.String(),
  pictures: Type.Integer(),
  publishedAt: Type.Number(),
});
export type PostSummary = Static<typeof PostSummary>;

export const Post = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  source: Type.String(),
  markup: Type.String(),
  pictures: Type.Array(Type.String()),
  publishedAt: Type.Number(),
  /** What a save names as the version its form was loaded at. */
  version: Type.Integer(),
});
export type Post = Static<typeof Post>;

export const PageParams = Type.Object({ page: Type.Union([Type.Literal('ruls'), Type.Literal('privicy'), Type.Literal('about_us')]) });

export const MarkupBody = Type.Object({ markup: Type.String({ maxLength: 200_000 }) });
export const HomeMessageBody = Type.Object({ markup: Type.String({ maxLength: 5_000 }) });
export const SupportPhoneBody = Type.Object({ phone: Type.String({ maxLength: 20 }) });
export const AppVersionBody = Type.Object({ version: Type.String({ maxLength: 20 }) });
export const UpdatingBody = Type.Object({ updating: Type.Boolean() });

export const AppContent = Type.Object({
  pages: Type.Object({ ruls: Type.String(), privicy: Type.String(), about_us: Type.String() }),
  homeMessage: Type.String(),
  supportPhone: Type.String(),
  appVersion: Type.String(),
  updating: Type.Boolean(),
  /** The version of each of the above, by its name (a text page by its own), that a save of it names. */
  versions: Type.Object({
    ruls: Type.Integer(),
    privicy: Type.Integer(),
    about_us: Type.Integer(),
    homeMessage: Type.Integer(),
    supportPhone: Type.Integer(),
    appVersion: Type.Integer(),
    updating: Type.Integer(),
  }),
});
export type AppContent = Static<typeof AppContent>;

/** A setting as a save stored it. */
export const SettingSaved = Type.Object({ value: Type.String(), version: Type.Integer() });
export type SettingSaved = Static<typeof SettingSaved>;
