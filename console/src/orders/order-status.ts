import type { OrderRow } from '@nivaro/contract/console/orders/contract';
import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import type { BadgeTone } from '../core/ui/StatusBadge.vue';

/** The queue's statuses as the store names them (the badge shows the order's own wording to its buyer). */
export const STATUS_TITLES: Record<OrderRow['status'], string> = {
  [ORDER_STATUS.placed]: 'در انتظار تأیید',
  [ORDER_STATUS.preparing]: 'در حال آماده‌سازی',
  [ORDER_STATUS.sent]: 'ارسال شده',
  [ORDER_STATUS.completed]: 'تحویل داده شد',
  [ORDER_STATUS.cancelled]: 'لغو شده',
};

const TONES: Record<OrderRow['status'], BadgeTone> = {
  [ORDER_STATUS.placed]: 'brand',
  [ORDER_STATUS.preparing]: 'info',
  [ORDER_STATUS.sent]: 'info',
  [ORDER_STATUS.completed]: 'success',
  [ORDER_STATUS.cancelled]: 'danger',
};

/** An order's badge: still at the gateway, or its status in the words its buyer reads. */
export const badgeOf = (order: Pick<OrderRow, 'status' | 'message' | 'unpaid'>): { label: string; tone: BadgeTone } =>
  order.unpaid ? { label: 'در انتظار پرداخت', tone: 'neutral' } : { label: order.message, tone: TONES[order.status] };
