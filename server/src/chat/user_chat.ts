import type { Static } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { defineEndpoint, HttpError } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/chat/contract';
import { ownerConversations, profileConversations, storeConversationsOf, visitorConversations } from './conversation-lists.js';
import { messageText } from './message-text.js';
import { conversationFor, writeAsOwner, writeAsVisitor, type ConversationKey } from './profile-conversations.js';
import { subjectOf } from './subjects.js';

type Body = Static<typeof contract.user_chat.body>;

/** The one answer of every refusal, so a refused caller cannot tell a conversation that exists from one that does not. */
const REFUSED = { status: 'error' } as const;

function given<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new HttpError(400, `${field} is required`);
  return value;
}

const keyOf = (body: Body): ConversationKey => ({
  type: given(body.profile_type, 'profile_type'),
  profileId: given(body.profile_id, 'profile_id'),
  visitorId: given(body.user_id, 'user_id'),
});

/**
 * A conversation as its visitor or the profile's owner reads it. One that does not exist yet is empty for
 * either of them (a visitor opens the chat before writing); to anyone else it is refused like any other.
 */
async function show(db: Kysely<DB>, userId: number, body: Body) {
  const key = keyOf(body);
  if (given(body.visit_id, 'visit_id') !== userId) return REFUSED;
  const messages = await conversationFor(db, key, userId);
  if (messages !== null) return messages;
  const subject = await subjectOf(db, key.type, key.profileId);
  return subject !== undefined && (key.visitorId === userId || subject.ownerId === userId) ? [] : REFUSED;
}

/**
 * A message by the visitor ("user"), only about someone else's profile while visitors may write to it, or
 * by its owner (`send_type` the profile kind), only in a conversation the visitor opened.
 */
async function insert(db: Kysely<DB>, userId: number, body: Body) {
  const key = keyOf(body);
  const sender = given(body.send_type, 'send_type');
  const subject = await subjectOf(db, key.type, key.profileId);
  if (subject === undefined) return REFUSED;
  const asVisitor = sender === 'user';
  const allowed = asVisitor
    ? key.visitorId === userId && subject.ownerId !== userId && subject.open
    : sender === key.type && subject.ownerId === userId && subject.answerable;
  if (!allowed) return REFUSED;
  const checked = messageText(body.text);
  if ('message' in checked) return { status: 'invalid', message: checked.message } as const;
  if (asVisitor) await writeAsVisitor(db, key, subject.ownerId, checked.text);
  else if (!(await writeAsOwner(db, key, userId, checked.text))) return REFUSED;
  return { status: 'ok' } as const;
}

/**
 * Conversations about executives' profiles and job ads. The caller is always the session; in "show" and
 * "insert" the body's `user_id` is the conversation's visitor, which the owner sends as well, so the
 * envelope leaves it to the rules here. The lists are the caller's own and carry the caller's id as usual.
 */
export const user_chat = defineEndpoint(contract.user_chat)({
  name: 'user_chat',
  user: true,
  checksUserIdItself: true,
  async handler({ body, db, userId, assertSelf }) {
    switch (body.action) {
      case 'show':
        return show(db, userId, body);
      case 'insert':
        return insert(db, userId, body);
      case 'show_massages':
        assertSelf(body.user_id);
        {
          const [held, aboutMine, stores] = await Promise.all([
            visitorConversations(db, userId),
            ownerConversations(db, userId),
            storeConversationsOf(db, userId),
          ]);
          return { user_chat: held, about_mine: aboutMine, stores };
        }
      case 'show_chats_profile': {
        assertSelf(body.user_id);
        const type = given(body.profile_type, 'profile_type');
        const profileId = given(body.profile_id, 'profile_id');
        const conversations = await profileConversations(db, userId, type, profileId);
        if (conversations.length > 0) return conversations;
        // No conversation of the caller's about it: an own profile has none yet, anyone else's is refused.
        const subject = await subjectOf(db, type, profileId);
        return subject?.ownerId === userId ? [] : REFUSED;
      }
    }
  },
});
