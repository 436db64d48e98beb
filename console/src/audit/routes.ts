import { History } from 'lucide-vue-next';
import type { ConsoleRow } from '../core/rows';

export const auditRows: ConsoleRow[] = [
  { path: 'audit', name: 'audit', screen: () => import('./AuditPage.vue'), title: 'گزارش تغییرات', role: 'admin', icon: History },
];
