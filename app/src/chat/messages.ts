import type { ActionReply } from '@nivaro/contract';

/** A message as a bubble draws it, whichever conversation it comes from. */
export interface Bubble {
  id: number;
  /** The profile's owner and the store's customer stand at the right on wheat; the other side at the left on white. */
  side: 'right' | 'left';
  name: string;
  /** The name runs out in the long-text style. */
  longName: boolean;
  text: string;
  date: string;
  time: string;
}

/** One message of a conversation about a profile or an ad, and one of a conversation with a store. */
export type ProfileLine = Extract<ActionReply<'user_chat', 'show'>, readonly unknown[]>[number];
export type StoreLine = Extract<ActionReply<'unit/chats', 'show'>, { chats: unknown }>['chats'][number];
/** One entry of a list of conversations; the visitor's own list adds the profile's kind. */
export type ConversationSummary = Extract<ActionReply<'user_chat', 'show_chats_profile'>, readonly unknown[]>[number];

/** What every list of conversations shows of one: the other side's name, the last message and when it came. */
export type ListedConversation = Pick<ConversationSummary, 'name' | 'date' | 'time' | 'massageShow' | 'last_chat'>;

/** Names longer than this run out in the long-text style. */
export const LONG_NAME = 35;

export const isLongName = (name: string): boolean => name.length > LONG_NAME;

/** Where a message of a profile conversation stands: the same for the visitor and for the owner; null is not shown. */
export function profileSide(sendType: string): Bubble['side'] | null {
  if (sendType === 'executives' || sendType === 'adver') return 'right';
  if (sendType === 'user') return 'left';
  return null;
}

export function profileBubbles(messages: readonly ProfileLine[]): Bubble[] {
  return messages.flatMap<Bubble>(({ id, send_type, name, text, date, time }) => {
    const side = profileSide(send_type);
    return side === null ? [] : [{ id, side, name, longName: isLongName(name), text, date, time }];
  });
}

/**
 * A store conversation: the signed-in user's messages headed by their own name, the store's by its manager's.
 * Both headings run out together, by the length of the user's name.
 */
export function storeBubbles(messages: readonly StoreLine[], fullName: string, managerName: string): Bubble[] {
  const longName = isLongName(fullName);
  return messages.flatMap<Bubble>(({ id, type_user, text, date, time }) => {
    if (type_user === 'user') return [{ id, side: 'right', name: fullName, longName, text, date, time }];
    if (type_user === 'unit') return [{ id, side: 'left', name: managerName, longName, text, date, time }];
    return [];
  });
}

/** The text a send posts: the typed text without its surrounding blanks, or null when nothing is left to send. */
export function textToSend(typed: string): string | null {
  const text = typed.trim();
  return text === '' ? null : text;
}
