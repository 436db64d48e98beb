import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from '../db/connection.js';
import type { Settings } from '../settings.js';
import { HttpError, sameUser, type Endpoint, type EndpointContext, type UserMode } from './endpoint.js';
import { storableBody } from './storable.js';
import { BLOCKED, findSession } from './sessions.js';

export const API_PREFIX = '/project_nivaran/';

export function apiKeyMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
}

export async function actingUser(database: Database, settings: Settings, request: FastifyRequest, mode: UserMode): Promise<number | null> {
  if (mode === false) return null;
  const token = bearerToken(request);
  const session = token ? await findSession(database.db, token, settings) : null;
  const valid = session !== null && (session.revokedReason === null || (mode === 'blocked' && session.revokedReason === BLOCKED));
  if (valid) return session.userId;
  if (mode === 'optional') return null;
  throw new HttpError(401, 'sign-in required');
}

/**
 * Registers every endpoint as `POST /project_nivaran/<name>`. The order of the checks is the wire's: the
 * API key before anything of the body is used, then the body's schema, then the session, then the handler.
 */
export function registerEndpoints(app: FastifyInstance, endpoints: Endpoint[], database: Database, settings: Settings): void {
  const seen = new Set<string>();
  for (const endpoint of endpoints) {
    if (seen.has(endpoint.name)) throw new Error(`endpoint ${endpoint.name} is defined twice`);
    seen.add(endpoint.name);
    app.post(API_PREFIX + endpoint.name, {
      schema: { body: storableBody(endpoint.body) },
      config: { rateLimit: { max: settings.requestsPerMinute, timeWindow: 60_000 } },
      preValidation: async (request) => {
        const body = request.body as Record<string, unknown> | null;
        if (typeof body !== 'object' || body === null || !apiKeyMatches(body.apikey, settings.apiKey)) {
          throw new HttpError(401, 'wrong api key');
        }
      },
      handler: async (request, reply) => {
        const userId = await actingUser(database, settings, request, endpoint.user);
        const body = request.body as Record<string, unknown>;
        const assertSelf = (id: unknown) => {
          if (!sameUser(id, userId)) throw new HttpError(403, 'user_id does not match the session');
        };
        if ((endpoint.user === true || endpoint.user === 'blocked') && !endpoint.checksUserIdItself) assertSelf(body.user_id);
        const context: EndpointContext<typeof endpoint.body, UserMode> = {
          body,
          userId,
          db: database.db,
          database,
          settings,
          request,
          reply,
          log: request.log,
          assertSelf,
        };
        const result = await endpoint.handler(context);
        if (reply.sent) return reply;
        // A bare text or number is a JSON text or number on the wire: the app decodes every body as JSON.
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(result ?? null));
      },
    });
  }
}
