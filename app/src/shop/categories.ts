import { FreeWorld } from '../core/http';

/** A tile of the category screens: a category or a subcategory. */
export interface Tile {
  id: number;
  name: string;
  pic: string | null;
}

/** A category of the shop with its subcategories, as `User_categories` lists them. */
export interface Category extends Tile {
  sub_cat: Tile[];
}

/** The shop's whole category tree, asked for without the user. */
export async function loadCategories(): Promise<Category[]> {
  const reply = await FreeWorld.Heisenberg({}, 'User_categories');
  return Array.isArray(reply) ? reply : [];
}
