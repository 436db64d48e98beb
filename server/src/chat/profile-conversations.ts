import type { ExpressionBuilder, Kysely } from 'kysely';
import type { DB, ProfileType } from '../db/schema.js';
import { movedOn } from './moments.js';
import { sentAt } from './sent-at.js';

/** One conversation about a profile or an ad: there is one per visitor and profile. */
export interface ConversationKey {
  type: ProfileType;
  profileId: number;
  visitorId: number;
}

/**
 * The name of what a conversation (`c`) is about: the executive's profile's name or the ad's title. A
 * lookup by key per conversation, so that a list never joins the whole of either table.
 */
export const subjectName = (eb: ExpressionBuilder<DB & { c: DB['profile_conversations'] }, 'c'>) =>
  eb.fn.coalesce(
    eb
      .case()
      .when('c.profile_type', '=', 'executives')
      .then(eb.selectFrom('executive_profiles as e').select('e.name').whereRef('e.id', '=', 'c.profile_id'))
      .else(eb.selectFrom('ads as a').select('a.adver_name').whereRef('a.id', '=', 'c.profile_id'))
      .end(),
    eb.val(''),
  );

const ofKey = (key: ConversationKey) => ({ profile_type: key.type, profile_id: key.profileId, visitor_id: key.visitorId });

/**
 * The conversation's messages, oldest first, as the caller sees them; null when it does not exist (yet) or
 * the caller is neither its visitor nor the owner of its profile. Two lookups by index whatever its length:
 * the conversation with its names and marks, then its messages (one query that repeated the conversation
 * on every message answered at half the rate). The visitor's messages bear the visitor's name, the owner's
 * the profile's name or the ad's title, the name the visitor wrote to. Reading marks the other side's
 * messages read for the caller's side only, up to the conversation's last message when it was looked up,
 * so one that arrives meanwhile stays unread.
 */
export async function conversationFor(db: Kysely<DB>, key: ConversationKey, callerId: number) {
  const conversation = await db
    .selectFrom('profile_conversations as c')
    .innerJoin('users as u', 'u.id', 'c.visitor_id')
    .select(['c.id', 'c.visitor_id', 'c.last_message_at', 'c.visitor_seen_at', 'c.owner_seen_at', 'u.full_name as visitor_name'])
    .select((eb) => subjectName(eb).as('subject_name'))
    .where('c.profile_type', '=', key.type)
    .where('c.profile_id', '=', key.profileId)
    .where('c.visitor_id', '=', key.visitorId)
    .where((eb) => eb.or([eb('c.visitor_id', '=', callerId), eb('c.owner_id', '=', callerId)]))
    .executeTakeFirst();
  if (conversation === undefined) return null;

  const messages = await db
    .selectFrom('profile_messages')
    .select(['id', 'send_type', 'text', 'created_at'])
    .where('conversation_id', '=', conversation.id)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const { id, last_message_at, visitor_seen_at, owner_seen_at, visitor_name, subject_name } = conversation;
  const asVisitor = conversation.visitor_id === callerId;
  // Written only when something is unread, so a conversation polled with nothing new costs no write.
  if ((asVisitor ? visitor_seen_at : owner_seen_at) < last_message_at) {
    await db
      .updateTable('profile_conversations')
      .set(asVisitor ? { visitor_seen_at: last_message_at } : { owner_seen_at: last_message_at })
      .where('id', '=', id)
      .where(asVisitor ? 'visitor_seen_at' : 'owner_seen_at', '<', last_message_at)
      .execute();
  }
  return messages.map((message) => ({
    id: message.id,
    send_type: message.send_type,
    name: message.send_type === 'user' ? visitor_name : subject_name,
    text: message.text,
    ...sentAt(message.created_at),
  }));
}

/**
 * A visitor's message. The first one opens the conversation; two first messages at the same moment still
 * open one, since the second finds the first's row and only moves its marks.
 */
export async function writeAsVisitor(db: Kysely<DB>, key: ConversationKey, ownerId: number, text: string): Promise<void> {
  const now = Date.now();
  const moved = movedOn('profile_conversations', now);
  await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('profile_conversations')
      .values({ ...ofKey(key), owner_id: ownerId, created_at: now, last_message_at: now, visitor_seen_at: now })
      .onConflict((conflict) =>
        conflict.columns(['profile_type', 'profile_id', 'visitor_id']).doUpdateSet({ last_message_at: moved, visitor_seen_at: moved }),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('profile_messages').values({ conversation_id: id, send_type: 'user', text, created_at: now }).execute();
  });
}

/** The owner's answer in a conversation the visitor opened; false when there is none of this owner's. */
export async function writeAsOwner(db: Kysely<DB>, key: ConversationKey, ownerId: number, text: string): Promise<boolean> {
  const now = Date.now();
  return db.transaction().execute(async (trx) => {
    const conversation = await trx
      .updateTable('profile_conversations')
      .set({ last_message_at: movedOn('profile_conversations', now), owner_seen_at: movedOn('profile_conversations', now) })
      .where('profile_type', '=', key.type)
      .where('profile_id', '=', key.profileId)
      .where('visitor_id', '=', key.visitorId)
      .where('owner_id', '=', ownerId)
      .returning('id')
      .executeTakeFirst();
    if (conversation === undefined) return false;
    await trx
      .insertInto('profile_messages')
      .values({ conversation_id: conversation.id, send_type: key.type, text, created_at: now })
      .execute();
    return true;
  });
}
