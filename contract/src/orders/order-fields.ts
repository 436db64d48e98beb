import { Type, type Static } from '@sinclair/typebox';

/**
 * An id the app may leave out as null or the empty text. The empty text is tried first: with type coercion
 * on, "" tried against an integer would become 0.
 */
export const optionalId = Type.Optional(Type.Union([Type.Null(), Type.Literal(''), Type.Integer({ minimum: 1 })]));

export const idOrNull = (id: number | '' | null | undefined): number | null => (typeof id === 'number' ? id : null);

/** A cart line as the cart and delivery screens send it. */
export const cartLine = Type.Object({ id: Type.Integer({ minimum: 1 }), variable_id: optionalId });

/** A line of an order: the cart line with its quantity and the installer answer. */
export const orderLine = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  variable_id: optionalId,
  count: Type.Integer({ minimum: 1, maximum: 100_000 }),
  installer: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
});

export const MAX_LINES = 100;

export const toOrderLines = (lines: ReadonlyArray<Static<typeof orderLine>>) =>
  lines.map((line) => ({ id: line.id, variantId: idOrNull(line.variable_id), count: line.count, installer: line.installer ?? 0 }));
