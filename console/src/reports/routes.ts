import { ChartColumn } from 'lucide-vue-next';
import type { ConsoleRow } from '../core/rows';

export const reportRows: ConsoleRow[] = [
  { path: 'reports', name: 'reports', screen: () => import('./ReportsPage.vue'), title: 'گزارش‌ها', role: 'store', icon: ChartColumn },
];
