import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../server/src/db/connection.js';
import type { DB } from '../server/src/db/schema.js';
import { insertRows } from '../server/src/seed/insert.js';

/** The bench's own users: one reads a long conversation, the other holds many. */
export const LONG_CONVERSATION_PHONE = '09390000200';
export const MANY_CONVERSATIONS_PHONE = '09390000050';
/** Another user's approved profile in the demo data, which the long conversation is about. */
export const LONG_CONVERSATION_PROFILE = 3;

const LONG_CONVERSATION = 200;
const MANY_CONVERSATIONS = 50;
const MINUTE = 60_000;

/** Who talks about what; the moments are the bench's. */
type Opening = Pick<Insertable<DB['profile_conversations']>, 'profile_type' | 'profile_id' | 'visitor_id' | 'owner_id'>;

async function user(db: Kysely<DB>, phone: string, full_name: string): Promise<number> {
  const row = await db.insertInto('users').values({ phone, full_name, created_at: Date.now() }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Opens the conversations, each with `count` messages a minute apart, the visitor's first, all read. */
async function converse(db: Kysely<DB>, conversations: Opening[], count: number): Promise<void> {
  const now = Date.now();
  const last = now - MINUTE;
  const opened = await db
    .insertInto('profile_conversations')
    .values(
      conversations.map((conversation) => ({
        ...conversation,
        created_at: last - count * MINUTE,
        last_message_at: last,
        visitor_seen_at: last,
        owner_seen_at: last,
      })),
    )
    .returning(['id', 'profile_type'])
    .execute();
  await insertRows(
    db,
    'profile_messages',
    opened.flatMap(({ id, profile_type }) =>
      Array.from({ length: count }, (_, index) => ({
        conversation_id: id,
        send_type: index % 2 === 0 ? ('user' as const) : profile_type,
        text:
          index % 2 === 0
            ? `سلام، برای کار شماره ${index + 1} وقت دارید؟ متراژ حدود ۸۵ متر است.`
            : 'سلام، بله. برای برآورد دقیق باید از محل بازدید کنم.',
        created_at: last - (count - 1 - index) * MINUTE,
      })),
    ),
  );
}

/**
 * What the conversation cases read, beside the demo data: a conversation of LONG_CONVERSATION messages
 * about LONG_CONVERSATION_PROFILE, and a user who writes to MANY_CONVERSATIONS profiles and ads of others.
 */
export async function seedConversations({ db }: Database): Promise<void> {
  const reader = await user(db, LONG_CONVERSATION_PHONE, 'کاربر گفتگوی بلند');
  const { user_id: owner } = await db
    .selectFrom('executive_profiles')
    .select('user_id')
    .where('id', '=', LONG_CONVERSATION_PROFILE)
    .executeTakeFirstOrThrow();
  await converse(
    db,
    [{ profile_type: 'executives', profile_id: LONG_CONVERSATION_PROFILE, visitor_id: reader, owner_id: owner }],
    LONG_CONVERSATION,
  );

  const writer = await user(db, MANY_CONVERSATIONS_PHONE, 'کاربر گفتگوهای بسیار');
  const profiles = await db.selectFrom('executive_profiles').select(['id', 'user_id']).where('approval', '=', 1).orderBy('id').execute();
  const ads = await db
    .selectFrom('ads')
    .select(['id', 'user_id'])
    .where('paid_at', 'is not', null)
    .where('chat_active', '=', 1)
    .orderBy('id')
    .execute();
  const subjects = [
    ...profiles.map((profile) => ({ profile_type: 'executives' as const, profile_id: profile.id, owner_id: profile.user_id })),
    ...ads.map((ad) => ({ profile_type: 'adver' as const, profile_id: ad.id, owner_id: ad.user_id })),
  ].slice(0, MANY_CONVERSATIONS);
  if (subjects.length < MANY_CONVERSATIONS) throw new Error(`the demo data has only ${subjects.length} profiles and ads to write to`);
  await converse(
    db,
    subjects.map((subject) => ({ ...subject, visitor_id: writer })),
    3,
  );
}
