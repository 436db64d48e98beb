import { LayoutDashboard } from 'lucide-vue-next';
import type { ConsoleRow } from '../core/rows';

export const dashboardRows: ConsoleRow[] = [
  { path: '', name: 'dashboard', screen: () => import('./DashboardPage.vue'), title: 'پیشخوان', role: 'store', icon: LayoutDashboard },
];
