import type { DiscountCodeRow } from '@nivaro/contract/console/orders/contract';
import { api } from '../core/api';
import { saveVersioned, type ComparedField } from '../core/conflict';
import { formatCount, formatDate } from '../core/format';

/** What the conflict dialog compares of a code: what checkout reads of it. */
const COMPARED: ComparedField<DiscountCodeRow>[] = [
  { key: 'percent', label: 'نوع تخفیف', show: (percent) => (percent ? 'درصد از مبلغ کالاها' : 'مبلغ (تومان)') },
  { key: 'value', label: 'مقدار', show: (value) => formatCount(value as number) },
  { key: 'limit', label: 'سقف استفاده', show: (limit) => (limit === null ? 'بدون سقف' : formatCount(limit as number)) },
  { key: 'expiresAt', label: 'مهلت', show: (at) => (at === null ? 'بدون مهلت' : formatDate(at as number)) },
];

/** The code as stored now, read from the list (there is no route of one code). */
const storedCode = async (id: number) => (await api.get<DiscountCodeRow[]>('/discount-codes')).find((code) => code.id === id);

/** A change of a code made against the version it was shown at; see `saveVersioned`. */
export const saveCode = (code: DiscountCodeRow, changes: object) =>
  saveVersioned(`/discount-codes/${code.id}`, changes, code, COMPARED, () => storedCode(code.id), 'patch');

/** The code's end, now, as a change of it like any other. */
export const endCode = (code: DiscountCodeRow) =>
  saveVersioned(`/discount-codes/${code.id}/end`, {}, code, COMPARED, () => storedCode(code.id), 'post');
