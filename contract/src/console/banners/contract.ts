import { Type, type Static } from '@sinclair/typebox';

/** The console's shapes of the home screen's banners. */

export const BannerParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** Where a new banner leads: a store, a product category or a course by its id, or an outside address. */
export const BannerTargetQuery = Type.Union([
  Type.Object({
    kind: Type.Union([Type.Literal('store'), Type.Literal('category'), Type.Literal('course')]),
    id: Type.Integer({ minimum: 1 }),
  }),
  Type.Object({ kind: Type.Literal('address'), address: Type.String({ maxLength: 500, pattern: '^https?://[^\\s]+$' }) }),
]);

/** A moment as typed in the console: a Solar Hijri day and, if given, a time of day in Tehran (`1405/10/3 08:30`). */
const SolarMoment = Type.String({ pattern: '^\\d{4}/\\d{1,2}/\\d{1,2}( \\d{1,2}:\\d{2})?$' });

/** When a banner is shown; null: from now on, or for good. */
export const BannerTimesBody = Type.Object({
  startsAt: Type.Union([Type.Null(), SolarMoment]),
  endsAt: Type.Union([Type.Null(), SolarMoment]),
});

export const BannerMoveBody = Type.Object({ direction: Type.Union([Type.Literal('earlier'), Type.Literal('later')]) });

export const BannerRow = Type.Object({
  id: Type.Integer(),
  pic: Type.String(),
  url: Type.String(),
  position: Type.Integer(),
  /** Shown from (milliseconds); null: at once. */
  startsAt: Type.Union([Type.Number(), Type.Null()]),
  /** Shown until; null: for good. */
  endsAt: Type.Union([Type.Number(), Type.Null()]),
  /** What a change names as the version its form was loaded at. */
  version: Type.Integer(),
});
export type BannerRow = Static<typeof BannerRow>;

const Named = Type.Object({ id: Type.Integer(), name: Type.String() });

/** What a new banner can lead to. */
export const BannerTargetsReply = Type.Object({ stores: Type.Array(Named), categories: Type.Array(Named), courses: Type.Array(Named) });
export type BannerTargetsReply = Static<typeof BannerTargetsReply>;
