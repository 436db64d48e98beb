import { MESSAGE_LIMIT } from '@nivaro/contract/core/text-limits';
import { persianDigits } from '@nivaro/contract/core/digits';

export const TEXT_MESSAGES = {
  empty: 'لطفا متن پیام را وارد کنید!',
  long: `متن پیام نباید بیشتر از ${persianDigits(MESSAGE_LIMIT)} حرف باشد!`,
} as const;

/**
 * A message as it is stored: the typed text without the spaces around it, 1 to MESSAGE_LIMIT characters.
 * It is kept and answered as plain text; what shows it never reads it as markup.
 */
export function messageText(typed: string | undefined): { text: string } | { message: string } {
  const text = (typed ?? '').trim();
  if (text === '') return { message: TEXT_MESSAGES.empty };
  if ([...text].length > MESSAGE_LIMIT) return { message: TEXT_MESSAGES.long };
  return { text };
}
