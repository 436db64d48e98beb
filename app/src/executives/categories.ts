import type { Reply } from '@nivaro/contract';
import { FreeWorld } from '../core/http';

/** A trade of the directory with its sub-trades, as `executives_category` lists them. */
export type ExecutiveCategory = Reply<'executives_category'>[number];

/** The directory's whole category tree, asked for without the user. */
export async function loadExecutiveCategories(): Promise<ExecutiveCategory[]> {
  const reply = await FreeWorld.Heisenberg({}, 'executives_category');
  return Array.isArray(reply) ? reply : [];
}
