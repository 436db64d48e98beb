import { Type, type StringOptions, type TObject, type TSchema, type TString, type TUnion } from '@sinclair/typebox';

/**
 * What the contracts of every market build on. Contract files import only TypeBox and each other: the app
 * reads them as types, so nothing of the database or the server may reach them.
 */

/**
 * A text that names someone or something to other people (a person, a profile, an ad, an album). Such a text
 * must not carry direction overrides or invisible controls, which would let it pass for another name: the
 * validator refuses it, where other texts only lose them.
 */
export const Name = (options: StringOptions = {}) => Type.String({ ...options, name: true });

/** One of the given texts; its type is the union of them. */
export const oneOf = <T extends string>(...values: T[]) => Type.Union(values.map((value) => Type.Literal(value)));

/**
 * An endpoint whose body's `action` chooses what it answers: its reply is one of the actions' replies, and
 * `replies` tells the app which one a given action gets.
 */
export const byAction = <S extends TObject, R extends Record<string, TSchema>>(body: S, replies: R) => ({
  body,
  reply: Type.Union(Object.values(replies)) as TUnion<Array<R[keyof R]>>,
  replies,
});

/** The answer of an endpoint that did what it was asked and has nothing else to say. */
export const Done = Type.Object({ status: Type.Literal('ok') });

/** "updating": 1 while the server is being updated, else 0. "app": the version text the app must have. */
export const version = byAction(Type.Object({ action: oneOf('updating', 'app') }), { updating: Type.Number(), app: Type.String() });

export const user_block = {
  body: Type.Object({}),
  reply: Type.Object({ status: oneOf('block', 'ok') }),
};

/**
 * The key of one attempt that must not happen twice (a checkout, a top-up, a new ad or profile), made by the
 * app; a retry of the attempt after a lost reply sends it again.
 */
export const requestKey = Type.Optional(Type.String({ minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }));

/** A reply field that is null when the record has no value for it. */
export const orNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A form the server would not save, with the message the app shows for it. */
export const Refused = Type.Object({ status: Type.Literal('invalid'), message: Type.String() });

/** The answer of a details request whose record is not there (or not the caller's to see). */
export const NotFound = Type.Object({ status: Type.Literal('not found') });

/**
 * The fields of the product card of every list, with the field the list carries the store's name in
 * (`unit_name`, `store_name`, `name_store`) where the lists write it; lists of the signed-in caller add
 * `marke`, 1 for a bookmark. In the order of the wire: the server writes a reply's fields in its schema's.
 */
export const productCard = <Field extends string>(storeName: Field) => ({
  id: Type.Number(),
  sub_categoris: Type.Number(),
  name: Type.String(),
  pic1: orNull(Type.String()),
  rating_product: orNull(Type.Number()),
  ...({ [storeName]: Type.String() } as Record<Field, TString>),
  rating_store: orNull(Type.Number()),
  brand: orNull(Type.String()),
  /** Stock: 0 is out of stock, -1 unlimited. */
  count: Type.Number(),
  price: Type.Number(),
  off_price: orNull(Type.Number()),
  discount: Type.Number(),
});
