import { UsersRound } from 'lucide-vue-next';
import type { ConsoleRow } from '../core/rows';

export const accountRows: ConsoleRow[] = [
  {
    path: 'operators',
    name: 'operators',
    screen: () => import('./OperatorsPage.vue'),
    title: 'کاربران پنل',
    role: 'admin',
    icon: UsersRound,
  },
];
