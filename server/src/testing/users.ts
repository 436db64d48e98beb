import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

let next = 0;

/** A user with a unique number; fields default to an ordinary account. */
export async function createUser(
  db: Kysely<DB>,
  fields: Partial<{ phone: string; full_name: string; blocked: number; user_code: string }> = {},
) {
  next += 1;
  const row = await db
    .insertInto('users')
    .values({
      phone: fields.phone ?? `0935${String(process.pid % 1000).padStart(3, '0')}${String(next).padStart(4, '0')}`,
      full_name: fields.full_name ?? 'کاربر آزمایشی',
      user_code: fields.user_code ?? null,
      blocked: fields.blocked ?? 0,
      created_at: Date.now(),
    })
    .returning(['id', 'phone'])
    .executeTakeFirstOrThrow();
  return row;
}
