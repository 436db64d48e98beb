/** The longest chat message, in characters as people count them (an emoji is one). */
export const MESSAGE_LIMIT = 2000;

/** The longest support ticket, and the longest answer to one. */
export const TICKET_TEXT_LIMIT = 2000;
