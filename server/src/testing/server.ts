import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { KindGuard, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { buildApp, type AppOptions } from '../app.js';
import { withStoredLinkSecret } from '../core/link-secret.js';
import type { Database, Engine } from '../db/connection.js';
import { endpoints } from '../endpoints.js';
import type { Endpoint } from '../http/endpoint.js';
import { issueSession } from '../http/sessions.js';
import { loadSettings, type Settings } from '../settings.js';
import { freshDatabase } from './databases.js';

export interface TestServer {
  app: FastifyInstance;
  database: Database;
  settings: Settings;
  /** The text messages the server sent, oldest first. */
  sms: Array<{ to: string; text: string }>;
  /** Every line the server logged, oldest first, as written. */
  logs: string[];
  /** POSTs `body` (with the right API key unless it names one) to an endpoint. */
  call(endpoint: string, body?: Record<string, unknown>, token?: string): Promise<LightMyRequestResponse>;
  /** A signed-in session for a user id. */
  signIn(userId: number): Promise<string>;
  close(): Promise<void>;
}

const replyShapes = new Map(endpoints.map((endpoint) => [endpoint.name, endpoint.reply]));

/** The shapes a reply may take: the members of a union, each of its own. */
const shapesOf = (schema: TSchema): TSchema[] => (KindGuard.IsUnion(schema) ? schema.anyOf.flatMap(shapesOf) : [schema]);

/** Of the shape, with no field that the shape does not declare. */
const exactly = (shape: TSchema, reply: unknown) =>
  Value.Check(shape, reply) && JSON.stringify(Value.Clean(shape, Value.Clone(reply))) === JSON.stringify(reply);

/**
 * Every answer of the tests must be of its endpoint's declared reply shape, with no field the shape leaves
 * out: the app is typed by these shapes, so the API tests prove them.
 */
function checkReply(endpoint: string, response: LightMyRequestResponse): void {
  const shape = replyShapes.get(endpoint);
  if (shape === undefined || response.statusCode !== 200) return;
  const reply: unknown = response.json();
  if (shapesOf(shape).some((member) => exactly(member, reply))) return;
  const problems = [...Value.Errors(shape, reply)].slice(0, 3).map((error) => `${error.path || '/'}: ${error.message}`);
  throw new Error(
    `the reply of ${endpoint} is not of its shape (${problems.join('; ') || 'a field that it does not declare'}): ${response.body.slice(0, 500)}`,
  );
}

/** What each handler returned, as JSON.stringify writes it, by the request it answered. */
const returned = new WeakMap<object, string>();

/** The endpoints as the tests serve them: each notes what its handler returned, to be compared with the reply. */
const noting: Endpoint[] = endpoints.map((endpoint) => ({
  ...endpoint,
  async handler(context) {
    const result = await endpoint.handler(context);
    if (!context.reply.sent) returned.set(context.request.raw, JSON.stringify(result ?? null));
    return result;
  },
}));

/**
 * The reply's schema only chooses how the reply is written, never what it says: the body is, byte for byte,
 * what JSON.stringify writes of what the handler returned.
 */
function checkWritten(endpoint: string, response: LightMyRequestResponse): void {
  const written = returned.get(response.raw.req);
  if (written === undefined || response.statusCode !== 200 || response.body === written) return;
  throw new Error(
    `the reply of ${endpoint} is not what its handler returned:\n  sent     ${response.body.slice(0, 500)}\n  returned ${written.slice(0, 500)}`,
  );
}

/** What a test may give the app besides settings: the console's clock, a built console. */
export type TestAppOptions = Pick<AppOptions, 'now' | 'consoleDist'>;

export async function startTestServer(engine: Engine, env: Record<string, string> = {}, options: TestAppOptions = {}): Promise<TestServer> {
  return startTestServerOn(await freshDatabase(engine), env, options);
}

/** A server on a database that is already migrated, such as one of several copies on one database. */
export async function startTestServerOn(
  database: Database,
  env: Record<string, string> = {},
  options: TestAppOptions = {},
): Promise<TestServer> {
  // The settings the app runs with, its invoice link secret included, so tests can sign as it does.
  const settings = await withStoredLinkSecret(
    loadSettings({ DATA_DIR: `/tmp/nivaro-test-${process.pid}`, RATE_LIMIT_PER_MINUTE: '100000', ...env }),
    database.db,
  );
  const sms: TestServer['sms'] = [];
  const logs: string[] = [];
  // The console text-message driver logs each message; the test reads them back from the log.
  const stream = {
    write(line: string) {
      logs.push(line);
      const entry = JSON.parse(line) as { msg?: string; to?: string; text?: string };
      if (entry.msg === 'sms' && entry.to && entry.text) sms.push({ to: entry.to, text: entry.text });
    },
  };
  const app = await buildApp(settings, database, {
    logger: { level: 'info', stream },
    appDist: '/nonexistent',
    consoleDist: '/nonexistent',
    endpoints: noting,
    ...options,
  });
  await app.ready();
  return {
    app,
    database,
    settings,
    sms,
    logs,
    call(endpoint, body = {}, token) {
      const options: InjectOptions = {
        method: 'POST',
        url: `/project_nivaran/${endpoint}`,
        payload: { apikey: settings.apiKey, ...body },
        headers: token ? { authorization: `Bearer ${token}` } : {},
      };
      return app.inject(options).then((response) => {
        checkWritten(endpoint, response);
        checkReply(endpoint, response);
        return response;
      });
    },
    signIn: (userId) => issueSession(database.db, userId),
    close: () => app.close(),
  };
}
