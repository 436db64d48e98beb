import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { hitCounter } from './counters.js';

type RouteOptions = Parameters<FastifyRateLimitStore['child']>[0];

/** A store for @fastify/rate-limit that keeps its counters in the database (see counters.ts). */
export function databaseRateLimitStore(db: Kysely<DB>) {
  return class DatabaseStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    // The plugin constructs the store with its options; a route's child gets its own key prefix.
    constructor(options: unknown, prefix = 'rl:') {
      void options;
      this.prefix = prefix;
    }

    incr: FastifyRateLimitStore['incr'] = (key, callback, timeWindow) => {
      hitCounter(db, this.prefix + key, Number(timeWindow)).then(
        ({ count, resetAt }) => callback(null, { current: count, ttl: Math.max(0, resetAt - Date.now()) }),
        (error: Error) => callback(error, { current: 0, ttl: 0 }),
      );
    };

    child(options: RouteOptions): FastifyRateLimitStore {
      const info = (options as { routeInfo?: { method?: unknown; url?: string } }).routeInfo;
      const route = info ? `${String(info.method ?? '')}${info.url ?? ''}:` : '';
      return new DatabaseStore(options, `rl:${route}`);
    }
  };
}
