import { Kind, type TSchema } from '@sinclair/typebox';

/** What an integer column holds on both engines (PostgreSQL's `integer`; SQLite's are wider). */
const INTEGER_RANGE = { minimum: -(2 ** 31), maximum: 2 ** 31 - 1 };

interface StorableKeyword {
  keyword: 'storable';
  schemaType: 'boolean';
  validate(storable: boolean, data: unknown): boolean;
}

/**
 * The validator's `storable` keyword: a number is finite and a text holds no NUL character, which neither
 * engine's text columns store. A text such as "1e309" is coerced to Infinity, which the range keywords (and
 * any keyword for numbers only) pass over, so this one looks at every value.
 */
export function addStorableKeyword<Validator extends { addKeyword(definition: StorableKeyword): Validator }>(ajv: Validator): Validator {
  return ajv.addKeyword({
    keyword: 'storable',
    schemaType: 'boolean',
    validate: (storable, data) =>
      !storable || (typeof data === 'number' ? Number.isFinite(data) : typeof data !== 'string' || !data.includes('\u0000')),
  });
}

/**
 * The body schema as the envelope validates it: every number and text is storable, and every whole number
 * is held to what an integer column holds, so an id past it is refused as a malformed body instead of
 * failing in the database.
 */
export function storableBody<S extends TSchema>(schema: S): S {
  const bounded: TSchema = { ...schema };
  if (schema[Kind] === 'Integer') {
    bounded.minimum = Math.max(schema.minimum ?? INTEGER_RANGE.minimum, INTEGER_RANGE.minimum);
    bounded.maximum = Math.min(schema.maximum ?? INTEGER_RANGE.maximum, INTEGER_RANGE.maximum);
  }
  if (['Integer', 'Number', 'String'].includes(schema[Kind])) bounded.storable = true;
  if (schema.properties) {
    bounded.properties = Object.fromEntries(Object.entries(schema.properties as Record<string, TSchema>).map(([key, field]) => [key, storableBody(field)]));
  }
  if (schema.items) bounded.items = storableBody(schema.items as TSchema);
  if (schema.anyOf) bounded.anyOf = (schema.anyOf as TSchema[]).map(storableBody);
  return bounded as S;
}
