import { sql } from 'kysely';

/**
 * Where a new message moves its conversation's `last_message_at`: to now, or one millisecond past it when
 * it is not earlier. Every message so moves it on, and a read mark set to it never covers a message the
 * other side writes in the same millisecond.
 */
export const movedOn = (table: 'profile_conversations' | 'unit_conversations', now: number) => {
  const last = sql.ref<number>(`${table}.last_message_at`);
  return sql<number>`case when ${last} >= ${now} then ${last} + 1 else ${now} end`;
};
