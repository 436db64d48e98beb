import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/connection.js';
import type { DB } from '../db/schema.js';
import type { Settings } from '../settings.js';

/**
 * Who may call an endpoint:
 * - `false`: anyone with the API key;
 * - `true`: a signed-in user (a valid bearer token); a body `user_id` must name that user;
 * - `'optional'`: the token is read when present (a missing or dead one makes the caller a visitor);
 * - `'blocked'`: like `true`, but a session that was revoked because its user was blocked still names
 *   the user, so the block itself can be reported.
 */
export type UserMode = boolean | 'optional' | 'blocked';

type ActingUser<U extends UserMode> = U extends true | 'blocked' ? number : U extends 'optional' ? number | null : null;

export interface EndpointContext<S extends TSchema, U extends UserMode> {
  body: Static<S>;
  /** The acting user, always from the session token, never from the body. */
  userId: ActingUser<U>;
  db: Kysely<DB>;
  database: Database;
  settings: Settings;
  request: FastifyRequest;
  reply: FastifyReply;
  log: FastifyBaseLogger;
  /** Refuses the call with 403 unless `id` (a body field naming a user) is the acting user. */
  assertSelf(id: unknown): void;
}

/**
 * An endpoint's wire shapes: the body it accepts (validated before the handler runs) and the reply it
 * answers. Each market keeps its own in its `contract.ts`, which the app reads as types.
 */
export interface EndpointShapes<S extends TSchema = TSchema, R extends TSchema = TSchema> {
  body: S;
  reply: R;
}

export interface Endpoint<S extends TSchema = TSchema, U extends UserMode = UserMode, R extends TSchema = TSchema> extends EndpointShapes<
  S,
  R
> {
  name: string;
  user: U;
  /**
   * Only where a body's `user_id` names someone other than the caller by design (the visitor of a
   * conversation, which the profile's owner sends too): the envelope leaves that field alone and the
   * handler checks it, with `assertSelf` wherever it must still be the caller.
   */
  checksUserIdItself?: true;
  /** Set where callers share the reply: it is cached under the data generation (http/reply-cache.ts). */
  shared?: SharedReply<S, U>;
  handler(context: EndpointContext<S, U>): Static<R> | Promise<Static<R>>;
}

/**
 * What makes a reply the same for many callers. `key` runs on every call, before the handler, whether the
 * cache is on or off: whatever a call reads or writes of its own (the caller's place, their bookmark, a
 * visit counted) is done there and folded into the key, so that two calls with one key get one answer while
 * the data stands still. A null key answers this call without the cache. `reads` names the groups of tables
 * the reply depends on (db/generations.ts); the cached reply is dropped when any of them is written.
 */
export interface SharedReply<S extends TSchema = TSchema, U extends UserMode = UserMode> {
  key(context: EndpointContext<S, U>): string | null | Promise<string | null>;
  reads?(body: Static<S>): readonly string[];
}

/**
 * `defineEndpoint(contract.name)({ name, user, handler })`: the shapes come first, so that the handler is
 * typed by them, literal texts of its answers included.
 */
export function defineEndpoint<S extends TSchema, R extends TSchema>(shapes: EndpointShapes<S, R>) {
  return <U extends UserMode>(endpoint: Omit<Endpoint<S, U, R>, keyof EndpointShapes>): Endpoint<S, U, R> => ({ ...shapes, ...endpoint });
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Ids arrive as numbers or as the text of a route parameter; both name the same user. */
export function sameUser(id: unknown, userId: number | null): boolean {
  if (id === undefined || id === null || id === '') return true;
  return userId !== null && String(id).trim() === String(userId);
}

/** A request's own fields as a cache key: the key and the caller's id, which the envelope checks, are left out. */
export function bodyKey(body: unknown): string {
  const { apikey: _key, user_id: _user, ...fields } = body as Record<string, unknown>;
  return JSON.stringify(fields);
}

/** A reply that is the same for every caller who sends the same fields. */
export const sharedByBody: SharedReply = { key: ({ body }) => bodyKey(body) };
