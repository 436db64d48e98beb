import type { Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import { HttpError } from '../http/endpoint.js';

/**
 * Makes an attempt at most once per key and user: the first call claims the key and keeps the reply it
 * gives; a later call with the key gets that reply and does nothing. The claim is the first write of the
 * caller's transaction, so a second attempt racing the first waits on the unique key until the first has
 * committed (and then answers its reply) or rolled back (and then goes ahead itself). A refused attempt
 * rolls its claim back with everything else, so the key stays free for the retry. Without a key the
 * attempt is simply made.
 */
export async function oncePerKey<R>(
  trx: Transaction<DB>,
  claim: { userId: number; endpoint: string; key: string | undefined },
  attempt: () => Promise<R>,
): Promise<R> {
  const { userId, endpoint, key } = claim;
  if (key === undefined) return attempt();
  const claimed = await trx
    .insertInto('request_keys')
    // The reply is written below, before the transaction commits; nobody else ever reads the empty text.
    .values({ user_id: userId, request_key: key, endpoint, reply: '', created_at: Date.now() })
    .onConflict((oc) => oc.columns(['user_id', 'request_key']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!claimed) {
    const first = await trx
      .selectFrom('request_keys')
      .select(['endpoint', 'reply'])
      .where('user_id', '=', userId)
      .where('request_key', '=', key)
      .executeTakeFirstOrThrow();
    if (first.endpoint !== endpoint) throw new HttpError(409, 'request_key was used for another request');
    return JSON.parse(first.reply) as R;
  }
  const reply = await attempt();
  await trx
    .updateTable('request_keys')
    .set({ reply: JSON.stringify(reply) })
    .where('id', '=', claimed.id)
    .execute();
  return reply;
}
