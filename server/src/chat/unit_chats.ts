import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/chat/contract';
import { messageText } from './message-text.js';
import { storeConversation, storeExists, writeToStore } from './store-conversations.js';

const REFUSED = { status: 'error' } as const;

/** The caller's conversation with one store: "show" it, "insert" a message of the caller's. */
export const unit_chats = defineEndpoint(contract.unit_chats)({
  name: 'unit/chats',
  user: true,
  async handler({ body, db, userId }) {
    if (body.action === 'show') return (await storeConversation(db, body.unit_id, userId)) ?? REFUSED;
    if (!(await storeExists(db, body.unit_id))) return REFUSED;
    const checked = messageText(body.text);
    if ('message' in checked) return { status: 'invalid', message: checked.message } as const;
    await writeToStore(db, body.unit_id, userId, checked.text);
    return { status: 'ok' } as const;
  },
});
