import type { CompiledQuery, Compilable, Kysely } from 'kysely';
import type { DB } from './schema.js';

/** Stands in the built query for a value given on each run. */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * A query whose text depends only on its `shape` (none, or one of a few named variants), not on its values:
 * built and compiled once per database and shape, then run with each call's values. For the hottest queries, where building and
 * compiling costs about as much as running. `build` must pass each parameter on as a plain value, never test
 * it nor put it in a list: what it receives are stand-ins, not the values.
 */
export function compiledOnce<P extends Record<string, unknown>, R, S extends string = never>(
  build: (db: Kysely<DB>, params: P, shape: S) => Compilable<R>,
) {
  const compiled = new WeakMap<Kysely<DB>, Map<S | undefined, CompiledQuery<R>>>();
  const slots = new Proxy({}, { get: (_, name) => new Slot(String(name)) }) as P;
  return async (db: Kysely<DB>, params: P, ...[shape]: [S] extends [never] ? [] : [S]): Promise<R[]> => {
    let shapes = compiled.get(db);
    if (!shapes) compiled.set(db, (shapes = new Map()));
    let query = shapes.get(shape);
    if (!query) shapes.set(shape, (query = build(db, slots, shape as S).compile()));
    const run: CompiledQuery<R> = {
      ...query,
      parameters: query.parameters.map((value) => (value instanceof Slot ? params[value.name] : value)),
    };
    return (await db.executeQuery(run)).rows;
  };
}
