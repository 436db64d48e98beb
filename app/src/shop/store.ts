import { FreeWorld, type Sent } from '../core/http';
import type { ProductCardFields } from '../core/ui/ProductCard.vue';

/** A card of the store page: the product with its subcategory, which its details screen needs. */
export interface StoreProduct extends ProductCardFields {
  sub_categoris: number;
}

/** The store record that `products_unit` sends first. */
export interface StoreRecord {
  id: number;
  unit_name: string;
  unit_logo: string | null;
  phone: string | null;
  address: string | null;
  rating_store: number | null;
  city_name: string;
  state_name: string;
  marke: number;
  products: StoreProduct[];
}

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
