import { Type } from '@sinclair/typebox';
import { byAction, Done, Name, NotFound, oneOf, orNull, Refused, requestKey } from '../core/contract.js';
import { nullable } from '../core/nullable.js';

const Id = Type.Number();
const Picture = { id: Id, name: Type.String(), pic: orNull(Type.String()) };

/** An ad as the bookmarks list it: where it is and its pictures. */
export const BookmarkedAd = Type.Object({
  id: Type.Number(),
  adver_name: Type.String(),
  description: Type.String(),
  state: Type.String(),
  city: Type.String(),
  pic: Type.Array(Type.String()),
});

/** The job ads' whole two-level tree, each level in its order. */
export const Adver_category = {
  body: Type.Object({}),
  reply: Type.Array(Type.Object({ ...Picture, sub_category: Type.Array(Type.Object(Picture)) })),
};

/**
 * `filter`: the criteria groups with their options, each in its order; the app ties a group to its request
 * field by the group's name. `category`: what an ad can be filed under, one entry per sub-category; the
 * editor sends the entry's `id` back as the ad's `category_id`.
 */
export const adver_filter = {
  body: Type.Object({}),
  reply: Type.Object({
    filter: Type.Array(Type.Object({ id: Id, name: Type.String(), sub: Type.Array(Type.Object({ id: Id, name: Type.String() })) })),
    category: Type.Array(Type.Object({ id: Id, cat_id: Id, sub_cat_id: Id, name: Type.String() })),
  }),
};

const choice = nullable(Type.Integer());

/**
 * The list of one category. Sent with `category_id` alone it is the whole category; the filtered form adds
 * the rest. Null, or -1, stands for "all" in every field; `request_person` is 1 for employers, 2 for people
 * seeking work.
 */
export const AdFilter = Type.Object({
  category_id: Type.Integer(),
  request_person: choice,
  type_partnership_id: choice,
  experience_id: choice,
  payment_id: choice,
  bime_id: choice,
  military_id: choice,
  state_id: choice,
  city_id: choice,
});

export const AdSummary = Type.Object({
  id: Id,
  adver_name: Type.String(),
  description: Type.String(),
  state: Type.String(),
  city: Type.String(),
  pic: Type.Array(Type.String()),
  request_person: oneOf('کارفرما', 'کارجو'),
});

/** Paid ads only, the most recently promoted (or posted) first. */
export const advers = { body: AdFilter, reply: Type.Array(AdSummary) };

/** The whole ad: its criteria as the texts the advertiser chose (null where none), and the caller's bookmark (`marke` 1 or 0). */
export const AdDetails = Type.Object({
  status: Type.Literal('ok'),
  id: Id,
  user_id: Id,
  adver_name: Type.String(),
  type_partnership: orNull(Type.String()),
  experience: orNull(Type.String()),
  payment: orNull(Type.String()),
  bime: orNull(Type.String()),
  military: orNull(Type.String()),
  description: Type.String(),
  phone: Type.String(),
  state: Type.String(),
  city: Type.String(),
  chat_active: Type.Number(),
  marke: Type.Number(),
  pic: Type.Array(Type.String()),
  request_person: oneOf('کارفرما', 'کارجو'),
});

/** An ad that is not there for the caller: missing, deleted, or someone else's that waits for its payment. */
export const AdNotFound = Type.Object({ status: Type.Literal('error') });

/** `Element` as the job ads ask it: an ad's details. */
export const Element = {
  body: Type.Object({ action: oneOf('adver'), id: Type.Integer() }),
  reply: Type.Union([AdDetails, AdNotFound]),
};

const text = (maxLength: number) => nullable(Type.String({ maxLength }));

/**
 * The ad form as the app sends it. Its fields are taken loosely (missing, null, empty) so that each rule of
 * the form answers with its own message rather than a malformed body. `chat_active` comes as a JSON boolean
 * until the user touches the switch, and as 1 or 0 after.
 */
export const AdForm = {
  adver_name: nullable(Name({ maxLength: 50 })),
  description: text(300),
  phone: text(11),
  pic: Type.Optional(Type.Array(Type.String({ maxLength: 500 }), { maxItems: 2 })),
  category_id: choice,
  sub_category: choice,
  state_id: choice,
  city_id: choice,
  request_person: choice,
  type_partnership_id: choice,
  experience_id: choice,
  payment_id: choice,
  bime_id: choice,
  military_id: choice,
  chat_active: nullable(Type.Union([Type.Boolean(), Type.Integer({ minimum: 0, maximum: 1 })])),
};

/** A new ad, saved unlisted; `url` is the gateway page where its posting is paid. */
export const adver_add = {
  body: Type.Object({ ...AdForm, request_key: requestKey }),
  reply: Type.Union([Type.Object({ status: Type.Literal('ok'), url: Type.String() }), Refused]),
};

/** The stored form of one of the caller's ads, for the editor; `category_id` is the editor's category entry. */
export const AdRecord = Type.Object({
  adver_name: Type.String(),
  pic: Type.Array(Type.String()),
  description: Type.String(),
  phone: Type.String(),
  category_id: Id,
  sub_category: orNull(Id),
  state_id: Id,
  city_id: Id,
  type_partnership_id: orNull(Id),
  experience_id: orNull(Id),
  payment_id: orNull(Id),
  bime_id: orNull(Id),
  military_id: orNull(Id),
  request_person: Type.Number(),
  chat_active: Type.Number(),
});

/**
 * "show" answers the author's stored form, "edite" saves it back (no new payment); either answers "not
 * found" for an ad that is not the caller's.
 */
export const adver_edit = byAction(Type.Object({ action: oneOf('show', 'edite'), profile_id: Type.Integer(), ...AdForm }), {
  show: Type.Union([AdRecord, NotFound]),
  edite: Type.Union([Done, Refused, NotFound]),
});

/** One of the caller's own ads, listed or still waiting for its posting to be paid (`paid` 0). */
export const OwnAd = Type.Object({
  id: Id,
  adver_name: Type.String(),
  description: Type.String(),
  visit: Type.Number(),
  state: Type.String(),
  city: Type.String(),
  pic: orNull(Type.String()),
  chat_active: Type.Number(),
  paid: Type.Number(),
});

/**
 * "grow_adver" moves one of the caller's listed ads back to the top of its lists, at most twice per ad; a
 * third time answers the `event` "More than 2 is not allowed".
 */
export const my_profile_action = {
  body: Type.Object({ action: oneOf('grow_adver'), profile_id: Type.Integer() }),
  reply: Type.Union([
    Done,
    Type.Object({ status: Type.Literal('error'), event: oneOf('More than 2 is not allowed', 'not paid') }),
    NotFound,
  ]),
};

/** A new gateway payment for the posting of one of the caller's ads whose earlier payment was cancelled or lapsed. */
export const adver_payment = {
  body: Type.Object({ id: Type.Integer() }),
  reply: Type.Union([
    Type.Object({ status: Type.Literal('ok'), url: Type.String() }),
    Type.Object({ status: Type.Literal('paid') }),
    NotFound,
  ]),
};
