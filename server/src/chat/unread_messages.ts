import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/chat/contract';
import { unreadMessages } from './unread.js';

/** How many messages wait for the caller in all of their conversations, for the count on the conversations tab. */
export const unread_messages = defineEndpoint(contract.unread_messages)({
  name: 'unread_messages',
  user: true,
  handler: async ({ db, userId }) => ({ count: await unreadMessages(db, userId) }),
});
