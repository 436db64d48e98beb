import { Kind, type TSchema } from '@sinclair/typebox';
import type { FuncKeywordDefinition } from 'ajv';
import type { DataValidationCxt } from 'ajv/dist/types/index.js';
import { latinDigits } from '@nivaro/contract/core/digits';

/** What an integer column holds on both engines (PostgreSQL's `integer`; SQLite's are wider). */
const INTEGER_RANGE = { minimum: -(2 ** 31), maximum: 2 ** 31 - 1 };

/**
 * Direction overrides and isolates, and the C0 controls other than tab and newline: invisible in a text, they
 * reorder what is shown around them, so that "ali" can read as another name.
 */
// eslint-disable-next-line no-control-regex -- the controls are what it finds
const HIDDEN_CONTROLS = /[\u0001-\u0008\u000B-\u001F\u202A-\u202E\u2066-\u2069]/g;

/** The whole numbers and decimals a number field takes when it comes as text: digits, a sign, a point. */
const NUMBER_TEXT = { integer: /^-?[0-9]+$/, number: /^-?[0-9]+(\.[0-9]+)?$/ };

/** Puts a cleaned value back where the validator found it (bodies and parameters are always objects). */
function replace(context: DataValidationCxt | undefined, value: unknown): void {
  if (context?.parentData !== undefined) (context.parentData as Record<string | number, unknown>)[context.parentDataProperty] = value;
}

/**
 * The validator's keywords of every body:
 * - `storable`: a number is finite and a text holds no NUL character, which neither engine's text columns
 *   store. A text such as "1e309" is coerced to Infinity, which the range keywords (and any keyword for
 *   numbers only) pass over, so this one looks at every value. A text loses its hidden controls, unless it is
 *   a `name`, which is refused with them.
 * - `name`: marks a text as one (see `Name` in the contracts).
 * - `numberText`: a number field sent as text takes digits only (Persian and Arabic-Indic ones too), so
 *   "5e4", "0x10" or " 7" are not numbers; it runs before the number's own type coerces the text.
 */
export function addStorableKeyword<Validator extends { addKeyword(definition: FuncKeywordDefinition): Validator }>(
  ajv: Validator,
): Validator {
  const storable: FuncKeywordDefinition = {
    keyword: 'storable',
    schemaType: 'boolean',
    modifying: true,
    validate: (on: boolean, data: unknown, parentSchema?: { name?: boolean }, context?: DataValidationCxt) => {
      if (!on) return true;
      if (typeof data === 'number') return Number.isFinite(data);
      if (typeof data !== 'string') return true;
      if (data.includes('\u0000')) return false;
      const cleaned = data.replace(HIDDEN_CONTROLS, '');
      if (cleaned === data) return true;
      if (parentSchema?.name) return false;
      replace(context, cleaned);
      return true;
    },
  };
  const numberText: FuncKeywordDefinition = {
    keyword: 'numberText',
    schemaType: 'string',
    modifying: true,
    validate: (kind: keyof typeof NUMBER_TEXT, data: unknown, _parentSchema?: unknown, context?: DataValidationCxt) => {
      if (typeof data !== 'string') return true;
      const digits = latinDigits(data);
      if (!NUMBER_TEXT[kind].test(digits)) return false;
      replace(context, digits);
      return true;
    },
  };
  return ajv.addKeyword(storable).addKeyword(numberText).addKeyword({ keyword: 'name', schemaType: 'boolean' });
}

/**
 * The body schema as the envelope validates it: every number and text is storable, every whole number is
 * held to what an integer column holds, so an id past it is refused as a malformed body instead of failing
 * in the database, and a number that comes as text is read as digits before it is coerced.
 */
export function storableBody<S extends TSchema>(schema: S): S {
  const bounded: TSchema = { ...schema };
  if (schema[Kind] === 'Integer') {
    bounded.minimum = Math.max(schema.minimum ?? INTEGER_RANGE.minimum, INTEGER_RANGE.minimum);
    bounded.maximum = Math.min(schema.maximum ?? INTEGER_RANGE.maximum, INTEGER_RANGE.maximum);
  }
  if (['Integer', 'Number', 'String'].includes(schema[Kind])) bounded.storable = true;
  if (schema.properties) {
    bounded.properties = Object.fromEntries(
      Object.entries(schema.properties as Record<string, TSchema>).map(([key, field]) => [key, storableBody(field)]),
    );
  }
  if (schema.items) bounded.items = storableBody(schema.items as TSchema);
  if (schema.anyOf) bounded.anyOf = (schema.anyOf as TSchema[]).map(storableBody);
  // The text is checked in a schema of its own: the number's schema coerces it before any keyword of its own runs.
  if (schema[Kind] === 'Integer' || schema[Kind] === 'Number') {
    return { allOf: [{ numberText: schema[Kind] === 'Integer' ? 'integer' : 'number' }, bounded] } as unknown as S;
  }
  return bounded as S;
}
