import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import { loadSession } from './core/api';
import { setScreenTitle } from './core/notice';
import type { ConsoleRow } from './core/rows';
import { operator, session } from './core/session';
import ConsoleLayout from './core/ui/ConsoleLayout.vue';
import { accountRows } from './accounts/routes';
import { auditRows } from './audit/routes';
import { bannerRows } from './banners/routes';
import { catalogRows } from './catalog/routes';
import { contentRows } from './content/routes';
import { dashboardRows } from './dashboard/routes';
import { moderationRows } from './moderation/routes';
import { orderRows } from './orders/routes';
import { reportRows } from './reports/routes';
import { talkRows } from './talk/routes';

/** Every screen of the console; each area adds its rows from its own `routes.ts`. */
export const rows: ConsoleRow[] = [
  ...dashboardRows,
  ...orderRows,
  ...reportRows,
  ...talkRows,
  ...catalogRows,
  ...moderationRows,
  ...bannerRows,
  ...contentRows,
  ...accountRows,
  ...auditRows,
];

export const CONSOLE_TITLE = 'پنل مدیریت نیوارو';

/** The rows the signed-in operator's role may open. */
export const rowsFor = (role: ConsoleRow['role']): ConsoleRow[] => rows.filter((row) => role === 'admin' || row.role === 'store');

const screens: RouteRecordRaw[] = rows.map((row) => ({
  path: row.path,
  name: row.name,
  component: row.screen,
  props: true,
  meta: { row },
}));

export const router = createRouter({
  history: createWebHistory('/console/'),
  routes: [
    { path: '/sign-in', name: 'sign-in', component: () => import('./core/SignInPage.vue'), meta: { public: true } },
    { path: '/second-factor', name: 'second-factor', component: () => import('./core/SecondFactorPage.vue') },
    {
      path: '/',
      component: ConsoleLayout,
      children: [...screens, { path: ':missing(.*)*', name: 'not-found', component: () => import('./core/NotFoundPage.vue') }],
    },
  ],
});

let asked: Promise<unknown> | null = null;

// Nobody signed in goes to the sign-in and comes back; a store manager is kept out of the administrators' rows.
router.beforeEach(async (to) => {
  asked ??= loadSession().catch(() => null);
  await asked;
  // An administrator whose deployment requires it sets the authenticator up before anything else opens.
  if (to.name === 'second-factor') return session.value && session.value.secondFactor !== 'code' ? true : { name: 'sign-in' };
  if (session.value?.secondFactor === 'setup') return { name: 'second-factor' };
  if (to.meta.public) return operator.value ? { name: 'dashboard' } : true;
  if (!operator.value) return { name: 'sign-in', query: to.fullPath === '/' ? {} : { next: to.fullPath } };
  const row = to.meta.row as ConsoleRow | undefined;
  if (row && row.role === 'admin' && operator.value.role !== 'admin') return { name: 'dashboard' };
  return true;
});

router.afterEach((to) => {
  const row = to.meta.row as ConsoleRow | undefined;
  const own = { 'sign-in': 'ورود', 'second-factor': 'ورود دومرحله‌ای' } as Record<string, string>;
  const title = row?.title ?? own[String(to.name)];
  setScreenTitle(title ? `${title} · ${CONSOLE_TITLE}` : CONSOLE_TITLE);
});
