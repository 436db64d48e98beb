import type { Reply } from '@nivaro/contract';
import { FreeWorld } from '../core/http';

/** A tile of the category screens: a category or a subcategory. */
export type Tile = Category['sub_cat'][number];

/** A category of the shop with its subcategories, as `User_categories` lists them. */
export type Category = Reply<'User_categories'>[number];

/** The shop's whole category tree, asked for without the user. */
export async function loadCategories(): Promise<Category[]> {
  const reply = await FreeWorld.Heisenberg({}, 'User_categories');
  return Array.isArray(reply) ? reply : [];
}
