import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '../db/connection.js';
import { DATA, readGenerations } from '../db/generations.js';
import type { Settings } from '../settings.js';
import { HttpError, sameUser, type Endpoint, type EndpointContext, type UserMode } from './endpoint.js';
import { serializedReply } from './reply-schema.js';
import { storableBody } from './storable.js';
import { chosenEncoding, ReplyCache, type CachedReply } from './reply-cache.js';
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

/** What a JSON reply carries besides its type: no sniffing, and no copy kept by anything on the way. */
const JSON_HEADERS = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' };
const JSON_TYPE = 'application/json; charset=utf-8';

/** Marks the routes whose replies are JSON: they go without the page headers (http/security-headers.ts). */
export const JSON_ROUTE = { jsonReply: true } as const;

function sendCached(request: FastifyRequest, reply: FastifyReply, cache: ReplyCache, key: string, entry: CachedReply): FastifyReply {
  const { body, encoding } = cache.bodyIn(key, entry, chosenEncoding(request.headers['accept-encoding']));
  if (encoding !== 'identity') reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
  return reply.type(JSON_TYPE).send(body);
}

/** A handler's result as the route's reply schema writes it (./reply-schema.ts), always a JSON text. */
const serialized = (reply: FastifyReply, result: unknown) => reply.serialize(result ?? null) as string;

/**
 * Registers every endpoint as `POST /project_nivaran/<name>`. The order of the checks is the wire's: the
 * API key before anything of the body is used, then the body's schema, then the session, then the handler.
 * A shared reply is looked up after the session, under the generation of the data it reads as it stands
 * before anything of the call is read.
 */
export function registerEndpoints(app: FastifyInstance, endpoints: Endpoint[], database: Database, settings: Settings): ReplyCache {
  const cache = new ReplyCache(settings.replyCacheBytes);
  const seen = new Set<string>();
  for (const endpoint of endpoints) {
    if (seen.has(endpoint.name)) throw new Error(`endpoint ${endpoint.name} is defined twice`);
    seen.add(endpoint.name);
    app.post(API_PREFIX + endpoint.name, {
      schema: { body: storableBody(endpoint.body), response: { 200: serializedReply(endpoint.reply) } },
      config: { rateLimit: { max: settings.requestsPerMinute, timeWindow: 60_000 }, ...JSON_ROUTE },
      onRequest: (_request, reply, done) => {
        reply.headers(JSON_HEADERS);
        done();
      },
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
        const shared = endpoint.shared;
        if (shared) {
          const generations = cache.enabled ? await readGenerations(database.db) : null;
          const key = await shared.key(context);
          if (key !== null && generations) {
            const stamp = (shared.reads?.(body) ?? [DATA]).map((group) => `${group}=${generations.get(group) ?? 0}`).join(' ');
            const cacheKey = `${endpoint.name} ${key}`;
            const found = cache.find(cacheKey, stamp);
            if (found) return sendCached(request, reply, cache, cacheKey, found);
            const result = await endpoint.handler(context);
            if (reply.sent) return reply;
            return sendCached(request, reply, cache, cacheKey, cache.keep(cacheKey, stamp, serialized(reply, result)));
          }
        }
        const result = await endpoint.handler(context);
        if (reply.sent) return reply;
        // Serialized here rather than by send, which passes a bare text on as it is: the app decodes every body as JSON.
        return reply.type(JSON_TYPE).send(serialized(reply, result));
      },
    });
  }
  return cache;
}
