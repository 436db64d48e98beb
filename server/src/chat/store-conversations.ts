import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import { movedOn } from './moments.js';
import { sentAt } from './sent-at.js';

/**
 * A user's conversation with a store, oldest message first, with the manager's name; null when there is
 * no such store. Two lookups by index, as for the conversations about profiles. Reading marks the store's
 * messages read for the user, up to the last message when the conversation was looked up.
 */
export async function storeConversation(db: Kysely<DB>, unitId: number, userId: number) {
  const store = await db
    .selectFrom('units as s')
    .leftJoin('unit_conversations as c', (join) => join.onRef('c.unit_id', '=', 's.id').on('c.user_id', '=', userId))
    .select(['s.manager_name', 'c.id', 'c.last_message_at', 'c.user_seen_at'])
    .where('s.id', '=', unitId)
    .executeTakeFirst();
  if (store === undefined) return null;
  const { manager_name, id, last_message_at, user_seen_at } = store;
  if (id === null || last_message_at === null || user_seen_at === null) return { chats: [], nameUser: { manager_name } };

  const messages = await db
    .selectFrom('unit_messages')
    .select(['id', 'type_user', 'text', 'created_at'])
    .where('conversation_id', '=', id)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  if (user_seen_at < last_message_at) {
    await db
      .updateTable('unit_conversations')
      .set({ user_seen_at: last_message_at })
      .where('id', '=', id)
      .where('user_seen_at', '<', last_message_at)
      .execute();
  }
  return { chats: messages.map(({ created_at, ...message }) => ({ ...message, ...sentAt(created_at) })), nameUser: { manager_name } };
}

export const storeExists = async (db: Kysely<DB>, unitId: number) =>
  (await db.selectFrom('units').select('id').where('id', '=', unitId).executeTakeFirst()) !== undefined;

/**
 * A user's message to a store. The first one opens the conversation; two at the same moment still open
 * one. The store has not read it until its manager answers.
 */
export async function writeToStore(db: Kysely<DB>, unitId: number, userId: number, text: string): Promise<void> {
  const now = Date.now();
  const moved = movedOn('unit_conversations', now);
  await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('unit_conversations')
      .values({ unit_id: unitId, user_id: userId, created_at: now, last_message_at: now, user_seen_at: now })
      .onConflict((conflict) => conflict.columns(['unit_id', 'user_id']).doUpdateSet({ last_message_at: moved, user_seen_at: moved }))
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('unit_messages').values({ conversation_id: id, type_user: 'user', text, created_at: now }).execute();
  });
}

/**
 * The manager's answer to a user who wrote to the store, which marks the conversation read for the store;
 * false when that user has not written to it. Inside the caller's transaction, so that the console writes its
 * audit row with it.
 */
export async function answerFromStore(trx: Transaction<DB>, unitId: number, userId: number, text: string): Promise<boolean> {
  const now = Date.now();
  const conversation = await trx
    .updateTable('unit_conversations')
    .set({ last_message_at: movedOn('unit_conversations', now), unit_seen_at: movedOn('unit_conversations', now) })
    .where('unit_id', '=', unitId)
    .where('user_id', '=', userId)
    .returning('id')
    .executeTakeFirst();
  if (conversation === undefined) return false;
  await trx.insertInto('unit_messages').values({ conversation_id: conversation.id, type_user: 'unit', text, created_at: now }).execute();
  return true;
}

/** The stores' conversations with the store, the user, the user's last message and whether the store owes an answer. */
function conversationRows(db: Kysely<DB>, unitId?: number) {
  return db
    .selectFrom('unit_conversations as c')
    .innerJoin('units as s', 's.id', 'c.unit_id')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.unit_id', 'c.user_id', 's.unit_name', 'u.phone', 'u.full_name', 'c.last_message_at', 'c.unit_seen_at'])
    .select((eb) =>
      eb
        .selectFrom('unit_messages as m')
        .select('m.text')
        .whereRef('m.conversation_id', '=', 'c.id')
        .orderBy('m.created_at', 'desc')
        .orderBy('m.id', 'desc')
        .limit(1)
        .as('last_message'),
    )
    .$if(unitId !== undefined, (query) => query.where('c.unit_id', '=', unitId!));
}

/**
 * The conversations that wait for a store's answer (the user wrote after the store last answered), of one
 * store or of all, the longest waiting first, with the user's last message.
 */
export function waitingForStores(db: Kysely<DB>, unitId?: number) {
  return conversationRows(db, unitId)
    .whereRef('c.last_message_at', '>', 'c.unit_seen_at')
    .orderBy('c.last_message_at')
    .orderBy('c.id')
    .execute();
}

/** The conversations of a store, or of all stores, the latest first, each marked unread while it waits for the store. */
export async function storeConversations(db: Kysely<DB>, unitId: number | undefined, limit: number) {
  const rows = await conversationRows(db, unitId).orderBy('c.last_message_at', 'desc').orderBy('c.id', 'desc').limit(limit).execute();
  return rows.map(({ unit_seen_at, ...row }) => ({ ...row, unread: row.last_message_at > unit_seen_at }));
}

/** The stores that users have written to, by name. */
export const storesWithConversations = (db: Kysely<DB>) =>
  db
    .selectFrom('units')
    .innerJoin('unit_conversations as c', 'c.unit_id', 'units.id')
    .select(['units.id', 'units.unit_name as name'])
    .distinct()
    .orderBy('name')
    .execute();

/** One conversation as its store sees it, oldest message first; undefined when there is none of that id. Reading marks nothing. */
export async function conversationForStore(db: Kysely<DB>, conversationId: number) {
  const [conversation] = await conversationRows(db).where('c.id', '=', conversationId).execute();
  if (conversation === undefined) return undefined;
  const messages = await db
    .selectFrom('unit_messages')
    .select(['id', 'type_user', 'text', 'created_at'])
    .where('conversation_id', '=', conversationId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const { unit_seen_at, ...row } = conversation;
  return { ...row, unread: row.last_message_at > unit_seen_at, messages };
}
