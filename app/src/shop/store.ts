import type { Reply } from '@nivaro/contract';
import { FreeWorld, type Sent } from '../core/http';

/** A card of the store page: the product with its subcategory, which its details screen needs. */
export type StoreProduct = StoreRecord['products'][number];

/** The store record that `products_unit` sends first. */
export type StoreRecord = Reply<'products_unit'>[number];

export interface StoreRequest {
  unit_id: string;
  sort: string | null;
}

/** One store with its products in the order asked for; a store that does not exist counts as a failure. */
export async function loadStore(request: StoreRequest): Promise<StoreRecord> {
  // The sort is the key the sort sheet chose.
  const [store] = await FreeWorld.Heisenberg({ ...request } as Sent<'products_unit'>, 'products_unit', true);
  if (store === undefined) throw new Error(`there is no store ${request.unit_id}`);
  return store;
}
