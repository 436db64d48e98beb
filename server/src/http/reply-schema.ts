import { Type, type TSchema } from '@sinclair/typebox';

/**
 * The reply schema as Fastify's serializer is handed it, so that it writes what JSON.stringify wrote of the
 * handler's result, byte for byte:
 * - The serializer writes the first member of a union that the value passes and leaves out whatever that
 *   member does not declare, and an object passes a member that declares only some of its fields. So each
 *   union first offers its members closed (no field beyond the declared ones, at any depth), which only the
 *   member the value is exactly of passes, and then the members as declared, so that a value with a field no
 *   member declares still goes out, that field left off, under the member that declares the most.
 * - The serializer writes an object's optional fields after all the others. So an object with optional fields
 *   is offered as each of its variants, every field of one present, the most fields first, each written where
 *   it is declared.
 */
export function serializedReply(schema: TSchema): TSchema {
  return rewritten(schema, false);
}

function rewritten(schema: TSchema, closed: boolean): TSchema {
  const variants = fieldVariants(schema);
  if (variants.length > 1) return rewritten(Type.Union(variants), closed);
  const copy: TSchema = { ...schema };
  if (schema.anyOf) {
    const members = schema.anyOf as TSchema[];
    const exact = members.map((member) => rewritten(member, true));
    const open = closed
      ? []
      : members
          .filter(holdsObject)
          .sort(byFieldsDeclared)
          .map((member) => rewritten(member, false));
    copy.anyOf = [...exact, ...open];
  }
  if (schema.properties) {
    copy.properties = Object.fromEntries(
      Object.entries(schema.properties as Record<string, TSchema>).map(([key, field]) => [key, rewritten(field, closed)]),
    );
    if (closed) copy.additionalProperties = false;
  }
  if (schema.items) copy.items = rewritten(schema.items as TSchema, closed);
  return copy;
}

/** An object with optional fields as objects with every field required, one for each set of them present. */
function fieldVariants(schema: TSchema): TSchema[] {
  if (!schema.properties) return [schema];
  const fields = schema.properties as Record<string, TSchema>;
  const required = new Set<string>(schema.required ?? []);
  const optional = Object.keys(fields).filter((key) => !required.has(key));
  if (optional.length === 0) return [schema];
  const sets = optional.reduce<string[][]>((sets, key) => sets.flatMap((set) => [[...set, key], set]), [[]]);
  return sets.map((present) => {
    const kept = Object.entries(fields).filter(([key]) => required.has(key) || present.includes(key));
    return { ...schema, properties: Object.fromEntries(kept), required: kept.map(([key]) => key) };
  });
}

/** The members that declare more fields first, which a value with all of those fields passes before the fewer. */
const byFieldsDeclared = (a: TSchema, b: TSchema) => fieldsDeclared(b) - fieldsDeclared(a);

function fieldsDeclared(schema: TSchema): number {
  const fields = Object.values((schema.properties ?? {}) as Record<string, TSchema>);
  const members = (schema.anyOf ?? []) as TSchema[];
  const own = fields.length + fields.reduce((sum, field) => sum + fieldsDeclared(field), 0);
  return Math.max(own, schema.items ? fieldsDeclared(schema.items as TSchema) : 0, ...members.map(fieldsDeclared));
}

/** Whether closing a schema changes what passes it: only objects have fields to close. */
function holdsObject(schema: TSchema): boolean {
  if (schema.properties) return true;
  if (schema.items) return holdsObject(schema.items as TSchema);
  return ((schema.anyOf ?? []) as TSchema[]).some(holdsObject);
}
