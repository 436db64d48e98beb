import { Package, Truck } from 'lucide-vue-next';
import type { ConsoleRow } from '../core/rows';

const product = () => import('./ProductPage.vue');

export const catalogRows: ConsoleRow[] = [
  { path: 'products', name: 'products', screen: () => import('./ProductsPage.vue'), title: 'کالاها', role: 'store', icon: Package },
  { path: 'products/new', name: 'product-new', screen: product, title: 'کالای تازه', role: 'store' },
  { path: 'products/:id(\\d+)', name: 'product', screen: product, title: 'کالا', role: 'store' },
  {
    path: 'transport-methods',
    name: 'transport-methods',
    screen: () => import('./TransportPage.vue'),
    title: 'روش‌های ارسال',
    role: 'store',
    icon: Truck,
  },
];
