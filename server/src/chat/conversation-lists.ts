import type { ExpressionBuilder, Kysely } from 'kysely';
import type { DB, ProfileType } from '../db/schema.js';
import { subjectName } from './profile-conversations.js';
import { sentAt } from './sent-at.js';

/** The text of a conversation's newest message, found through the messages' index. */
const lastChat = (eb: ExpressionBuilder<DB & { c: DB['profile_conversations'] }, 'c'>) =>
  eb
    .selectFrom('profile_messages as m')
    .select('m.text')
    .whereRef('m.conversation_id', '=', 'c.id')
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(1)
    .as('last_chat');

/** A list's entry: when the last message came, what it said, and whether the viewer has read it. */
const entry = <T extends { last_message_at: number; seen_at: number; last_chat: string | null }>({
  last_message_at,
  seen_at,
  last_chat,
  ...row
}: T) => ({
  ...row,
  ...sentAt(last_message_at),
  massageShow: last_message_at > seen_at ? 1 : 0,
  last_chat: last_chat ?? '',
});

/**
 * The conversations the user holds as visitor, the newest first, each named by the profile's name or the
 * ad's title: one query over the visitor's index.
 */
export async function visitorConversations(db: Kysely<DB>, userId: number) {
  const rows = await db
    .selectFrom('profile_conversations as c')
    .select(['c.visitor_id as user_id', 'c.profile_id', 'c.profile_type', 'c.last_message_at', 'c.visitor_seen_at as seen_at'])
    .select((eb) => [subjectName(eb).as('name'), lastChat(eb)])
    .where('c.visitor_id', '=', userId)
    .orderBy('c.last_message_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
  return rows.map(entry);
}

/**
 * The conversations about one profile or ad of the owner's, the newest first, each named by its visitor:
 * one query over the profile's conversations.
 */
export async function profileConversations(db: Kysely<DB>, ownerId: number, type: ProfileType, profileId: number) {
  const rows = await db
    .selectFrom('profile_conversations as c')
    .innerJoin('users as u', 'u.id', 'c.visitor_id')
    .select(['c.visitor_id as user_id', 'c.profile_id', 'u.full_name as name', 'c.last_message_at', 'c.owner_seen_at as seen_at'])
    .select(lastChat)
    .where('c.profile_type', '=', type)
    .where('c.profile_id', '=', profileId)
    .where('c.owner_id', '=', ownerId)
    .orderBy('c.last_message_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
  return rows.map(entry);
}

/**
 * The conversations about all of the owner's profiles and ads, the newest first, each named by its visitor and
 * by what it is about (`subject`): one query over the owner's index.
 */
export async function ownerConversations(db: Kysely<DB>, ownerId: number) {
  const rows = await db
    .selectFrom('profile_conversations as c')
    .innerJoin('users as u', 'u.id', 'c.visitor_id')
    .select([
      'c.visitor_id as user_id',
      'c.profile_id',
      'c.profile_type',
      'u.full_name as name',
      'c.last_message_at',
      'c.owner_seen_at as seen_at',
    ])
    .select((eb) => [subjectName(eb).as('subject'), lastChat(eb)])
    .where('c.owner_id', '=', ownerId)
    .orderBy('c.last_message_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
  return rows.map(entry);
}

/** The user's conversations with stores, the newest first, each named by the store: one query over the user's index. */
export async function storeConversationsOf(db: Kysely<DB>, userId: number) {
  const rows = await db
    .selectFrom('unit_conversations as c')
    .innerJoin('units as s', 's.id', 'c.unit_id')
    .select(['c.unit_id', 's.unit_name as name', 'c.last_message_at', 'c.user_seen_at as seen_at'])
    .select((eb) =>
      eb
        .selectFrom('unit_messages as m')
        .select('m.text')
        .whereRef('m.conversation_id', '=', 'c.id')
        .orderBy('m.created_at', 'desc')
        .orderBy('m.id', 'desc')
        .limit(1)
        .as('last_chat'),
    )
    .where('c.user_id', '=', userId)
    .orderBy('c.last_message_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
  return rows.map(entry);
}
