import type { Reply } from '@nivaro/contract';
import { FreeWorld } from '../core/http';

/** A field of work of the job ads with its sub-fields, as `Adver_category` lists them. */
export type AdCategory = Reply<'Adver_category'>[number];

/** The job ads' whole category tree, asked for without the user. */
export async function loadAdCategories(): Promise<AdCategory[]> {
  const reply = await FreeWorld.Heisenberg({}, 'Adver_category');
  return Array.isArray(reply) ? reply : [];
}

/** Both category screens carry this title; a zero-width non-joiner holds its first word together. */
export const AD_CATEGORIES_TITLE = 'دسته\u200cبندی آگهی';
