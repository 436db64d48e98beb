import { Type, type Static } from '@sinclair/typebox';

/** The console's shapes of the home screen's banners. */

export const BannerParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** Where a new banner leads: a store, a product category or a course by its id, or an outside address. */
export const BannerTargetQuery = Type.Union([
  Type.Object({ kind: Type.Union([Type.Literal('store'), Type.Literal('category'), Type.Literal('course')]), id: Type.Integer({ minimum: 1 }) }),
  Type.Object({ kind: Type.Literal('address'), address: Type.String({ maxLength: 500, pattern: '^https?://[^\\s]+$' }) }),
]);

export const BannerMoveBody = Type.Object({ direction: Type.Union([Type.Literal('earlier'), Type.Literal('later')]) });

export const BannerRow = Type.Object({ id: Type.Integer(), pic: Type.String(), url: Type.String(), position: Type.Integer() });
export type BannerRow = Static<typeof BannerRow>;

const Named = Type.Object({ id: Type.Integer(), name: Type.String() });

/** What a new banner can lead to. */
export const BannerTargetsReply = Type.Object({ stores: Type.Array(Named), categories: Type.Array(Named), courses: Type.Array(Named) });
export type BannerTargetsReply = Static<typeof BannerTargetsReply>;
