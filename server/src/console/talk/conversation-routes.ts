import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { answerFromStore, conversationForStore, storeConversations, storesWithConversations } from '../../chat/store-conversations.js';
import { messageText } from '../../chat/message-text.js';
import type { DB } from '../../db/schema.js';
import { ConsoleError, consoleRoute, ownStoreOnly } from '../route.js';
import {
  AnswerBody,
  ConversationsQuery,
  IdParams,
  type ConversationReply,
  type ConversationRow,
  type ConversationsReply,
} from '@nivaro/contract/console/talk/contract';

/** The latest conversations a list shows. */
const LIST_LIMIT = 300;

type Listed = Awaited<ReturnType<typeof storeConversations>>[number];

const rowOf = (row: Listed): ConversationRow => ({
  id: row.id,
  unitId: row.unit_id,
  unitName: row.unit_name,
  userPhone: row.phone,
  userName: row.full_name,
  lastMessage: row.last_message,
  lastMessageAt: row.last_message_at,
  unread: row.unread,
});

async function conversationReply(db: Kysely<DB>, id: number): Promise<ConversationReply | undefined> {
  const conversation = await conversationForStore(db, id);
  if (conversation === undefined) return undefined;
  return {
    ...rowOf(conversation),
    messages: conversation.messages.map((message) => ({
      id: message.id,
      from: message.type_user,
      text: message.text,
      at: message.created_at,
    })),
  };
}

/** The stores' conversations with users: a store manager their own store's, an administrator every store's. */
export function registerConversationRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/conversations',
    role: 'store',
    query: ConversationsQuery,
    handler: async ({ query }, { db, operator }): Promise<ConversationsReply> => {
      const unitId = operator.role === 'store' ? operator.unitId! : query.unit;
      const rows = (await storeConversations(db, unitId, LIST_LIMIT)).map(rowOf);
      return { rows, stores: operator.role === 'admin' ? await storesWithConversations(db) : [] };
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/conversations/:id',
    role: 'store',
    params: IdParams,
    handler: async ({ params }, { db, operator }): Promise<ConversationReply> => {
      const conversation = await conversationReply(db, params.id);
      ownStoreOnly(operator, conversation?.unitId);
      return conversation!;
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/conversations/:id/answer',
    role: 'store',
    params: IdParams,
    body: AnswerBody,
    handler: async ({ params, body }, { db, operator, audit }): Promise<ConversationReply> => {
      const conversation = await db
        .selectFrom('unit_conversations')
        .select(['id', 'unit_id', 'user_id'])
        .where('id', '=', params.id)
        .executeTakeFirst();
      ownStoreOnly(operator, conversation?.unit_id);
      const checked = messageText(body.text);
      if ('message' in checked) throw new ConsoleError(400, checked.message);
      const { unit_id, user_id } = conversation!;
      await db.transaction().execute(async (trx) => {
        await answerFromStore(trx, unit_id, user_id, checked.text);
        await audit(trx, { action: 'answer', kind: 'store-conversation', id: params.id, after: { text: checked.text } });
      });
      return (await conversationReply(db, params.id))!;
    },
  });
}
