import { Newspaper, Settings2 } from 'lucide-vue-next';
import type { ConsoleRow } from '../core/rows';

export const contentRows: ConsoleRow[] = [
  {
    path: 'blog-posts',
    name: 'blog-posts',
    screen: () => import('./BlogPostsPage.vue'),
    title: 'نوشته‌های بلاگ',
    role: 'admin',
    icon: Newspaper,
  },
  { path: 'blog-posts/new', name: 'blog-post-new', screen: () => import('./BlogPostPage.vue'), title: 'نوشته‌ی تازه', role: 'admin' },
  { path: 'blog-posts/:id(\\d+)', name: 'blog-post', screen: () => import('./BlogPostPage.vue'), title: 'ویرایش نوشته', role: 'admin' },
  {
    path: 'app-content',
    name: 'app-content',
    screen: () => import('./AppContentPage.vue'),
    title: 'صفحه‌ها و تنظیمات برنامه',
    role: 'admin',
    icon: Settings2,
  },
];
