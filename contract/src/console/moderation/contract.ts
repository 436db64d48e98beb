import { Type, type Static } from '@sinclair/typebox';

/** The shapes of the approvals and moderation: executive profiles, job ads and reviews. */

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

export const PendingQuery = Type.Object({ pending: Type.Optional(Type.Boolean()) });

export const ApprovalState = Type.Union([Type.Literal('waiting'), Type.Literal('approved'), Type.Literal('refused')]);

export const ProfileRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  category: Type.String(),
  city: Type.String(),
  phone: Type.String(),
  picture: Type.Union([Type.String(), Type.Null()]),
  approval: ApprovalState,
  createdAt: Type.Number(),
});
export type ProfileRow = Static<typeof ProfileRow>;

const Text = Type.Union([Type.String(), Type.Null()]);

/** A profile as its owner made it, all of it, for the decision on it. */
export const ProfileDetails = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  category: Type.String(),
  subcategory: Text,
  province: Type.String(),
  city: Type.String(),
  address: Type.String(),
  phone: Type.String(),
  landline: Text,
  picture: Text,
  workYears: Type.String(),
  businessId: Text,
  hours: Type.Object({ morning: Type.String(), evening: Type.String() }),
  links: Type.Array(Type.Object({ kind: Type.String(), address: Type.String() })),
  albums: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), pictures: Type.Array(Type.String()) })),
  approval: ApprovalState,
  refusalReason: Text,
  ownerPhone: Type.String(),
  createdAt: Type.Number(),
});
export type ProfileDetails = Static<typeof ProfileDetails>;

export const RefusalBody = Type.Object({ reason: Type.String({ minLength: 1, maxLength: 500, pattern: '\\S' }) });

export const DecisionReply = Type.Object({ id: Type.Integer(), approval: ApprovalState });
export type DecisionReply = Static<typeof DecisionReply>;

export const AdsQuery = Type.Object({ unpaid: Type.Optional(Type.Boolean()) });

export const AdRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  category: Type.String(),
  city: Type.String(),
  phone: Type.String(),
  paid: Type.Boolean(),
  visits: Type.Integer(),
  createdAt: Type.Number(),
});
export type AdRow = Static<typeof AdRow>;

export const ReviewKind = Type.Union([Type.Literal('product'), Type.Literal('store')]);

export const ReviewsQuery = Type.Object({ kind: ReviewKind, page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })) });

export const ReviewParams = Type.Object({ kind: ReviewKind, id: Type.Integer({ minimum: 1 }) });

export const ReviewRow = Type.Object({
  id: Type.Integer(),
  /** The product's or the store's name. */
  about: Type.String(),
  author: Type.String(),
  phone: Type.String(),
  score: Type.Integer(),
  comment: Type.String(),
  hidden: Type.Boolean(),
  createdAt: Type.Number(),
});
export type ReviewRow = Static<typeof ReviewRow>;

export const ReviewsReply = Type.Object({ rows: Type.Array(ReviewRow), page: Type.Integer(), hasMore: Type.Boolean() });
export type ReviewsReply = Static<typeof ReviewsReply>;

export const VisibilityBody = Type.Object({ hidden: Type.Boolean() });
