import { Type } from '@sinclair/typebox';
import { byAction, Done, Name, NotFound, oneOf, orNull, Refused, requestKey } from '../core/contract.js';
import { nullable } from '../core/nullable.js';

const Id = Type.Number();
const Picture = { id: Id, name: Type.String(), pic: orNull(Type.String()) };

/** A profile as the bookmarks list it. */
export const BookmarkedProfile = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  description: Type.String(),
  state: Type.String(),
  city: Type.String(),
  profile_pic: orNull(Type.String()),
});

/** The directory's whole two-level tree of trades, each level in its order. */
export const executives_category = {
  body: Type.Object({}),
  reply: Type.Array(Type.Object({ ...Picture, sub_cat: Type.Array(Type.Object(Picture)) })),
};

/**
 * The list of one category (`category`) or one sub-category (`sub_category`); a place id of -1, or none,
 * stands for all provinces or all cities of the province. The place names ride along for the app's own
 * use and are not read.
 */
export const ProfileFilter = Type.Object({
  category: Type.Optional(Type.Integer()),
  sub_category: Type.Optional(Type.Integer()),
  state_id: nullable(Type.Integer()),
  city_id: nullable(Type.Integer()),
  state: nullable(Type.String({ maxLength: 200 })),
  city: nullable(Type.String({ maxLength: 200 })),
});

export const ProfileSummary = Type.Object({
  id: Id,
  name: Type.String(),
  description: Type.String(),
  active_profile: Type.Boolean(),
  active_business: Type.Boolean(),
  state_name: Type.String(),
  city_name: Type.String(),
  profile_pic: orNull(Type.String()),
});

/** Approved profiles only: badge holders first, then the most visited, then the newest. */
export const show_executives = { body: ProfileFilter, reply: Type.Array(ProfileSummary) };

const TimeWork = { start_morning: Type.String(), end_morning: Type.String(), start_evining: Type.String(), end_evening: Type.String() };
const Links = {
  web_link: orNull(Type.String()),
  insta_link: orNull(Type.String()),
  telegram_link: orNull(Type.String()),
  eita_link: orNull(Type.String()),
  rubika_link: orNull(Type.String()),
};
const Album = { gallery_name: Type.String(), pic_link: Type.Array(Type.String()) };

/** The whole profile, its albums in order and the caller's bookmark (`marke` 1 or 0), its fields in the order they are written. */
export const ProfileDetails = Type.Object({
  status: Type.Literal('ok'),
  id: Id,
  user_id: Id,
  name: Type.String(),
  profile_pic: orNull(Type.String()),
  work_years: Type.String(),
  address: Type.String(),
  description: Type.String(),
  phone: Type.String(),
  landline_phone: orNull(Type.String()),
  insta_link: Links.insta_link,
  telegram_link: Links.telegram_link,
  web_link: Links.web_link,
  rubika_link: Links.rubika_link,
  eita_link: Links.eita_link,
  marke: Type.Number(),
  active_profile: Type.Boolean(),
  active_business: Type.Boolean(),
  time_work: Type.Object(TimeWork),
  gallery: Type.Array(Type.Object({ id: Id, ...Album })),
});

/** `Element` as the directory asks it: a profile's details. */
export const Element = {
  body: Type.Object({ action: oneOf('executives'), id: Type.Integer() }),
  reply: Type.Union([ProfileDetails, NotFound]),
};

const text = (maxLength: number) => nullable(Type.String({ maxLength }));
const hour = text(16);
const link = text(500);

/**
 * The profile form as the app sends it. Its fields are taken loosely (missing, null, empty) so that each
 * rule of the form answers with its own message rather than a malformed body.
 */
export const ProfileForm = {
  name: nullable(Name({ maxLength: 50 })),
  description: text(300),
  phone: text(11),
  landline_phone: text(11),
  address: text(300),
  profile_pic: text(500),
  category: nullable(Type.Integer()),
  sub_category: nullable(Type.Integer()),
  state_id: nullable(Type.Integer()),
  city_id: nullable(Type.Integer()),
  time_work: nullable(Type.Object({ start_morning: hour, end_morning: hour, start_evining: hour, end_evening: hour })),
  work_years: text(100),
  business_id: text(100),
  gallery: Type.Optional(
    Type.Array(
      Type.Object({ gallery_name: Name({ maxLength: 200 }), pic_link: Type.Array(Type.String({ maxLength: 500 }), { maxItems: 50 }) }),
      {
        maxItems: 50,
      },
    ),
  ),
  web_link: link,
  insta_link: link,
  telegram_link: link,
  eita_link: link,
  rubika_link: link,
};

/** A new profile, saved to wait for the operator's approval. */
export const executives = { body: Type.Object({ ...ProfileForm, request_key: requestKey }), reply: Type.Union([Done, Refused]) };

/** The stored form of one of the caller's profiles, for the editor; its albums in order. */
export const ProfileRecord = Type.Object({
  name: Type.String(),
  description: Type.String(),
  phone: Type.String(),
  landline_phone: orNull(Type.String()),
  address: Type.String(),
  profile_pic: orNull(Type.String()),
  category: Id,
  sub_category: orNull(Id),
  state_id: Id,
  city_id: Id,
  time_work: Type.Object(TimeWork),
  work_years: Type.String(),
  business_id: orNull(Type.String()),
  gallery: Type.Array(Type.Object(Album)),
  ...Links,
});

/**
 * "show" answers the owner's stored form, "edite" saves it back; either answers "not found" for a profile
 * that is not the caller's.
 */
export const excutives_edit = byAction(Type.Object({ action: oneOf('show', 'edite'), profile_id: Type.Integer(), ...ProfileForm }), {
  show: Type.Union([ProfileRecord, NotFound]),
  edite: Type.Union([Done, Refused, NotFound]),
});

/** One of the caller's own profiles, whatever the operator made of it (`approval` 0 waiting, 1 approved, 2 refused). */
/** `approval`: 0 waiting for the operator, 1 listed, 2 refused, with the operator's `refusal_reason` (or null). */
export const OwnProfile = Type.Object({
  id: Id,
  name: Type.String(),
  description: Type.String(),
  visit: Type.Number(),
  approval: Type.Number(),
  refusal_reason: orNull(Type.String()),
  state: Type.String(),
  city: Type.String(),
  profile_pic: orNull(Type.String()),
});
