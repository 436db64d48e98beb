import { ShoppingBag, TicketPercent } from 'lucide-vue-next';
import type { ConsoleRow } from '../core/rows';

export const orderRows: ConsoleRow[] = [
  { path: 'orders', name: 'orders', screen: () => import('./OrdersPage.vue'), title: 'سفارش‌ها', role: 'store', icon: ShoppingBag },
  { path: 'orders/:id', name: 'order', screen: () => import('./OrderPage.vue'), title: 'جزییات سفارش', role: 'store' },
  {
    path: 'discount-codes',
    name: 'discount-codes',
    screen: () => import('./DiscountCodesPage.vue'),
    title: 'کدهای تخفیف',
    role: 'admin',
    icon: TicketPercent,
  },
];
