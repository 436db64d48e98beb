import { Kind, OptionalKind, type TSchema } from '@sinclair/typebox';
import fc from 'fast-check';

/*
 * Values drawn from a body schema, and values just outside it, for the kinds of schema the endpoints use:
 * objects, texts (length, pattern), numbers and integers (bounds), literals and their unions, optional
 * fields, arrays, booleans and null.
 */

interface Schema extends TSchema {
  [Kind]: string;
  [OptionalKind]?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  anyOf?: Schema[];
  items?: Schema;
  const?: unknown;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
  minItems?: number;
  maxItems?: number;
}

/** A text of the pattern's one character class repeated (`^[…]+$`), or of any letters. */
function text(schema: Schema): fc.Arbitrary<string> {
  const bounds = { minLength: schema.minLength ?? 0, maxLength: schema.maxLength ?? 40 };
  if (schema.pattern === undefined) {
    return fc.oneof(
      fc.string(bounds),
      fc.string({ ...bounds, unit: 'binary' }),
      fc.string({ ...bounds, unit: fc.constantFrom(...'سلام دنیا۱۲۳') }),
    );
  }
  const repeated = /^\^(\[[^\]]+\])[+*]\$$/.exec(schema.pattern);
  if (!repeated) throw new Error(`no arbitrary for the pattern ${schema.pattern}`);
  return fc.string({ ...bounds, unit: fc.stringMatching(new RegExp(`^${repeated[1]}$`)) });
}

function number(schema: Schema, integer: boolean): fc.Arbitrary<number> {
  const min = schema.minimum;
  const max = schema.maximum;
  if (!integer) return fc.double({ min, max, noNaN: true, noDefaultInfinity: true });
  return fc.oneof(
    fc.integer({ min: min ?? -1000, max: max ?? 1000 }),
    fc.integer({ min: min ?? Number.MIN_SAFE_INTEGER, max: max ?? Number.MAX_SAFE_INTEGER }),
  );
}

/** Values that the schema accepts. */
export function within(schema: Schema): fc.Arbitrary<unknown> {
  switch (schema[Kind]) {
    case 'Object': {
      const properties = schema.properties ?? {};
      const record = Object.fromEntries(Object.entries(properties).map(([key, property]) => [key, within(property)]));
      return fc.record(record, { requiredKeys: (schema.required ?? []).filter((key) => key in properties) });
    }
    case 'String':
      return text(schema);
    case 'Integer':
      return number(schema, true);
    case 'Number':
      return number(schema, false);
    case 'Boolean':
      return fc.boolean();
    case 'Null':
      return fc.constant(null);
    case 'Literal':
      return fc.constant(schema.const);
    case 'Union':
      return fc.oneof(...schema.anyOf!.map(within));
    case 'Array':
      return fc.array(within(schema.items!), { minLength: schema.minItems ?? 0, maxLength: schema.maxItems ?? 5 });
    default:
      throw new Error(`no arbitrary for a schema of kind ${schema[Kind]}`);
  }
}

/** Any JSON value of another shape: what a careless or hostile client sends in place of a field. */
const stray = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom('', ' ', '0', '-1', '1.5', '1e309', 'null', 'true', '[]', '۱۲'),
  fc.string(),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 3 }),
);

/** A value just past one edge of a leaf schema, or of another shape. */
function pastEdge(schema: Schema): fc.Arbitrary<unknown> {
  const edges: Array<fc.Arbitrary<unknown>> = [stray];
  if (schema[Kind] === 'String') {
    const max = schema.maxLength ?? 40;
    edges.push(fc.string({ minLength: max + 1, maxLength: max + 3 }));
    if (schema.minLength) edges.push(fc.string({ maxLength: schema.minLength - 1 }));
    if (schema.pattern) edges.push(fc.constantFrom('!', ' '.repeat(schema.minLength ?? 1), 'x\u0000y'.padEnd(schema.minLength ?? 3, 'z')));
  }
  if (schema[Kind] === 'Integer' || schema[Kind] === 'Number') {
    const past = [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 31, -(2 ** 31) - 1, 1e20, 0.5];
    if (schema.minimum !== undefined) past.push(schema.minimum - 1);
    if (schema.maximum !== undefined) past.push(schema.maximum + 1);
    edges.push(fc.constantFrom(...past), fc.constantFrom(...past).map(String));
  }
  if (schema[Kind] === 'Literal') edges.push(fc.constantFrom(`${String(schema.const)}x`, String(schema.const).toUpperCase()));
  if (schema[Kind] === 'Array') {
    edges.push(fc.array(within(schema.items!), { minLength: (schema.maxItems ?? 5) + 1, maxLength: (schema.maxItems ?? 5) + 2 }));
    edges.push(fc.array(outside(schema.items!), { minLength: 1, maxLength: 3 }));
  }
  return fc.oneof(...edges);
}

/** Values that the schema refuses, each broken in one place: one field past its edge, or missing, or added. */
export function outside(schema: Schema): fc.Arbitrary<unknown> {
  if (schema[Kind] === 'Union') return fc.oneof(stray, ...schema.anyOf!.map(pastEdge));
  if (schema[Kind] !== 'Object') return pastEdge(schema);
  const properties = schema.properties ?? {};
  const keys = Object.keys(properties);
  const base = within(schema) as fc.Arbitrary<Record<string, unknown>>;
  const broken: Array<fc.Arbitrary<unknown>> = [base.map((value) => ({ ...value, unknown_field: 1 }))];
  if (keys.length > 0) {
    broken.push(
      fc
        .tuple(base, fc.constantFrom(...keys))
        .chain(([value, key]) => outside(properties[key]).map((wrong) => ({ ...value, [key]: wrong }))),
    );
  }
  if (schema.required?.length)
    broken.push(fc.tuple(base, fc.constantFrom(...schema.required)).map(([value, key]) => ({ ...value, [key]: undefined })));
  return fc.oneof(...broken);
}
