import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/connection.js';
import type { DB, OperatorRole } from '../db/schema.js';
import { storableBody } from '../http/storable.js';
import type { Settings } from '../settings.js';
import { writeAudit, type AuditEntry } from './audit.js';
import { checkOrigin, ConsoleError, sessionToken, STATE_CHANGING } from './guard.js';
import type { Operator } from './operators.js';
import { findOperatorSession, sameToken, type OperatorSession } from './sessions.js';

export { ConsoleError } from './guard.js';

export const CONSOLE_API = '/console/api';

/** What the console's routes stand on, given once when the console is registered. */
export interface ConsoleServices {
  database: Database;
  settings: Settings;
  /** The clock of sessions, locks and audit rows; the tests move it. */
  now(): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    consoleServices: ConsoleServices;
  }
}

export interface ConsoleContext {
  operator: Operator;
  db: Kysely<DB>;
  settings: Settings;
  /** Writes one audit row inside `trx`, the transaction of the change itself. */
  audit(trx: Kysely<DB>, entry: AuditEntry): Promise<void>;
  now(): number;
  /** For a reply that is not JSON (a printable page): set its headers here and return the body. */
  reply: FastifyReply;
}

type Shape<S extends TSchema | undefined> = S extends TSchema ? Static<S> : Record<string, never>;

export interface ConsoleInput<B extends TSchema | undefined, Q extends TSchema | undefined, P extends TSchema | undefined> {
  body: Shape<B>;
  query: Shape<Q>;
  params: Shape<P>;
}

export interface ConsoleRouteOptions<B extends TSchema | undefined, Q extends TSchema | undefined, P extends TSchema | undefined> {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Below `/console/api`, such as `/orders/:id`. */
  url: string;
  /** `admin`: administrators only; `store`: both roles, the handler scoping a store manager by `operator.unitId`. */
  role: OperatorRole;
  body?: B;
  query?: Q;
  params?: P;
  /** For a body larger than the server's usual limit, such as one carrying pictures. */
  bodyLimit?: number;
  /**
   * The table of the record that this route saves, named by the path parameter `param` (`id` unless said), or
   * by `record` where the path does not name it as it is stored (an app setting's key).
   * The console sends the version it loaded (`X-Record-Version`); the save's first audit row raises it in the
   * save's own transaction, and a save against an older one is refused (409) with nothing written.
   */
  versioned?: { table: VersionedTable; param?: string; record?: (params: Shape<P>) => number | string };
  /** A route of the sign-in's second step, open to a session that still waits for its code or set-up. */
  beforeSecondFactor?: boolean;
  handler(input: ConsoleInput<B, Q, P>, ctx: ConsoleContext): Promise<unknown>;
}

const NOT_FOUND = 'این مورد پیدا نشد';

/** Tables whose records carry a `version` that the console's saves compare, each with the column naming a record. */
const RECORD_COLUMN = {
  products: 'id',
  product_variants: 'id',
  transport_methods: 'id',
  blog_posts: 'id',
  discount_codes: 'id',
  banners: 'id',
  app_settings: 'key',
} as const;
export type VersionedTable = keyof typeof RECORD_COLUMN;

/** The request header a save names the version it was made against with, and the one telling the session's idle end. */
export const RECORD_VERSION_HEADER = 'x-record-version';
export const IDLE_ENDS_HEADER = 'x-session-idle-ends';
/** Sent by the console's own polls: a request no person made, which leaves the session's idle time running. */
export const BACKGROUND_HEADER = 'x-console-background';

export const CONFLICT = 'این مورد پس از باز شدن این فرم ذخیره شده است';

/** Raises the record's version, only from `expected` when the save names one; false when it had moved on. */
async function claimVersion(
  trx: Kysely<DB>,
  table: VersionedTable,
  record: number | string,
  expected: number | undefined,
): Promise<boolean> {
  const result = await trx
    .updateTable(table)
    .set({ version: sql<number>`version + 1` })
    .where(sql.ref(RECORD_COLUMN[table]), '=', record)
    .$if(expected !== undefined, (q) => q.where('version', '=', expected!))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

const expectedVersion = (header: string | string[] | undefined): number | undefined => {
  const value = Number(Array.isArray(header) ? header[0] : header);
  return header === undefined || !Number.isInteger(value) ? undefined : value;
};

/**
 * A record of another store is refused to a store manager exactly as a record that is not there (403, the
 * same body), so that no id tells them anything; an administrator is told 404 for a missing one. Returns the
 * record's unit.
 */
export function ownStoreOnly(operator: Operator, unitIdOfRecord: number | null | undefined): number | null {
  if (unitIdOfRecord === undefined) throw new ConsoleError(operator.role === 'admin' ? 404 : 403, NOT_FOUND);
  if (operator.role === 'store' && unitIdOfRecord !== operator.unitId) throw new ConsoleError(403, NOT_FOUND);
  return unitIdOfRecord;
}

/**
 * Registers a console endpoint. Every one needs a live operator session of the role; a state-changing one also
 * an Origin of this server and the session's CSRF token in `X-CSRF-Token`. Handlers check none of that.
 */
export function consoleRoute<
  B extends TSchema | undefined = undefined,
  Q extends TSchema | undefined = undefined,
  P extends TSchema | undefined = undefined,
>(app: FastifyInstance, options: ConsoleRouteOptions<B, Q, P>): void {
  const { database, settings, now } = app.consoleServices;
  app.route({
    method: options.method,
    url: CONSOLE_API + options.url,
    schema: {
      ...(options.body && { body: storableBody(options.body) }),
      ...(options.query && { querystring: storableBody(options.query) }),
      ...(options.params && { params: storableBody(options.params) }),
    },
    ...(options.bodyLimit && { bodyLimit: options.bodyLimit }),
    config: { rateLimit: { max: settings.requestsPerMinute, timeWindow: 60_000 } },
    // Before the body is read: nothing of a refused request is looked at (nor read, however large).
    onRequest: async (request) => {
      const changing = STATE_CHANGING.has(request.method);
      if (changing) checkOrigin(request, settings);
      const token = sessionToken(request);
      const background = request.headers[BACKGROUND_HEADER] === '1';
      const session = token === undefined ? null : await findOperatorSession(database.db, settings, token, now(), !background);
      if (!session) throw new ConsoleError(401, 'دوباره وارد شوید');
      if (session.secondFactor !== null && !options.beforeSecondFactor)
        throw new ConsoleError(401, 'ورود را با رمز یک‌بار مصرف به پایان برسانید');
      if (changing && !sameToken(session.csrfToken, request.headers['x-csrf-token'] as string | undefined)) {
        throw new ConsoleError(403, 'نشانه‌ی درخواست درست نیست؛ صفحه را دوباره باز کنید');
      }
      if (options.role === 'admin' && session.operator.role !== 'admin') throw new ConsoleError(403, 'این بخش ویژه‌ی مدیران سامانه است');
      request.consoleSession = session;
    },
    handler: async (request, reply) => {
      const { operator, lastSeenAt } = request.consoleSession!;
      const input = { body: request.body ?? {}, query: request.query ?? {}, params: request.params ?? {} } as ConsoleInput<B, Q, P>;
      let claimed = options.versioned === undefined;
      const ctx: ConsoleContext = {
        operator,
        db: database.db,
        settings,
        audit: async (trx, entry) => {
          if (!claimed) {
            const { table, param = 'id', record } = options.versioned!;
            const id = record ? record(input.params) : (input.params as Record<string, number>)[param];
            if (!(await claimVersion(trx, table, id, expectedVersion(request.headers[RECORD_VERSION_HEADER]))))
              throw new ConsoleError(409, CONFLICT);
            claimed = true;
          }
          await writeAudit(trx, operator, entry, now(), request.ip);
        },
        now,
        reply,
      };
      reply.header(IDLE_ENDS_HEADER, String(lastSeenAt + settings.consoleIdleMinutes * 60_000));
      const result = await options.handler(input, ctx);
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      return result;
    },
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The operator's session of a console request, set before its handler runs. */
    consoleSession?: OperatorSession;
  }
}
