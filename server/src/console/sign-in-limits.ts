import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * How one kind of count holds attempts back: `free` attempts in a window of `windowMs` go through; each one
 * past them closes the count for a delay that starts at `firstDelayMs` and doubles up to `maxDelayMs`.
 */
interface Limit {
  free: number;
  windowMs: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

/** Which count held an attempt back: a name tried from one address, a name from anywhere, one address. */
export type HeldBy = 'name at address' | 'name' | 'address';

export const SIGN_IN_LIMITS = {
  /** Five wrong passwords for a name from one address lock it there for `CONSOLE_LOCK_MINUTES`. */
  nameAtAddress: (lockMinutes: number): Limit => ({
    free: 4,
    windowMs: lockMinutes * MINUTE,
    firstDelayMs: lockMinutes * MINUTE,
    maxDelayMs: lockMinutes * MINUTE,
  }),
  /** Past ten wrong passwords for a name in an hour from all addresses, each further try waits 1 s, 2 s, 4 s … up to 5 minutes. */
  name: { free: 10, windowMs: HOUR, firstDelayMs: SECOND, maxDelayMs: 5 * MINUTE } satisfies Limit,
  /** Twenty wrong passwords from one address in an hour, whatever the names, close that address for an hour. */
  address: { free: 19, windowMs: HOUR, firstDelayMs: HOUR, maxDelayMs: HOUR } satisfies Limit,
};

interface Count {
  key: string;
  heldBy: HeldBy;
  limit: Limit;
}

const countsFor = (name: string, address: string, lockMinutes: number): Count[] => [
  // Always taken in this order, so that racing attempts on PostgreSQL wait for each other's rows, never deadlock.
  { key: `address:${address}`, heldBy: 'address', limit: SIGN_IN_LIMITS.address },
  { key: `name:${name}@${address}`, heldBy: 'name at address', limit: SIGN_IN_LIMITS.nameAtAddress(lockMinutes) },
  { key: `name:${name}`, heldBy: 'name', limit: SIGN_IN_LIMITS.name },
];

/**
 * Counts one attempt under `key` unless the count is closed, in one statement: of any number of attempts
 * that arrive at once, only those that find it open are counted and let through. The attempt that uses the
 * last free one closes it, before its password is even checked. Undefined when the count is closed.
 */
async function reserve(db: Kysely<DB>, { key, limit }: Count, now: number): Promise<{ closed: boolean } | undefined> {
  const t = 'operator_sign_in_counts';
  // Typed, so that PostgreSQL does not take a timestamp for a 32-bit integer.
  const big = (value: number) => sql<number>`cast(${value} as bigint)`;
  const expired = sql<boolean>`${sql.ref(`${t}.window_start`)} <= ${big(now - limit.windowMs)}`;
  const failures = sql<number>`case when ${expired} then 1 else ${sql.ref(`${t}.failures`)} + 1 end`;
  const delay = sql<number>`case
    when ${expired} or ${sql.ref(`${t}.failures`)} + 1 <= ${limit.free} then 0
    when ${sql.ref(`${t}.delay_ms`)} = 0 then ${big(limit.firstDelayMs)}
    when ${sql.ref(`${t}.delay_ms`)} * 2 > ${big(limit.maxDelayMs)} then ${big(limit.maxDelayMs)}
    else ${sql.ref(`${t}.delay_ms`)} * 2 end`;
  const firstDelay = limit.free >= 1 ? 0 : limit.firstDelayMs;
  const row = await db
    .insertInto(t)
    .values({ key, failures: 1, window_start: now, delay_ms: firstDelay, blocked_until: firstDelay && now + firstDelay })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({
          failures,
          window_start: sql<number>`case when ${expired} then ${big(now)} else ${sql.ref(`${t}.window_start`)} end`,
          delay_ms: delay,
          blocked_until: sql<number>`case when (${delay}) = 0 then 0 else ${big(now)} + (${delay}) end`,
        })
        .where(`${t}.blocked_until`, '<=', now),
    )
    .returning('blocked_until')
    .executeTakeFirst();
  return row && { closed: Number(row.blocked_until) > now };
}

class Held extends Error {
  constructor(readonly heldBy: HeldBy) {
    super(heldBy);
  }
}

export type Reservation = { held: false; closedBy: HeldBy[] } | { held: true; heldBy: HeldBy; retryAfterMs: number };

/**
 * Takes an attempt to sign in as `name` from `address` from each count, all or none: an attempt that one
 * count holds back is counted by none. `closedBy` names the counts this attempt closed, should it fail.
 */
export async function reserveSignIn(db: Kysely<DB>, name: string, address: string, lockMinutes: number, now: number): Promise<Reservation> {
  const counts = countsFor(name, address, lockMinutes);
  try {
    const closedBy = await db.transaction().execute(async (trx) => {
      const closed: HeldBy[] = [];
      for (const count of counts) {
        const reserved = await reserve(trx, count, now);
        if (!reserved) throw new Held(count.heldBy);
        if (reserved.closed) closed.push(count.heldBy);
      }
      return closed;
    });
    return { held: false, closedBy };
  } catch (error) {
    if (!(error instanceof Held)) throw error;
    const key = counts.find((count) => count.heldBy === error.heldBy)!.key;
    const row = await db.selectFrom('operator_sign_in_counts').select('blocked_until').where('key', '=', key).executeTakeFirst();
    return { held: true, heldBy: error.heldBy, retryAfterMs: Math.max(Number(row?.blocked_until ?? now) - now, SECOND) };
  }
}

/**
 * The right password: its attempt was no failure. The name is open again at that address; the counts of the
 * name and of the address give the attempt back (their closures, set by others' failures, stay).
 */
export async function releaseSignIn(db: Kysely<DB>, name: string, address: string, lockMinutes: number): Promise<void> {
  const [addressCount, nameAtAddress, nameCount] = countsFor(name, address, lockMinutes);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('operator_sign_in_counts')
      .set((eb) => ({ failures: eb('failures', '-', 1) }))
      .where('key', '=', addressCount.key)
      .where('failures', '>', 0)
      .execute();
    await trx.deleteFrom('operator_sign_in_counts').where('key', '=', nameAtAddress.key).execute();
    await trx
      .updateTable('operator_sign_in_counts')
      .set((eb) => ({ failures: eb('failures', '-', 1) }))
      .where('key', '=', nameCount.key)
      .where('failures', '>', 0)
      .execute();
  });
}
