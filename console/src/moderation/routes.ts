import { BadgeCheck, Megaphone, MessageSquareWarning } from 'lucide-vue-next';
import type { ConsoleRow } from '../core/rows';

export const moderationRows: ConsoleRow[] = [
  {
    path: 'executives',
    name: 'executives',
    screen: () => import('./ExecutivesPage.vue'),
    title: 'تأیید پروفایل‌ها',
    role: 'admin',
    icon: BadgeCheck,
  },
  { path: 'ads', name: 'ads', screen: () => import('./AdsPage.vue'), title: 'آگهی‌ها', role: 'admin', icon: Megaphone },
  {
    path: 'reviews',
    name: 'reviews',
    screen: () => import('./ReviewsPage.vue'),
    title: 'نظرها',
    role: 'admin',
    icon: MessageSquareWarning,
  },
];
