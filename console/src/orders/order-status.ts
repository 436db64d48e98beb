import type { OrderRow } from '@nivaro/contract/console/orders/contract';
import type { BadgeTone } from '../core/ui/StatusBadge.vue';

/** The queue's statuses as the store names them (the badge shows the order's own wording to its buyer). */
export const STATUS_TITLES: Record<OrderRow['status'], string> = {
  1: 'در انتظار تأیید',
  2: 'در حال آماده‌سازی',
  3: 'ارسال شده',
  4: 'تحویل داده شد',
  5: 'لغو شده',
};

const TONES: Record<OrderRow['status'], BadgeTone> = { 1: 'brand', 2: 'info', 3: 'info', 4: 'success', 5: 'danger' };

/** An order's badge: still at the gateway, or its status in the words its buyer reads. */
export const badgeOf = (order: Pick<OrderRow, 'status' | 'message' | 'unpaid'>): { label: string; tone: BadgeTone } =>
  order.unpaid ? { label: 'در انتظار پرداخت', tone: 'neutral' } : { label: order.message, tone: TONES[order.status] };
