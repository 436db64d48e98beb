import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';
import type { Settings } from '../settings.js';

export interface RateLimitStore {
  /** What the rate-limit plugin is given: nothing for its own in-memory counters, or the Redis connection. */
  options: Pick<RateLimitPluginOptions, 'redis' | 'nameSpace'>;
  close(): void;
  /** Whether the shared counters answer (readiness); null when they live in memory. */
  ping: (() => Promise<unknown>) | null;
}

/**
 * Where the requests of each client are counted. In this process's memory unless REDIS_URL is set: no request
 * waits on a write, which is right for one copy of the server. Several copies behind a balancer need one count,
 * kept in Redis (or Valkey). Neither is durable, and need not be: a lost minute of counts only lets a client
 * start its minute again. The sign-in code sends, whose daily counts must hold, are counted in the database
 * (see counters.ts).
 */
export function rateLimitStore(settings: Pick<Settings, 'redisUrl' | 'redisPrefix'>, log: FastifyBaseLogger): RateLimitStore {
  if (settings.redisUrl === null) return { options: {}, close: () => {}, ping: null };
  // While Redis is away a request fails with 500 after one try to reconnect, as it does while the database is away.
  const redis = new Redis(settings.redisUrl, { maxRetriesPerRequest: 1, connectTimeout: 5_000 });
  redis.on('error', (error: Error) => log.warn(`redis connection: ${error.message}`));
  return {
    options: { redis, nameSpace: `${settings.redisPrefix}rate:` },
    close: () => redis.disconnect(),
    ping: () => redis.ping(),
  };
}
