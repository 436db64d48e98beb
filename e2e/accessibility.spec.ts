import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { buildAds } from '../server/src/seed/ads.js';
import { buildCatalog } from '../server/src/seed/catalog.js';
import { buildCourses } from '../server/src/seed/courses.js';
import { buildExecutives } from '../server/src/seed/executives.js';
import { BLOCKED_USER_ID, buildUsers, FULL_USER_ID } from '../server/src/seed/users.js';
import { axeSource } from './fixtures/axe.js';
import { demoUsers, expect, failNextCall, holdNextCall, pressBack, storeBeforeLoad, test } from './fixtures/index.js';

/**
 * Every screen of the app, and the dialogs and sheets it opens, read by axe: no serious or critical
 * violation, one main landmark, and every number the screen writes in Persian digits.
 */

const catalog = buildCatalog();
const inPlenty = (item: { count: number }) => item.count === -1 || item.count > 5;
const withVariants = catalog.products.find((product) => product.variants.length > 0)!;
const inStock = withVariants.variants.find((variant) => variant.count !== 0)!;
/** A reduced product without variants, so that the discount badge shows too. */
const plain = catalog.products.find((product) => product.variants.length === 0 && product.offPrice !== null && inPlenty(product))!;
/** A plain product in stock from another store than `plain`, for the question that replaces the cart. */
const rival = catalog.products.find((product) => product.variants.length === 0 && product.storeId !== plain.storeId && inPlenty(product))!;
const mate = catalog.products.find((product) => product.subcategoryId === plain.subcategoryId && product.id !== plain.id)!;
const category = catalog.categories[0];
const subcategory = category.subcategories[0];
const store = catalog.stores.find((candidate) => candidate.id === plain.storeId)!;
/** Someone else's approved profile, so that every control of its action bar is live. */
const executive = buildExecutives(buildUsers()).profiles.find((profile) => profile.approved && profile.userId !== FULL_USER_ID)!;
const education = buildCourses();
const courseCategory = education.categories[0];
/** A reduced course, so that its percentage shows too. */
const course = education.courses.find((candidate) => candidate.offPrice !== null && candidate.discount > 0)!;
/** A user who has bought no course: every course shows its buy button and preview. */
const learner = buildUsers().find((user) => user.id !== FULL_USER_ID && user.id !== BLOCKED_USER_ID && !user.blocked)!;
/** The demo user's first profile, about which visitors have written. */
const ownExecutive = buildExecutives(buildUsers()).profiles.find((profile) => profile.approved && profile.userId === FULL_USER_ID)!;
const conversationPath = `/UserChat/${FULL_USER_ID}/executives/${executive.id}/user/${encodeURIComponent(executive.name)}`;

const demoAds = buildAds(buildUsers()).ads;
const ad = demoAds.find((candidate) => candidate.paid && candidate.userId !== FULL_USER_ID && candidate.pictures.length > 0)!;
const ownAd = demoAds.find((candidate) => candidate.paid && candidate.userId === FULL_USER_ID)!;

const dialog = (page: Page) => page.getByRole('dialog');
const loaded = (page: Page) => expect(page.getByRole('progressbar')).toHaveCount(0);

interface Screen {
  name: string;
  path: string;
  /** A visitor, without a signed-in identity; else the demo user, or the user of this phone. */
  visitor?: boolean;
  phone?: string;
  /** The home screen's question of this launch that the case opens; the others were answered before. */
  asks?: 'orders' | 'message';
  /** Before the page loads, e.g. a failure to intercept. */
  before?: (page: Page) => Promise<void>;
  /** Once the screen shows: opens a tab, a sheet or a dialog, or walks on to the screen to read. */
  open?: (page: Page) => Promise<void>;
  /** Visible once what is to be read has filled. */
  shows: (page: Page) => Locator;
  /** Elements axe leaves out, each with the reason beside it. */
  exclude?: string[];
}

/** From product details: one piece of the plain product into the cart, then the cart. */
async function toCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: `خرید ${plain.name}` }).click();
  await page.getByRole('link', { name: 'مشاهده سبد خرید' }).click();
  await expect(page).toHaveURL('/OrdersPage');
  await loaded(page);
}

async function toDelivery(page: Page): Promise<void> {
  await toCart(page);
  await page.getByRole('button', { name: 'تایید و ادامه سبد خرید' }).click();
  await expect(page).toHaveURL('/OrdersInformation');
  await loaded(page);
}

async function toPayment(page: Page): Promise<void> {
  await toDelivery(page);
  await page.getByRole('radiogroup', { name: 'آدرس', exact: true }).getByRole('radio').first().click();
  await page.getByRole('radiogroup', { name: 'انتخاب روش حمل و نقل' }).getByRole('radio').first().check();
  await loaded(page);
  await page.getByRole('button', { name: 'بعدی' }).click();
  await expect(page).toHaveURL('/OrdersPayment');
}

const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
};

const productPath = (product: { id: number; subcategoryId: number }) => `/DetailsProducts/${product.id}/${product.subcategoryId}`;
const storeListPath = `/ProductsStore/${subcategory.id}/${encodeURIComponent(subcategory.name)}`;
/** The directory's first category, as a whole: its list of every sub-category. */
const consultantsPath = `/ConsultantsPage/1/0/${encodeURIComponent('مجریان')}`;
const coursePath = `/DetailsEducation/${course.id}`;
/** The first category of the job ads, as a whole. */
const adCategory = buildAds(buildUsers()).categories[0];
const adsPath = `/AdvertisingPage/${adCategory.id}/${encodeURIComponent(adCategory.name)}`;
const openAdFilter = async (page: Page) => {
  await page.getByRole('button', { name: 'فیلتر', exact: true }).click();
  await page.getByRole('combobox', { name: 'آگهی دهنده' }).selectOption({ label: 'کارفرما' });
};
/** The order badges keep the white and black ink that the order list names for its status colours. */
const ORDER_BADGE = '.order__badge';

const screens: Screen[] = [
  // Sign-in road.
  {
    name: 'splash, while the gate waits',
    path: '/',
    visitor: true,
    before: async (page) => void (await holdNextCall(page, 'version')),
    shows: (page) => page.getByRole('main', { name: 'نیوارو' }),
  },
  { name: 'welcome, first page', path: '/InformationPage', visitor: true, shows: (page) => page.getByRole('button', { name: 'برو بعدی' }) },
  {
    name: 'welcome, last page',
    path: '/InformationPage',
    visitor: true,
    open: async (page) => {
      while (await page.getByRole('button', { name: 'برو بعدی' }).isVisible()) await page.getByRole('button', { name: 'برو بعدی' }).click();
    },
    shows: (page) => page.getByRole('button', { name: 'بزن بریم!' }),
  },
  {
    name: 'login',
    path: '/LoginPage',
    visitor: true,
    shows: (page) => page.getByRole('textbox', { name: 'شماره موبایل خود را وارد کنید' }),
  },
  {
    name: 'login, a wrong number',
    path: '/LoginPage',
    visitor: true,
    open: async (page) => {
      await page.getByRole('textbox', { name: 'شماره موبایل خود را وارد کنید' }).fill('0912');
      await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
    },
    shows: (page) => page.getByRole('alert'),
  },
  { name: 'code', path: `/OtpPage/${demoUsers.full}`, visitor: true, shows: (page) => page.getByRole('button', { name: 'ثبت' }) },
  { name: 'register', path: '/RegisterPage/09350001234', visitor: true, shows: (page) => page.getByRole('combobox', { name: 'استان' }) },
  { name: 'rules', path: '/RulesPage/ruls', visitor: true, shows: (page) => page.getByRole('article') },
  { name: 'privacy', path: '/RulesPage/privicy', visitor: true, shows: (page) => page.getByRole('article') },
  { name: 'about us', path: '/RulesPage/about_us', visitor: true, shows: (page) => page.getByRole('article') },

  // Profile and support.
  { name: 'profile', path: '/ProfilePage', shows: (page) => page.getByRole('navigation', { name: 'منوی کاربری' }) },
  {
    name: 'profile, the sign-out question',
    path: '/ProfilePage',
    open: (page) => page.getByRole('button', { name: 'خروج از اپلیکیشن' }).click(),
    shows: dialog,
  },
  { name: 'my profile', path: '/MyProfile', shows: (page) => page.getByRole('button', { name: 'ثبت' }) },
  { name: 'my executive profiles', path: '/ProfileExecutives', shows: (page) => page.getByRole('article').first() },
  {
    name: 'my executive profiles, the delete question',
    path: '/ProfileExecutives',
    open: (page) => page.getByRole('button', { name: 'حذف' }).first().click(),
    shows: dialog,
  },
  {
    name: 'executive profile editor, page one',
    path: '/NewProfileConsultant/new',
    shows: (page) => page.getByRole('button', { name: 'بعدی' }),
  },
  {
    name: 'executive profile editor, page two',
    path: '/NewProfileConsultant/new',
    open: (page) => page.getByRole('button', { name: 'بعدی' }).click(),
    shows: (page) => page.getByRole('button', { name: 'ثبت پروفایل' }),
  },
  {
    name: 'executive profile editor, the new album dialog',
    path: '/NewProfileConsultant/new',
    open: async (page) => {
      await page.getByRole('button', { name: 'بعدی' }).click();
      await page.getByRole('button', { name: 'ساخت آلبوم جدید' }).click();
    },
    shows: dialog,
  },
  { name: 'support', path: '/SupportPage', shows: (page) => page.getByRole('button', { name: 'ارسال تیکت' }) },
  {
    name: 'support, the copy-number dialog',
    path: '/SupportPage',
    open: (page) => page.getByRole('button', { name: /تماس مستقیم/ }).click(),
    shows: (page) => dialog(page).getByRole('button', { name: 'کپی کردن' }),
  },
  {
    name: 'support, a refusal dialog',
    path: '/SupportPage',
    open: (page) => page.getByRole('button', { name: 'ارسال تیکت' }).click(),
    shows: dialog,
  },
  {
    name: 'support, the toast after copying',
    path: '/SupportPage',
    open: async (page) => {
      await page.getByRole('button', { name: /تماس مستقیم/ }).click();
      await page.getByRole('button', { name: 'کپی کردن' }).click();
    },
    shows: (page) => page.getByRole('status').getByText(/کپی/),
  },
  { name: 'tickets', path: '/TiketPage', shows: (page) => page.getByRole('main') },

  // Home and search.
  { name: 'home', path: '/HomePage', shows: (page) => page.getByRole('heading', { name: 'پرفروش ترین محصولات' }) },
  {
    name: 'home, the exit question',
    path: '/HomePage',
    open: async (page) => {
      await expect(page.getByRole('heading', { name: 'پرفروش ترین محصولات' })).toBeVisible();
      await pressBack(page);
    },
    shows: (page) => dialog(page).getByRole('button', { name: 'خروج' }),
  },
  {
    name: 'home, the place chooser',
    path: '/HomePage',
    open: (page) => page.getByRole('button', { name: 'انتخاب شهر و استان' }).click(),
    shows: (page) => page.getByRole('dialog', { name: 'انتخاب شهر و استان خود' }),
  },
  {
    name: 'home, the retry dialog',
    path: '/HomePage',
    before: (page) => failNextCall(page, 'home_page', 'network'),
    shows: (page) => dialog(page).getByRole('button', { name: 'تلاش مجدد' }),
  },
  {
    name: 'home, the question about an arrived order',
    path: '/HomePage',
    asks: 'orders',
    shows: (page) => page.getByRole('dialog', { name: 'تایید نهایی تکمیل سفارش' }),
  },
  {
    name: 'home, the message of the day',
    path: '/HomePage',
    asks: 'message',
    shows: (page) => page.getByRole('dialog', { name: 'پیام نیوارو' }),
  },
  {
    name: 'search with results',
    path: '/SearchBy',
    open: (page) => page.getByRole('searchbox', { name: 'جستجو' }).fill(plain.name.split(' ')[0]),
    shows: (page) => page.getByRole('list', { name: 'نتایج جستجو' }),
  },

  // Shop.
  { name: 'categories', path: '/ProductsCategory', shows: (page) => page.getByRole('button', { name: category.name }) },
  {
    name: 'subcategories',
    path: `/ProductsSubCategory/${category.id}`,
    shows: (page) => page.getByRole('button', { name: subcategory.name }),
  },
  { name: 'product list', path: storeListPath, shows: (page) => page.getByRole('list', { name: 'محصولات' }) },
  {
    name: 'product list, the sort sheet',
    path: storeListPath,
    open: (page) => page.getByRole('button', { name: 'مرتب سازی' }).click(),
    shows: (page) => page.getByRole('dialog', { name: 'مرتب سازی بر اساس :' }),
  },
  {
    name: 'product list, the filter',
    path: storeListPath,
    open: async (page) => {
      await page.getByRole('button', { name: 'فیلتر' }).click();
      await page.getByRole('checkbox', { name: 'فقط کالاهای موجود' }).check();
    },
    shows: (page) => page.getByRole('button', { name: 'اعمال فیلتر' }),
  },
  {
    name: 'product list, filtered: the filter badge',
    path: storeListPath,
    open: async (page) => {
      await page.getByRole('button', { name: 'فیلتر' }).click();
      await page.getByRole('checkbox', { name: 'فقط کالاهای موجود' }).check();
      await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
      await loaded(page);
    },
    shows: (page) => page.getByTestId('filter-badge'),
  },
  {
    name: 'product list, the filter’s place chooser',
    path: storeListPath,
    open: async (page) => {
      await page.getByRole('button', { name: 'فیلتر' }).click();
      await page.getByRole('button', { name: /محدوده فروشگاه/ }).click();
    },
    shows: (page) => page.getByRole('dialog'),
  },
  {
    name: 'product list, a feature’s choices',
    path: storeListPath,
    open: async (page) => {
      await page.getByRole('button', { name: 'فیلتر' }).click();
      await page
        .getByRole('button', { name: /: انتخاب$/ })
        .first()
        .click();
    },
    shows: (page) => page.getByRole('dialog'),
  },
  { name: 'product details', path: productPath(plain), shows: (page) => page.getByRole('button', { name: `خرید ${plain.name}` }) },
  {
    name: 'product details in variants, the menu open',
    path: productPath(withVariants),
    open: (page) => page.getByRole('button', { name: 'گزینه های محصول' }).click(),
    shows: (page) => page.getByRole('list', { name: 'گزینه ها' }),
  },
  {
    name: 'product details, in the cart',
    path: productPath(plain),
    open: (page) => page.getByRole('button', { name: `خرید ${plain.name}` }).click(),
    shows: (page) => page.getByRole('region', { name: 'سبد خرید' }),
  },
  {
    name: 'product details, the question that replaces the cart',
    path: productPath(plain),
    open: async (page) => {
      await page.getByRole('button', { name: `خرید ${plain.name}` }).click();
      await page.goto(productPath(rival));
      await page.getByRole('button', { name: `خرید ${rival.name}` }).click();
    },
    shows: dialog,
  },
  { name: 'product reviews', path: `/CommentProducts/${plain.id}/product`, shows: (page) => page.getByRole('main') },
  { name: 'store reviews', path: `/CommentProducts/${store.id}/store`, shows: (page) => page.getByRole('main') },
  {
    name: 'comparison',
    path: `/ComparisonProducts/${plain.id}/${mate.id}/${plain.subcategoryId}`,
    shows: (page) => page.getByRole('region', { name: 'مقایسه ویژگی ها' }),
  },
  {
    name: 'comparison, choosing the second product',
    path: `/SelectProductsComparison/${plain.id}/${plain.subcategoryId}`,
    shows: (page) => page.getByRole('link', { name: new RegExp(mate.name) }).first(),
  },
  { name: 'store page', path: `/StorePage/${store.id}`, shows: (page) => page.getByRole('list', { name: 'محصولات' }) },
  {
    name: 'store information',
    path: `/StoreInformation/${store.id}`,
    shows: (page) => page.getByRole('heading', { name: store.name }),
  },
  {
    name: 'store information, the copy-number dialog',
    path: `/StoreInformation/${store.id}`,
    open: (page) => page.getByRole('button', { name: /شماره تماس/ }).click(),
    shows: (page) => dialog(page).getByRole('button', { name: 'کپی کردن' }),
  },
  ...['محصولات نشان شده', 'آگهی نشان شده', 'مجری نشان شده', 'آموزش نشان شده', 'فروشگاه نشان شده'].map((name) => ({
    name: `bookmarks, ${name}`,
    path: '/MyMark',
    open: tab(name),
    shows: (page: Page) => page.getByRole('tabpanel', { name }),
  })),

  // An executive's profile.
  {
    name: 'executive details',
    path: `/DetailsExecutives/${executive.id}`,
    shows: (page) => page.getByRole('heading', { name: executive.name }),
  },
  {
    name: 'executive details, the action bar open',
    path: `/DetailsExecutives/${executive.id}`,
    open: (page) => page.getByRole('button', { name: 'گزینه های مجری' }).click(),
    shows: (page) => page.getByRole('list', { name: 'گزینه ها' }),
  },
  {
    name: 'executive details, the album viewer',
    path: `/DetailsExecutives/${executive.id}`,
    open: (page) => page.getByRole('button', { name: executive.albums[0].name }).click(),
    shows: (page) => page.getByRole('dialog', { name: executive.albums[0].name }),
  },

  // Conversations.
  { name: 'my conversations', path: '/MyChats', shows: (page) => page.getByRole('list', { name: 'گفتگوها' }) },
  {
    name: 'my conversations, the retry dialog',
    path: '/MyChats',
    before: (page) => failNextCall(page, 'user_chat', 'network'),
    shows: (page) => dialog(page).getByRole('button', { name: 'تلاش مجدد' }),
  },
  {
    name: 'conversations about my profile',
    path: `/ChatsProfile/${ownExecutive.id}/executives`,
    shows: (page) => page.getByRole('list', { name: 'گفتگوها' }),
  },
  {
    name: 'a conversation about a profile',
    path: conversationPath,
    shows: (page) => page.getByRole('list', { name: 'پیام ها' }).getByRole('listitem').first(),
  },
  {
    name: 'a conversation about a profile, the retry dialog',
    path: conversationPath,
    before: (page) => failNextCall(page, 'user_chat', 'network'),
    shows: (page) => dialog(page).getByRole('button', { name: 'تلاش مجدد' }),
  },
  {
    name: 'a conversation with a store',
    path: '/UnitChat/1',
    shows: (page) => page.getByRole('list', { name: 'پیام ها' }).getByRole('listitem').first(),
  },

  // A job ad, its editor and the owner's list.
  { name: 'ad details', path: `/DetailsAdvertising/${ad.id}`, shows: (page) => page.getByRole('heading', { name: ad.name }) },
  {
    name: 'ad details, the action bar open',
    path: `/DetailsAdvertising/${ad.id}`,
    open: (page) => page.getByRole('button', { name: 'گزینه های آگهی' }).click(),
    shows: (page) => page.getByRole('list', { name: 'گزینه ها' }),
  },
  {
    name: 'ad details, the copy-number dialog',
    path: `/DetailsAdvertising/${ad.id}`,
    open: async (page) => {
      await page.getByRole('button', { name: 'گزینه های آگهی' }).click();
      await page.getByRole('button', { name: 'تماس' }).click();
    },
    shows: (page) => dialog(page).getByRole('button', { name: 'کپی کردن' }),
  },
  {
    name: 'ad details, the not-found dialog',
    path: '/DetailsAdvertising/999999',
    shows: (page) => dialog(page).getByRole('button', { name: 'متوجه شدم' }),
  },
  { name: 'ad editor, page one', path: '/AddNewAdvertising/new', shows: (page) => page.getByRole('button', { name: 'بعدی' }) },
  {
    name: 'ad editor, page two',
    path: '/AddNewAdvertising/new',
    open: (page) => page.getByRole('button', { name: 'بعدی' }).click(),
    shows: (page) => page.getByRole('button', { name: 'ثبت آگهی' }),
  },
  {
    name: 'ad editor, a broken rule',
    path: '/AddNewAdvertising/new',
    open: async (page) => {
      await page.getByRole('button', { name: 'بعدی' }).click();
      await page.getByRole('button', { name: 'ثبت آگهی' }).click();
    },
    shows: (page) => dialog(page).getByRole('button', { name: 'متوجه شدم' }),
  },
  {
    name: 'ad editor, the place chooser',
    path: '/AddNewAdvertising/new',
    open: async (page) => {
      await page.getByRole('button', { name: 'بعدی' }).click();
      await page.getByRole('button', { name: /محدوده آگهی/ }).click();
    },
    shows: dialog,
  },
  {
    name: 'ad editor, an edit on page two',
    path: `/AddNewAdvertising/${ownAd.id}`,
    open: (page) => page.getByRole('button', { name: 'بعدی' }).click(),
    shows: (page) => page.getByRole('button', { name: 'ویرایش آگهی' }),
  },
  { name: 'my ads', path: '/MyAdvers', shows: (page) => page.getByRole('article', { name: ownAd.name }) },
  {
    name: 'my ads, the delete question',
    path: '/MyAdvers',
    open: (page) => page.getByRole('article', { name: ownAd.name }).getByRole('button', { name: 'حذف' }).click(),
    shows: (page) => dialog(page).getByRole('button', { name: 'منصرف شدم' }),
  },
  {
    name: 'my ads, the promotion question',
    path: '/MyAdvers',
    open: (page) => page.getByRole('article', { name: ownAd.name }).getByRole('button', { name: 'ارتقای آگهی' }).click(),
    shows: (page) => dialog(page).getByRole('button', { name: 'منصرف شدم' }),
  },

  // Cart and orders.
  { name: 'cart', path: productPath(plain), open: toCart, shows: (page) => page.getByRole('list', { name: 'اقلام سبد خرید' }) },
  {
    name: 'cart with a product in variants',
    path: productPath(withVariants),
    open: async (page) => {
      await page.getByRole('button', { name: `خرید ${inStock.code}` }).click();
      await page.getByRole('link', { name: 'مشاهده سبد خرید' }).click();
      await expect(page).toHaveURL('/OrdersPage');
    },
    shows: (page) => page.getByRole('list', { name: 'اقلام سبد خرید' }),
  },
  {
    name: 'cart, the cancel question',
    path: productPath(plain),
    open: async (page) => {
      await toCart(page);
      await page.getByRole('button', { name: 'لغو سبد خرید' }).click();
    },
    shows: dialog,
  },
  { name: 'delivery information', path: productPath(plain), open: toDelivery, shows: (page) => page.getByRole('button', { name: 'بعدی' }) },
  {
    name: 'delivery information, the delete-address question',
    path: productPath(plain),
    open: async (page) => {
      await toDelivery(page);
      await page.getByRole('button', { name: 'حذف آدرس' }).first().click();
    },
    shows: dialog,
  },
  {
    name: 'add address',
    path: '/AddAddress',
    shows: (page) => page.getByRole('button', { name: 'ثبت آدرس' }),
  },
  { name: 'payment', path: productPath(plain), open: toPayment, shows: (page) => page.getByRole('button', { name: 'پرداخت و ثبت نهایی' }) },
  { name: 'wallet', path: '/MyWallet', shows: (page) => page.getByRole('list', { name: 'گردش کیف پول' }) },
  ...['سفارشات فعال', 'سفارشات در حال ارسال', 'سفارشات تکمیل شده'].map((name) => ({
    name: `my orders, ${name}`,
    path: '/MyOrders',
    open: tab(name),
    shows: (page: Page) => page.getByRole('tabpanel', { name }),
    exclude: [ORDER_BADGE],
  })),
  {
    name: 'my orders, the cancel-reason dialog',
    path: '/MyOrders',
    open: (page) => page.getByRole('button', { name: 'لغو سفارش' }).first().click(),
    shows: (page) => page.getByRole('dialog', { name: 'علت لغو سفارشتان چیست؟' }),
    exclude: [ORDER_BADGE],
  },
  {
    name: 'my orders, the cancel question',
    path: '/MyOrders',
    open: async (page) => {
      await page.getByRole('button', { name: 'لغو سفارش' }).first().click();
      await page.getByRole('button', { name: 'لغو نهایی' }).click();
    },
    shows: (page) => page.getByRole('dialog', { name: 'سفارش را لغو میکنید؟' }),
    exclude: [ORDER_BADGE],
  },
  {
    name: 'my orders, the retry dialog',
    path: '/MyOrders',
    before: (page) => failNextCall(page, 'order_status', 500),
    shows: (page) => dialog(page).getByRole('button', { name: 'تلاش مجدد' }),
  },
  {
    name: 'order details of an order being prepared',
    path: '/MyOrders',
    open: async (page) => {
      await page.getByRole('link', { name: 'جزییات سفارش' }).first().click();
      await expect(page).toHaveURL(/\/DetailsOrders\//);
    },
    shows: (page) => page.getByRole('link', { name: 'نمایش محل تحویل روی نقشه' }),
  },
  ...(['جزییات گیرنده', 'جزییات ارسال'] as const).map((name) => ({
    name: `order details, ${name}`,
    path: '/MyOrders',
    open: async (page: Page) => {
      await tab('سفارشات در حال ارسال')(page);
      await page.getByRole('link', { name: 'جزییات سفارش' }).first().click();
      await expect(page).toHaveURL(/\/DetailsOrders\//);
      await tab(name)(page);
    },
    shows: (page: Page) => page.getByRole('main'),
  })),
  {
    name: 'order review',
    path: '/HomePage',
    asks: 'orders',
    open: async (page) => {
      await page.getByRole('dialog', { name: 'تایید نهایی تکمیل سفارش' }).getByRole('button', { name: 'تایید نهایی' }).click();
      await expect(page).toHaveURL(/\/CommentOrders\//);
    },
    shows: (page) => page.getByRole('button', { name: 'ثبت نظر' }),
  },

  // Executives directory.
  { name: 'executive categories', path: '/ExecutivesCategory', shows: (page) => page.locator('.tile').first() },
  { name: 'executive sub-categories', path: '/ExecutivesSubCategory/1', shows: (page) => page.locator('.tile').first() },
  { name: 'executive list', path: consultantsPath, shows: (page) => page.getByRole('list', { name: 'مجریان' }) },
  {
    name: 'executive list, the search',
    path: consultantsPath,
    open: async (page) => {
      await page.getByRole('button', { name: 'جستجو' }).click();
      await page.getByPlaceholder('جستجو').fill('مهندس');
    },
    shows: (page) => page.getByPlaceholder('جستجو'),
  },
  {
    name: 'executive list, the filter’s place chooser',
    path: consultantsPath,
    open: async (page) => {
      await page.getByRole('button', { name: 'فیلتر' }).click();
      await page.getByRole('button', { name: /محدوده فعالیت/ }).click();
    },
    shows: (page) => page.getByRole('dialog'),
  },
  {
    name: 'executive list, the filter and its chosen place',
    path: consultantsPath,
    open: async (page) => {
      await page.getByRole('button', { name: 'فیلتر' }).click();
      await page.getByRole('button', { name: /محدوده فعالیت/ }).click();
      await page.getByRole('button', { name: 'همه استان ها' }).click();
    },
    shows: (page) => page.getByRole('button', { name: 'اعمال فیلتر' }),
  },
  {
    name: 'executive list, filtered: the filter badge',
    path: consultantsPath,
    open: async (page) => {
      await page.getByRole('button', { name: 'فیلتر' }).click();
      await page.getByRole('button', { name: /محدوده فعالیت/ }).click();
      await page.getByRole('button', { name: 'همه استان ها' }).click();
      await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
      await loaded(page);
    },
    shows: (page) => page.getByTestId('filter-badge'),
  },

  // Courses.
  { name: 'course categories', path: '/EducationCategory', shows: (page) => page.getByRole('button', { name: courseCategory.name }) },
  {
    name: 'course categories, the retry dialog',
    path: '/EducationCategory',
    before: (page) => failNextCall(page, 'education', 'network'),
    shows: (page) => dialog(page).getByRole('button', { name: 'تلاش مجدد' }),
  },
  {
    name: 'courses of a category',
    path: `/EducationsStore/${courseCategory.id}/${encodeURIComponent(courseCategory.name)}`,
    shows: (page) => page.getByRole('list', { name: courseCategory.name }),
  },
  {
    name: 'course details',
    path: coursePath,
    phone: learner.phone,
    shows: (page) => page.getByRole('link', { name: 'مشاهده پیش نمایش دوره' }),
  },
  {
    name: 'course details, in the cart',
    path: coursePath,
    phone: learner.phone,
    open: (page) => page.getByRole('button', { name: 'خرید', exact: true }).click(),
    shows: (page) => page.getByRole('region', { name: 'سبد خرید' }),
  },
  ...[
    { name: 'course details, the question that replaces a cart of products', answers: [] },
    { name: 'course details, the second question', answers: ['ساخت سبد خرید جدید'] },
    { name: 'course details, the new cart made', answers: ['ساخت سبد خرید جدید', 'متوجه شدم'] },
  ].map(({ name, answers }) => ({
    name,
    path: productPath(plain),
    phone: learner.phone,
    open: async (page: Page) => {
      await page.getByRole('button', { name: `خرید ${plain.name}` }).click();
      await page.goto(coursePath);
      await page.getByRole('button', { name: 'خرید', exact: true }).click();
      for (const answer of answers) await dialog(page).getByRole('button', { name: answer }).click();
    },
    shows: dialog,
  })),
  {
    name: 'course details, bought',
    path: '/BuyEducations',
    open: async (page) => {
      await page.getByRole('list', { name: 'دوره های من' }).getByRole('link').first().click();
      await loaded(page);
    },
    shows: (page) => page.getByRole('link', { name: 'دانلود فایل دوره' }),
  },
  { name: 'my courses', path: '/BuyEducations', shows: (page) => page.getByRole('list', { name: 'دوره های من' }) },
  {
    name: 'my courses, none',
    path: '/BuyEducations',
    phone: learner.phone,
    shows: (page) => page.getByText('در حال حاضر محصولی وجود ندارد', { exact: true }),
  },

  // Blog.
  { name: 'blog', path: '/WebPage', shows: (page) => page.getByRole('list', { name: 'مطالب وبلاگ' }) },
  {
    name: 'blog post',
    path: '/WebPage',
    open: (page) => page.getByRole('list', { name: 'مطالب وبلاگ' }).getByRole('link').first().click(),
    shows: (page) => page.getByRole('article'),
  },

  // Job ads.
  { name: 'ad categories', path: '/JobSearchCategory', shows: (page) => page.getByRole('button', { name: adCategory.name }) },
  {
    name: 'ad sub-categories',
    path: `/JobSearchSubCategory/${adCategory.id}`,
    shows: (page) => page.getByRole('button', { name: adCategory.subcategories[0].name }),
  },
  { name: 'ad list', path: adsPath, shows: (page) => page.getByRole('tabpanel', { name: 'استخدام نیرو' }) },
  {
    name: 'ad list, the job seekers and the search',
    path: adsPath,
    open: async (page) => {
      await tab('جویای کار')(page);
      await page.getByRole('button', { name: 'جستجو' }).click();
      await page.getByPlaceholder('جستجو').fill('آماده');
    },
    shows: (page) => page.getByRole('tabpanel', { name: 'جویای کار' }),
  },
  { name: 'ad list, the filter', path: adsPath, open: openAdFilter, shows: (page) => page.getByRole('button', { name: 'اعمال فیلتر' }) },
  {
    name: 'ad list, the filter’s place chooser',
    path: adsPath,
    open: async (page) => {
      await openAdFilter(page);
      await page.getByRole('button', { name: /محدوده آگهی/ }).click();
    },
    shows: (page) => page.getByRole('dialog'),
  },
  {
    name: 'ad list, filtered: the filter badge',
    path: adsPath,
    open: async (page) => {
      await openAdFilter(page);
      await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
      await loaded(page);
    },
    shows: (page) => page.getByTestId('filter-badge'),
  },

  { name: 'not found', path: '/NoSuchScreen', shows: (page) => page.getByRole('heading', { name: 'صفحه پیدا نشد' }) },
];

/** What the page's own text still writes in Latin digits. */
async function latinDigits(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return text.match(/.{0,12}[0-9]+.{0,12}/g) ?? [];
}

/**
 * Screens whose content once stood outside every landmark (the floating action column, the conversation's
 * field) or skipped a heading level (a blog post's body under the title bar): axe's rules for those hold there.
 */
const landmarked = [
  'executive details, the action bar open',
  'ad details, the action bar open',
  'product details in variants, the menu open',
  'a conversation about a profile',
  'a conversation with a store',
  'blog post',
];

test.describe('accessibility', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page, signIn }, testInfo) => {
      // Fades and slides end at once, so that axe reads the colours they end on.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      if (!screen.visitor) {
        await signIn(screen.phone ?? demoUsers.full);
        await storeBeforeLoad(page, {
          state: JSON.stringify({ check_orders: screen.asks === 'orders', message: screen.asks === 'message' }),
        });
      }
      await screen.before?.(page);
      await page.goto(screen.path);
      if (screen.path !== '/') await loaded(page);
      await screen.open?.(page);
      await expect(screen.shows(page)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('screen.png'), animations: 'disabled' });

      // One main landmark, hidden tab panels included, and never a main that is something else.
      await expect(page.locator('main, [role="main"]')).toHaveCount(1);
      await expect(page.locator('main[role]')).toHaveCount(0);

      let axe = new AxeBuilder({ page, axeSource });
      for (const selector of screen.exclude ?? []) axe = axe.exclude(selector);
      const { violations } = await axe.analyze();
      const serious = violations.filter(({ impact }) => impact === 'serious' || impact === 'critical');
      expect(serious.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
      if (landmarked.includes(screen.name)) {
        const outside = violations.filter(({ id }) => id === 'region' || id === 'heading-order');
        expect(outside.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
      }

      expect(await latinDigits(page)).toEqual([]);
    });
  }
});
