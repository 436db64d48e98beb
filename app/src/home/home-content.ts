import type { Reply } from '@nivaro/contract';

/** The reply of `home_page`: what the home screen shows for the user's chosen place. */
export type HomeContent = Reply<'home_page'>;

export type Banner = HomeContent['slider'][number];

/** A banner that points at a store page opens that store inside the app: its id is the address's last part. */
export function storeOfBanner(url: string): string | null {
  return url.includes('StorePage') ? url.slice(url.lastIndexOf('/') + 1) : null;
}
