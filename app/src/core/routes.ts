import { createRouter, createWebHistory, type RouteComponent, type RouteRecordRaw, type RouterScrollBehavior } from 'vue-router';
import { closeAllDialogs } from './dialogs';
import { storedIdentity } from './identity';

type Screen = () => Promise<RouteComponent>;

export interface ScreenRow {
  name: string;
  /** Path segments after the name, in order; every one is required. */
  params: string[];
  screen: Screen;
}

/** Stands in for the screens that are not built yet. */
const placeholder: Screen = () => import('./PlaceholderPage.vue');

const row = (name: string, params: string[] = [], screen: Screen = placeholder): ScreenRow => ({ name, params, screen });

/** The screen table: one row per screen, each screen its own lazily loaded chunk. */
export const screenTable: ScreenRow[] = [
  row('SplashPage', [], () => import('./SplashPage.vue')),
  row('LoginPage', [], () => import('../account/LoginPage.vue')),
  row('OtpPage', ['phone'], () => import('../account/OtpPage.vue')),
  row('RegisterPage', ['phone'], () => import('../account/RegisterPage.vue')),
  row('HomePage', [], () => import('../home/HomePage.vue')),
  row('ProductsCategory', [], () => import('../shop/ProductsCategory.vue')),
  row('ProductsSubCategory', ['cat_id'], () => import('../shop/ProductsSubCategory.vue')),
  row('ProductsStore', ['sub_cat_id', 'name'], () => import('../shop/ProductsStore.vue')),
  row('DetailsProducts', ['prod_id', 'sub_cat_id'], () => import('../shop/DetailsProducts.vue')),
  row('CommentProducts', ['prod_id', 'type'], () => import('../shop/CommentProducts.vue')),
  row('ComparisonProducts', ['prod_id_one', 'prod_id_two', 'sub_cat_id'], () => import('../shop/ComparisonProducts.vue')),
  row('SelectProductsComparison', ['prod_id_one', 'sub_cat_id'], () => import('../shop/SelectProductsComparison.vue')),
  row('StorePage', ['unit_id'], () => import('../shop/StorePage.vue')),
  row('StoreInformation', ['unit_id'], () => import('../shop/StoreInformation.vue')),
  row('OrdersPage', [], () => import('../orders/OrdersPage.vue')),
  row('ExecutivesCategory'),
  row('ExecutivesSubCategory', ['cat_id']),
  row('ConsultantsPage', ['cat_id', 'sub_cat_id', 'cat_name']),
  row('DetailsExecutives', ['prof_id']),
  row('NewProfileConsultant', ['action']),
  row('JobSearchCategory'),
  row('JobSearchSubCategory', ['cat_id']),
  row('AdvertisingPage', ['cat_id', 'name']),
  row('AddNewAdvertising', ['action']),
  row('ProfilePage', [], () => import('../account/ProfilePage.vue')),
  row('MyWallet', [], () => import('../orders/MyWallet.vue')),
  row('DetailsAdvertising', ['adver_id']),
  row('SupportPage', [], () => import('../account/SupportPage.vue')),
  row('EducationCategory'),
  row('EducationsStore', ['cat_id', 'cat_name']),
  row('DetailsEducation', ['id']),
  row('TiketPage', [], () => import('../account/TiketPage.vue')),
  row('MyOrders', [], () => import('../orders/MyOrders.vue')),
  row('MyMark', [], () => import('../shop/MyMark.vue')),
  row('MyChats'),
  row('UnitChat', ['chat_id']),
  row('UserChat', ['user_id', 'type', 'prof_id', 'send', 'name']),
  row('ChatsProfile', ['id', 'type']),
  row('ProfileExecutives'),
  row('MyAdvers'),
  row('MyProfile', [], () => import('../account/MyProfile.vue')),
  row('DetailsOrders', ['ord_id'], () => import('../orders/DetailsOrders.vue')),
  row('RulesPage', ['action'], () => import('../account/RulesPage.vue')),
  row('BuyEducations'),
  row('SearchBy', [], () => import('../home/SearchBy.vue')),
  row('CommentOrders', ['ord_id'], () => import('../orders/CommentOrders.vue')),
  row('InformationPage', [], () => import('../account/InformationPage.vue')),
  row('OrdersInformation', [], () => import('../orders/OrdersInformation.vue')),
  row('OrdersPayment', [], () => import('../orders/OrdersPayment.vue')),
  row('AddAddress', [], () => import('../orders/AddAddress.vue')),
  row('WebPage'),
  row('DetailsBlog', ['bid']),
];

/** The screens a visitor without a signed-in identity may see. */
export const OPEN_ROUTES: ReadonlySet<string> = new Set(['LoginPage', 'OtpPage', 'RegisterPage', 'SplashPage', 'RulesPage', 'InformationPage']);

export function pathOf({ name, params }: ScreenRow): string {
  return name === 'SplashPage' ? '/' : ['', name, ...params.map((param) => `:${param}`)].join('/');
}

export const routes: RouteRecordRaw[] = [
  ...screenTable.map((screen) => ({ name: screen.name, path: pathOf(screen), component: screen.screen, props: true })),
  // Only reachable with an identity: without one the guard sends every unknown path to the splash.
  { name: 'NotFoundPage', path: '/:unknown(.*)*', component: () => import('./NotFoundPage.vue') },
];

/**
 * The signed-in identity of this page load, read once as the screen table is made. Storing or clearing it
 * is therefore always followed by a full page load.
 */
export const pageIdentity: { id: unknown } | null = (() => {
  try {
    return { id: storedIdentity() };
  } catch (error) {
    console.warn('no signed-in identity on this page load:', (error as Error).message);
    return null;
  }
})();

/**
 * Where the page stands once a screen is shown: the one place for it. Every screen opens at the top; on a
 * way back through the history the router also hands over the position the page had when it was left.
 * Lists that return to an opened card find it themselves once their cards are drawn.
 */
const scrollBehavior: RouterScrollBehavior = () => ({ top: 0 });

export const router = createRouter({ history: createWebHistory(), routes, scrollBehavior });

router.beforeEach((to) => {
  closeAllDialogs();
  if (pageIdentity === null && !OPEN_ROUTES.has(String(to.name))) return { name: 'SplashPage' };
  return true;
});
