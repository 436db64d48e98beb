/** The five link fields of a profile, each opened by its own control. */
export type LinkField = 'insta_link' | 'telegram_link' | 'web_link' | 'rubika_link' | 'eita_link';

/** Where each messenger keeps its public profile pages; a bare id or an "@" id is turned into one of these. */
const PROFILE_PAGES: Partial<Record<LinkField, string>> = {
  insta_link: 'https://instagram.com/',
  telegram_link: 'https://t.me/',
  rubika_link: 'https://rubika.ir/',
  eita_link: 'https://eitaa.com/',
};

/** A messenger id: letters, digits, dots and underscores, as every one of these messengers allows. */
const MESSENGER_ID = /^@?([A-Za-z0-9._]{1,64})$/;

/**
 * The address a profile's link field opens, or null when it must not be opened at all. The owner types
 * these fields freely, so only `https:` addresses ever leave the app: an "@" id on Instagram and a bare id
 * on the messengers become the messenger's profile page; anything else (another scheme, plain `http:`,
 * a malformed address) stays unopened.
 */
export function linkAddress(field: LinkField, value: string | null): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  const page = PROFILE_PAGES[field];
  const id = MESSENGER_ID.exec(text);
  // Instagram names a user with an "@"; a bare word there is more likely a half-typed address.
  if (page && id && (field !== 'insta_link' || text.startsWith('@'))) return page + id[1];
  try {
    const address = new URL(text);
    return address.protocol === 'https:' && address.hostname !== '' ? address.href : null;
  } catch {
    return null;
  }
}
