import { randomBytes } from 'node:crypto';

/**
 * Settings that put the request counters into the Redis that REDIS_URL names, under keys no other test (nor
 * an earlier run within the same minute) uses. Copies of the server given the same settings share them.
 */
export function ownRedisKeys(): Record<string, string> {
  const url = process.env.REDIS_URL;
  if (!url) throw new Error('REDIS_URL is not set');
  return { REDIS_URL: url, REDIS_PREFIX: `nivaro-test-${randomBytes(6).toString('hex')}:` };
}

/** Where a server may count requests: its own memory always; Redis too when REDIS_URL names one. */
export const counterStores: Array<[string, () => Record<string, string>]> = [
  ['memory', () => ({})],
  ...(process.env.REDIS_URL ? [['Redis', ownRedisKeys] as [string, () => Record<string, string>]] : []),
];
