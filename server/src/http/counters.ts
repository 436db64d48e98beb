import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

export interface CounterState {
  count: number;
  resetAt: number;
}

let hitsSincePrune = 0;

/**
 * Counts one event under `key` in a fixed window that starts with its first event. For the counts that must
 * hold exactly and outlast a restart (the sign-in code sends): they live in the database, which every copy of
 * the server shares. The request counters live elsewhere (rate-limit-store.ts), off the path of every request.
 */
export async function hitCounter(db: Kysely<DB>, key: string, windowMs: number): Promise<CounterState> {
  const t = Date.now();
  const row = await db
    .insertInto('rate_limits')
    .values({ key, count: 1, reset_at: t + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when rate_limits.reset_at <= ${t} then 1 else rate_limits.count + 1 end`,
        reset_at: sql<number>`case when rate_limits.reset_at <= ${t} then ${t + windowMs} else rate_limits.reset_at end`,
      }),
    )
    .returning(['count', 'reset_at'])
    .executeTakeFirstOrThrow();
  if (++hitsSincePrune >= 1000) {
    hitsSincePrune = 0;
    await db.deleteFrom('rate_limits').where('reset_at', '<', t).execute();
  }
  return { count: Number(row.count), resetAt: Number(row.reset_at) };
}

/** Takes back one event counted under `key` in its current window (one that did not happen after all). */
export async function unhitCounter(db: Kysely<DB>, key: string): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set({ count: sql<number>`count - 1` })
    .where('key', '=', key)
    .where('count', '>', 0)
    .where('reset_at', '>', Date.now())
    .execute();
}

/** The state of a counter without counting. */
export async function readCounter(db: Kysely<DB>, key: string): Promise<CounterState> {
  const row = await db.selectFrom('rate_limits').select(['count', 'reset_at']).where('key', '=', key).executeTakeFirst();
  if (!row || row.reset_at <= Date.now()) return { count: 0, resetAt: 0 };
  return { count: row.count, resetAt: row.reset_at };
}
