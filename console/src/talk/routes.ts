import { LifeBuoy, MessagesSquare, Users } from 'lucide-vue-next';
import type { ConsoleRow } from '../core/rows';

export const talkRows: ConsoleRow[] = [
  {
    path: 'conversations',
    name: 'conversations',
    screen: () => import('./ConversationsPage.vue'),
    title: 'گفتگوهای فروشگاه',
    role: 'store',
    icon: MessagesSquare,
  },
  {
    path: 'tickets',
    name: 'tickets',
    screen: () => import('./TicketsPage.vue'),
    title: 'تیکت‌های پشتیبانی',
    role: 'admin',
    icon: LifeBuoy,
  },
  { path: 'users', name: 'users', screen: () => import('./UsersPage.vue'), title: 'کاربران', role: 'admin', icon: Users },
  { path: 'users/:id', name: 'user', screen: () => import('./UserPage.vue'), title: 'کاربر', role: 'admin' },
];
