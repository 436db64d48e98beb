import { Images } from 'lucide-vue-next';
import type { ConsoleRow } from '../core/rows';

export const bannerRows: ConsoleRow[] = [
  { path: 'banners', name: 'banners', screen: () => import('./BannersPage.vue'), title: 'بنرها', role: 'admin', icon: Images },
];
