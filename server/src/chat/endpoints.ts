import { unit_chats } from './unit_chats.js';
import { user_chat } from './user_chat.js';

/** The conversations about profiles and ads, and with stores. */
export const chatEndpoints = [user_chat, unit_chats];
