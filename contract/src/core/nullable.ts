import { Type, type TSchema } from '@sinclair/typebox';

/**
 * An optional field that may also be null. Null comes first: with type coercion on, a null tried against a
 * number or a text first would become 0 or "".
 */
export const nullable = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([Type.Null(), schema]));
