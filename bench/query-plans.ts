import type { TSchema } from '@sinclair/typebox';
import { CompiledQuery, type Kysely, type KyselyPlugin } from 'kysely';
import type { Database, Engine } from '../server/src/db/connection.js';
import type { DB } from '../server/src/db/schema.js';
import type { Endpoint, EndpointContext, UserMode } from '../server/src/http/endpoint.js';
import { bodyFor, type CaseBody } from './cases.js';
import { SCALED_TABLES } from './scaled.js';

/** One call of an endpoint whose queries are explained, as the user with this phone number when it names one. */
export interface PlanCase {
  name: string;
  endpoint: Endpoint<TSchema, UserMode>;
  body: CaseBody;
  signedInAs?: string;
}

interface Plan {
  label: string;
  lines: string[];
  /** The lines that read a whole table that grows with the business. */
  fullScans: string[];
}

const big = new Set<string>(SCALED_TABLES);

/**
 * A recorded query's values as the plan is asked with them. A query built once records stand-ins for the
 * values each call gives (objects); a plan does not hang on them, so they go as null.
 */
const planValues = (query: CompiledQuery): unknown[] =>
  query.parameters.map((value) =>
    value !== null && typeof value === 'object' && !(value instanceof Date) && !Buffer.isBuffer(value) ? null : value,
  );

/** Every select the endpoint runs, compiled as the database receives it. */
function recording(db: Kysely<DB>): { db: Kysely<DB>; queries: CompiledQuery[] } {
  const queries: CompiledQuery[] = [];
  const plugin: KyselyPlugin = {
    transformQuery({ node, queryId }) {
      if (node.kind === 'SelectQueryNode') queries.push(db.getExecutor().compileQuery(node, queryId));
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  return { db: db.withPlugin(plugin), queries };
}

/** The tables a query names, by their aliases (and by their own names). */
function tablesByAlias(text: string): Map<string, string> {
  const aliases = new Map<string, string>();
  for (const [, table, alias] of text.matchAll(/\b(?:from|join)\s+"?(\w+)"?(?:\s+as)?(?:\s+"?(\w+)"?)?/gi)) {
    aliases.set(table, table);
    if (alias) aliases.set(alias, table);
  }
  return aliases;
}

/**
 * SQLite's plan as an indented tree. A SCAN of a big table is a full scan, unless it walks an index in the
 * query's order and the query stops at a limit.
 */
async function sqlitePlan(db: Kysely<DB>, query: CompiledQuery): Promise<Omit<Plan, 'label'>> {
  const { rows } = await db.executeQuery<{ id: number; parent: number; detail: string }>(
    CompiledQuery.raw(`explain query plan ${query.sql}`, planValues(query)),
  );
  const depth = new Map<number, number>([[0, 0]]);
  const aliases = tablesByAlias(query.sql);
  const limited = /\blimit\b/i.test(query.sql);
  const lines: string[] = [];
  const fullScans: string[] = [];
  for (const row of rows) {
    const level = (depth.get(row.parent) ?? 0) + 1;
    depth.set(row.id, level);
    lines.push(`${'  '.repeat(level)}${row.detail}`);
    const scan = /^SCAN (\w+)( USING (?:COVERING )?INDEX)?/.exec(row.detail);
    if (scan && big.has(aliases.get(scan[1]) ?? scan[1]) && !(scan[2] && limited)) fullScans.push(row.detail);
  }
  return { lines, fullScans };
}

/** PostgreSQL's plan without costs; a sequential scan of a big table is a full scan. */
async function postgresPlan(db: Kysely<DB>, query: CompiledQuery): Promise<Omit<Plan, 'label'>> {
  const { rows } = await db.executeQuery<{ 'QUERY PLAN': string }>(
    CompiledQuery.raw(`explain (costs off) ${query.sql}`, planValues(query)),
  );
  const lines = rows.map((row) => `  ${row['QUERY PLAN']}`);
  const fullScans = lines.filter((line) => big.has(/Seq Scan on (\w+)/.exec(line)?.[1] ?? '')).map((line) => line.trim());
  return { lines, fullScans };
}

async function userOf(db: Kysely<DB>, phone: string): Promise<number> {
  const user = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
  if (!user) throw new Error(`no user with the phone number ${phone}`);
  return user.id;
}

/** The plans of every query the cases' endpoints run, each labelled by its case and the table it reads first. */
async function plansOf(database: Database, cases: PlanCase[]): Promise<Plan[]> {
  const explain = database.engine === 'sqlite' ? sqlitePlan : postgresPlan;
  const plans: Plan[] = [];
  for (const { name, endpoint, body, signedInAs } of cases) {
    const userId = signedInAs ? await userOf(database.db, signedInAs) : null;
    const { db, queries } = recording(database.db);
    // These handlers read nothing of the request but its body, the database and the acting user, whose
    // own id a body may carry.
    const context = { body: bodyFor(body, userId), db, database, userId, assertSelf: () => undefined };
    await endpoint.handler(context as unknown as EndpointContext<TSchema, UserMode>);
    for (const query of queries) {
      const first = /\bfrom\s+"(\w+)"/i.exec(query.sql)?.[1] ?? '?';
      plans.push({ label: `${name} · ${first}`, ...(await explain(database.db, query)) });
    }
  }
  return plans;
}

const engineNames: Record<Engine, string> = { sqlite: "SQLite's EXPLAIN QUERY PLAN", postgres: "PostgreSQL's EXPLAIN" };

/** The plans as a report that names every full scan of a big table at its end. */
export async function queryPlansReport(database: Database, cases: PlanCase[]): Promise<string> {
  const plans = await plansOf(database, cases);
  const flagged = plans.flatMap((plan) => plan.fullScans.map((scan) => `  ${plan.label}: ${scan}`));
  const verdict = flagged.length === 0 ? 'no full scan of a big table' : `FULL SCANS of big tables:\n${flagged.join('\n')}`;
  return [
    `Query plans on the scaled data (${engineNames[database.engine]}; big tables: ${SCALED_TABLES.join(', ')})`,
    ...plans.map((plan) => `${plan.fullScans.length > 0 ? '!' : ' '} ${plan.label}\n${plan.lines.join('\n')}`),
    `${plans.length} queries, ${verdict}`,
  ].join('\n');
}
