import { unit_chats } from './unit_chats.js';
import { unread_messages } from './unread_messages.js';
import { user_chat } from './user_chat.js';

/** The conversations about profiles and ads, and with stores, and the count of what waits in them. */
export const chatEndpoints = [user_chat, unit_chats, unread_messages];
