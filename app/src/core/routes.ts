import { createRouter, createWebHistory, type RouteComponent, type RouteRecordRaw, type RouterScrollBehavior } from 'vue-router';
import { noteBackPosition } from './back-position';
import { closeAllDialogs, followToastsWith } from './dialogs';

type Screen = () => Promise<RouteComponent>;

export interface ScreenRow {
  name: string;
  /** Path segments after the name, in order; every one is required. */
  params: string[];
  /** The folder of the screen's file, `<folder>/<name>.vue`. */
  folder: string;
  screen: Screen;
}

/** The .vue files directly in a folder of src, keyed `<folder>/<file>`: the screens and the core pages. */
const screenFiles = new Map(
  Object.entries(import.meta.glob<RouteComponent>('../*/*.vue', { import: 'default' })).map(([path, load]) => [
    path.replace(/^\.\//, 'core/').replace(/^\.\.\//, ''),
    load,
  ]),
);

function row(name: string, params: string[], folder: string): ScreenRow {
  const screen = screenFiles.get(`${folder}/${name}.vue`);
  if (!screen) throw new Error(`the screen ${name} has no file ${folder}/${name}.vue`);
  return { name, params, folder, screen };
}

/** The screen table: one row per screen, each screen its own lazily loaded chunk. */
export const screenTable: ScreenRow[] = [
  row('SplashPage', [], 'core'),
  row('LoginPage', [], 'account'),
  row('OtpPage', ['phone'], 'account'),
  row('RegisterPage', ['phone'], 'account'),
  row('HomePage', [], 'home'),
  row('ProductsCategory', [], 'shop'),
  row('ProductsSubCategory', ['cat_id'], 'shop'),
  row('ProductsStore', ['sub_cat_id', 'name'], 'shop'),
  row('DetailsProducts', ['prod_id', 'sub_cat_id'], 'shop'),
  row('CommentProducts', ['prod_id', 'type'], 'shop'),
  row('ComparisonProducts', ['prod_id_one', 'prod_id_two', 'sub_cat_id'], 'shop'),
  row('SelectProductsComparison', ['prod_id_one', 'sub_cat_id'], 'shop'),
  row('StorePage', ['unit_id'], 'shop'),
  row('StoreInformation', ['unit_id'], 'shop'),
  row('OrdersPage', [], 'orders'),
  row('ExecutivesCategory', [], 'executives'),
  row('ExecutivesSubCategory', ['cat_id'], 'executives'),
  row('ConsultantsPage', ['cat_id', 'sub_cat_id', 'cat_name'], 'executives'),
  row('DetailsExecutives', ['prof_id'], 'executives'),
  row('NewProfileConsultant', ['action'], 'executives'),
  row('JobSearchCategory', [], 'ads'),
  row('JobSearchSubCategory', ['cat_id'], 'ads'),
  row('AdvertisingPage', ['cat_id', 'name'], 'ads'),
  row('AddNewAdvertising', ['action'], 'ads'),
  row('ProfilePage', [], 'account'),
  row('MyWallet', [], 'orders'),
  row('DetailsAdvertising', ['adver_id'], 'ads'),
  row('SupportPage', [], 'account'),
  row('EducationCategory', [], 'education'),
  row('EducationsStore', ['cat_id', 'cat_name'], 'education'),
  row('DetailsEducation', ['id'], 'education'),
  row('TiketPage', [], 'account'),
  row('MyOrders', [], 'orders'),
  row('MyMark', [], 'shop'),
  row('MyChats', [], 'chat'),
  row('UnitChat', ['chat_id'], 'chat'),
  row('UserChat', ['user_id', 'type', 'prof_id', 'send', 'name'], 'chat'),
  row('ChatsProfile', ['id', 'type'], 'chat'),
  row('ProfileExecutives', [], 'executives'),
  row('MyAdvers', [], 'ads'),
  row('MyProfile', [], 'account'),
  row('DetailsOrders', ['ord_id'], 'orders'),
  row('RulesPage', ['action'], 'account'),
  row('BuyEducations', [], 'education'),
  row('SearchBy', [], 'home'),
  row('CommentOrders', ['ord_id'], 'orders'),
  row('InformationPage', [], 'account'),
  row('OrdersInformation', [], 'orders'),
  row('OrdersPayment', [], 'orders'),
  row('AddAddress', [], 'orders'),
  row('WebPage', [], 'blog'),
  row('DetailsBlog', ['bid'], 'blog'),
];

/**
 * Fetches a screen's code ahead of the navigation to it, so that it shows at once when the time comes; the
 * navigation later finds it fetched. A failed fetch is left to that navigation to meet again.
 */
export function prefetchScreen(name: string): void {
  const row = screenTable.find((candidate) => candidate.name === name);
  if (!row) throw new Error(`no screen ${name} to fetch`);
  row.screen().catch((error: unknown) => console.warn(`fetching the screen ${name} ahead failed`, error));
}

/** The screens a visitor without a signed-in identity may see. */
export const OPEN_ROUTES: ReadonlySet<string> = new Set([
  'LoginPage',
  'OtpPage',
  'RegisterPage',
  'SplashPage',
  'RulesPage',
  'InformationPage',
]);

export function pathOf({ name, params }: ScreenRow): string {
  return name === 'SplashPage' ? '/' : ['', name, ...params.map((param) => `:${param}`)].join('/');
}

export const routes: RouteRecordRaw[] = [
  ...screenTable.map((screen) => ({ name: screen.name, path: pathOf(screen), component: screen.screen, props: true })),
  // Only reachable with an identity: without one the guard sends every unknown path to the splash.
  { name: 'NotFoundPage', path: '/:unknown(.*)*', component: () => import('./NotFoundPage.vue') },
];

/**
 * Whether this page load has a signed-in identity, read once, when a screen that needs one is first
 * asked for. Storing or clearing it is therefore always followed by a full page load. The cipher that
 * reads it comes with that first ask, not with the first chunk.
 */
let identityOfPage: Promise<boolean> | null = null;

export function pageHasIdentity(): Promise<boolean> {
  identityOfPage ??= import('./identity').then(({ storedIdentity }) => {
    try {
      storedIdentity();
      return true;
    } catch (error) {
      console.warn('no signed-in identity on this page load:', (error as Error).message);
      return false;
    }
  });
  return identityOfPage;
}

/**
 * Where the page stands once a screen is shown: the one place for it. A new screen opens at the top; on a
 * way back through the history the page returns at once to the position it had when it was left. Lists
 * whose cards arrive only later take that position again once they are drawn (see `filtered-list`).
 */
const scrollBehavior: RouterScrollBehavior = (_to, _from, saved) => {
  noteBackPosition(saved);
  return saved ?? { top: 0 };
};

export const router = createRouter({ history: createWebHistory(), routes, scrollBehavior });

followToastsWith(router);

router.beforeEach(async (to) => {
  closeAllDialogs();
  if (!OPEN_ROUTES.has(String(to.name)) && !(await pageHasIdentity())) return { name: 'SplashPage' };
  return true;
});
