import { sql, type Expression, type ExpressionBuilder, type Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

type Builder = ExpressionBuilder<DB, never>;

/**
 * What one side has not read of its conversations: the other side's messages since the side last read, in
 * each conversation marked unread. A conversation's marks may run a moment ahead of its messages' times (two
 * writes in one millisecond), so a conversation marked unread counts at least one message, as its list shows.
 */
const waiting = (conversations: Expression<unknown>, unreadMessages: Expression<unknown>) =>
  sql<number | string | null>`(select coalesce(sum(coalesce(nullif((${unreadMessages}), 0), 1)), 0) from (${conversations}) as c)`;

/** The conversations a user holds on one side, those marked unread only, with the moment that side last read. */
const profileSide = (eb: Builder, userId: number, side: 'visitor' | 'owner') =>
  eb
    .selectFrom('profile_conversations')
    .select(['id', `${side}_seen_at as seen_at`])
    .where(`${side}_id`, '=', userId)
    .whereRef('last_message_at', '>', `${side}_seen_at`);

const profileMessages = (eb: Builder, from: 'owner' | 'visitor') =>
  eb
    .selectFrom('profile_messages as m')
    .select((inner) => inner.fn.countAll().as('count'))
    .whereRef('m.conversation_id', '=', sql.ref('c.id'))
    .where('m.send_type', from === 'visitor' ? '=' : '<>', 'user')
    .whereRef('m.created_at', '>', sql.ref('c.seen_at'));

/**
 * The messages the user has not read yet, in every conversation the user holds: as the visitor of a profile
 * or an ad (the owner's answers), as its owner (the visitors' messages) and with stores (the managers'
 * answers). A message is read once its conversation was shown to the user after it came. One query over the
 * user's conversations by their indexes, reading the messages only of those marked unread.
 */
export async function unreadMessages(db: Kysely<DB>, userId: number): Promise<number> {
  const { visitor, owner, stores } = await db
    .selectNoFrom((eb) => [
      waiting(profileSide(eb, userId, 'visitor'), profileMessages(eb, 'owner')).as('visitor'),
      waiting(profileSide(eb, userId, 'owner'), profileMessages(eb, 'visitor')).as('owner'),
      waiting(
        eb
          .selectFrom('unit_conversations')
          .select(['id', 'user_seen_at as seen_at'])
          .where('user_id', '=', userId)
          .whereRef('last_message_at', '>', 'user_seen_at'),
        eb
          .selectFrom('unit_messages as m')
          .select((inner) => inner.fn.countAll().as('count'))
          .whereRef('m.conversation_id', '=', sql.ref('c.id'))
          .where('m.type_user', '=', 'unit')
          .whereRef('m.created_at', '>', sql.ref('c.seen_at')),
      ).as('stores'),
    ])
    .executeTakeFirstOrThrow();
  return Number(visitor) + Number(owner) + Number(stores);
}
