import type { Kysely } from 'kysely';
import { latinDigits } from '@nivaro/contract/core/digits';
import type { DB } from '../db/schema.js';
import { like, likePattern } from '../db/persian-search.js';

const USER_FIELDS = ['id', 'phone', 'full_name', 'blocked', 'wallet_balance', 'created_at'] as const;

/**
 * Users whose number holds the digits typed (Persian or Latin) or whose name holds the text, newest first.
 * The typed text is a LIKE pattern's plain letters, never its wildcards.
 */
export function findUsers(db: Kysely<DB>, typed: string, limit: number) {
  const text = typed.trim();
  const digits = latinDigits(text);
  return db
    .selectFrom('users')
    .select(USER_FIELDS)
    .where((eb) =>
      eb.or([
        like(eb.ref('full_name'), likePattern('%', text, '%')),
        ...(/^\d+$/.test(digits) ? [like(eb.ref('phone'), likePattern('%', digits, '%'))] : []),
      ]),
    )
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export const userById = (db: Kysely<DB>, id: number) => db.selectFrom('users').select(USER_FIELDS).where('id', '=', id).executeTakeFirst();
