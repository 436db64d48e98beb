import type { CatalogListsReply } from '@server/console/catalog/contract';
import { api, ApiError } from '../core/api';
import { parseAmount, toLatinDigits } from '../core/format';
import { toast } from '../core/toast';

export type { CatalogListsReply, ProductListReply, ProductRecord, ProductRow, SubcategoryReply, TransportRow, VariantRecord } from '@server/console/catalog/contract';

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

/** Sends a chosen picture; a file that is too large or not a picture is told in the screen's words. */
export async function sendPicture<T>(url: string, file: File): Promise<T | null> {
  try {
    return await api.put<T>(url, file, { quiet: true });
  } catch (error) {
    const status = error instanceof ApiError ? error.status : 0;
    if (status === 413) toast('این عکس از اندازه‌ی پذیرفتنی بزرگ‌تر است', 'error');
    else if (status !== 401) toast(error instanceof ApiError ? error.message : 'عکس فرستاده نشد', 'error');
    return null;
  }
}
