import { Type } from '@sinclair/typebox';
import { byAction, Done, Name, oneOf } from '../core/contract.js';

const Session = { id: Type.Number(), token: Type.String() };

const InvalidPhone = Type.Object({ status: Type.Literal('invalid phone') });

/** "phone" sends a sign-in code; "otp" checks it (and signs in a number that has an account). */
export const otp = byAction(
  Type.Object({
    action: oneOf('phone', 'otp'),
    phone: Type.String({ maxLength: 32 }),
    otp: Type.Optional(Type.String({ maxLength: 16 })),
  }),
  {
    phone: Type.Union([
      Type.Object({ status: Type.Literal('wait'), seconds: Type.Number() }),
      Type.Object({ status: oneOf('ok', 'too many', 'invalid phone', 'not sent') }),
    ]),
    otp: Type.Union([
      Type.Object({ status: Type.Literal('ok'), event: Type.Literal('is user'), ...Session }),
      Type.Object({ status: Type.Literal('ok'), event: Type.Literal('not user') }),
      Type.Object({ status: oneOf('spent', 'wrong code') }),
      InvalidPhone,
    ]),
  },
);

export const signUp = {
  body: Type.Object({
    phone: Type.String({ maxLength: 32 }),
    full_name: Name({ maxLength: 200 }),
    state_id: Type.Integer(),
    city_id: Type.Integer(),
    ref_code: Type.Optional(Type.String({ maxLength: 32 })),
  }),
  reply: Type.Union([
    Type.Object({
      status: Type.Literal('error'),
      event: oneOf('invalid phone', 'phone not verified', 'empty name', 'invalid place', 'error_ref_code', 'user exists'),
    }),
    Type.Object({ status: Type.Literal('ok'), ...Session }),
  ]),
};

const Place = { id: Type.Number(), name: Type.String() };

/** The provinces and their cities in the server's fixed order. */
export const CityList = Type.Object({
  results: Type.Array(Type.Object({ ...Place, city: Type.Array(Type.Object(Place)) })),
});

export const user_city = { body: Type.Object({}), reply: CityList };

/** The profile record every screen reads: the user's own fields, nothing that belongs to the server. */
export const ProfileRecord = Type.Object({
  id: Type.Number(),
  full_name: Type.String(),
  phone: Type.String(),
  state_id: Type.Number(),
  city_id: Type.Number(),
  user_code: Type.Union([Type.String(), Type.Null()]),
  search_state: Type.Number(),
  search_city: Type.Number(),
});

const Changed = Type.Object({ event: oneOf('update ok', 'invalid place', 'empty name') });

/** "show" answers the record (null for an account that is gone); the others what became of the change. */
export const user_edit = byAction(
  Type.Object({
    action: oneOf('show', 'search', 'edite'),
    search_state: Type.Optional(Type.Integer()),
    search_city: Type.Optional(Type.Integer()),
    full_name: Type.Optional(Name({ maxLength: 200 })),
    state_id: Type.Optional(Type.Integer()),
    city_id: Type.Optional(Type.Integer()),
  }),
  { show: Type.Union([ProfileRecord, Type.Null()]), search: Changed, edite: Changed },
);

/** One of the text pages as markup; an unknown page is an empty text. */
export const unit_ruls = {
  body: Type.Object({ action: Type.String({ maxLength: 32 }) }),
  reply: Type.String(),
};

export const unit_support = {
  body: Type.Object({}),
  reply: Type.Object({ phone: Type.String() }),
};

export const tickets = byAction(
  Type.Object({
    action: oneOf('add', 'show_ticket'),
    subject: Type.Optional(Type.String({ maxLength: 100 })),
    text: Type.Optional(Type.String({ maxLength: 20_000 })),
  }),
  {
    add: Type.Object({ status: oneOf('ok', 'unknown subject', 'invalid text') }),
    show_ticket: Type.Array(
      Type.Object({
        id: Type.Number(),
        subject: Type.String(),
        text: Type.String(),
        answer: Type.Optional(Type.String()),
        time: Type.String(),
        date: Type.String(),
      }),
    ),
  },
);

export const logout = {
  body: Type.Object({ everywhere: Type.Optional(Type.Boolean()) }),
  reply: Done,
};
