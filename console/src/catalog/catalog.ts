import type { CatalogListsReply } from '@nivaro/contract/console/catalog/contract';
import { api } from '../core/api';
import { parseAmount, toLatinDigits } from '../core/format';

export type {
  CatalogListsReply,
  ProductListReply,
  ProductRecord,
  ProductRow,
  SubcategoryReply,
  TransportRow,
  VariantRecord,
} from '@nivaro/contract/console/catalog/contract';

/** The stores (an administrator's; a manager's own), subcategories and brands the forms choose from. */
export const catalogLists = (): Promise<CatalogListsReply> => api.get<CatalogListsReply>('/catalog/lists');

/** A whole amount typed in any digits, with or without separators; null when the field holds no number. */
export function typedAmount(text: string): number | null {
  return /\d/.test(toLatinDigits(text)) ? parseAmount(text) : null;
}

/** A stock as typed: a whole number, or -1 (also "نامحدود" in the field's hint) for unlimited. */
export function typedStock(text: string): number | null {
  const latin = toLatinDigits(text).trim();
  return /^-?\d+$/.test(latin) && Number(latin) >= -1 ? Number(latin) : null;
}
