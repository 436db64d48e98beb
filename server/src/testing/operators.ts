import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { OperatorRole } from '../db/schema.js';
import { auditRowOf } from '../console/audit.js';
import type { AuditRow } from '@nivaro/contract/console/contract';
import { addOperator, type Operator } from '../console/operators.js';
import { CONSOLE_API } from '../console/route.js';
import { SESSION_COOKIE } from '../console/sessions.js';
import type { TestServer } from './server.js';

/** A test server, or an app of a test's own with the console registered. */
export type ConsoleServer = Pick<TestServer, 'app' | 'database' | 'settings'>;

let next = 0;

/** Every test operator's password. */
export const OPERATOR_PASSWORD = 'a long test password';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface OperatorClient {
  operator: Operator;
  /** The session cookie (`name=value`) and the CSRF token the sign-in answered with. */
  cookie: string;
  csrfToken: string;
  /** `url` is below `/console/api` (`/audit`) or a whole path (`/console/api/audit`). */
  get(url: string): Promise<LightMyRequestResponse>;
  /** `headers` beside the session's own, such as the version a save names. */
  post(url: string, body?: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  put(url: string, body?: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  patch(url: string, body?: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  delete(url: string): Promise<LightMyRequestResponse>;
}

/** The server's own origin, as the console's page sends it. */
export const ownOrigin = (server: Pick<ConsoleServer, 'settings'>): string => new URL(server.settings.publicBaseUrl).origin;

export const consoleUrl = (url: string): string => (url.startsWith('/console/') ? url : CONSOLE_API + url);

/** Signs in through the real endpoint; the reply as it came. */
export function signInRequest(
  app: FastifyInstance,
  origin: string,
  name: string,
  password: string,
  remoteAddress?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `${CONSOLE_API}/session`,
    headers: { origin },
    payload: { name, password },
    ...(remoteAddress && { remoteAddress }),
  });
}

/** The `name=value` of the session cookie a sign-in set. */
export function sessionCookieOf(response: LightMyRequestResponse): string {
  const header = ([] as string[]).concat(response.headers['set-cookie'] ?? []).find((cookie) => cookie.startsWith(`${SESSION_COOKIE}=`));
  if (!header) throw new Error(`the sign-in set no session cookie (${response.statusCode}): ${response.body}`);
  return header.split(';')[0];
}

/**
 * A new operator of the role (a store manager of `unitId`), signed in through the console's own endpoint,
 * whose requests carry the session cookie, the CSRF token and the server's Origin.
 */
export async function operatorClient(
  server: ConsoleServer,
  { role, unitId }: { role: OperatorRole; unitId?: number },
): Promise<OperatorClient> {
  next += 1;
  const name = `${role}-${process.pid % 10000}-${next}`;
  await addOperator(server.database.db, { name, password: OPERATOR_PASSWORD, role, unitId: unitId ?? null });
  const origin = ownOrigin(server);
  const signedIn = await signInRequest(server.app, origin, name, OPERATOR_PASSWORD);
  const { operator, csrfToken } = signedIn.json() as { operator: Operator; csrfToken: string };
  const cookie = sessionCookieOf(signedIn);
  const send = (method: Method, url: string, body?: unknown, headers: Record<string, string> = {}) => {
    const options: InjectOptions = { method, url: consoleUrl(url), headers: { cookie, origin, 'x-csrf-token': csrfToken, ...headers } };
    if (body !== undefined) options.payload = body as InjectOptions['payload'];
    return server.app.inject(options);
  };
  return {
    operator,
    cookie,
    csrfToken,
    get: (url) => send('GET', url),
    post: (url, body, headers) => send('POST', url, body ?? {}, headers),
    put: (url, body, headers) => send('PUT', url, body ?? {}, headers),
    patch: (url, body, headers) => send('PATCH', url, body ?? {}, headers),
    delete: (url) => send('DELETE', url),
  };
}

/** The audit log, oldest first, as the console's list shapes it. */
export async function auditRows(server: Pick<TestServer, 'database'>): Promise<AuditRow[]> {
  const rows = await server.database.db.selectFrom('audit_log').selectAll().orderBy('id').execute();
  return rows.map(auditRowOf);
}
