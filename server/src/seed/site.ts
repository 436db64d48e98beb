import { subjectPicture, type PictureKey } from './artwork-keys.js';
import type { DemoCatalog } from './catalog.js';
import type { DemoCourse } from './courses.js';

/** Where a banner leads: a store's page, a shop category's subcategories or a course, each by its name. */
export type BannerTarget = { store: string } | { category: string } | { course: string };

/** What the operator publishes beside the markets: banners, text pages, the home message, delivery ways. */
export interface DemoBanner {
  picture: PictureKey;
  /** The lettering drawn into the picture. */
  headline: string;
  line: string;
  action: string;
  /** The two shop subcategories whose goods the picture shows. */
  shows: [string, string];
  target: BannerTarget;
}

const banner = (headline: string, line: string, action: string, shows: [string, string], target: BannerTarget): DemoBanner => ({
  picture: subjectPicture('banner', headline),
  headline,
  line,
  action,
  shows,
  target,
});

export const banners: DemoBanner[] = [
  banner('طرح‌های تازه کاشی و سرامیک', 'کاشی و سرامیک نگار، اصفهان', 'دیدن فروشگاه', ['کاشی دیواری', 'سرامیک کف'], {
    store: 'کاشی و سرامیک نگار',
  }),
  banner('خانه‌تان را رنگ تازه بزنید', 'رنگ ساختمانی، روغنی و ابزار نقاشی', 'خرید رنگ', ['رنگ ساختمانی', 'ابزار نقاشی'], {
    category: 'رنگ و پوشش',
  }),
  banner('ابزار درست، کار تمیز', 'ابزار برقی و دستی از ابزار صنعتی استاد', 'دیدن فروشگاه', ['ابزار برقی', 'ابزار اندازه‌گیری'], {
    store: 'ابزار صنعتی استاد',
  }),
  banner('کاشی‌کاری را حرفه‌ای یاد بگیرید', 'دوره ویدیویی کاشی‌کاری و سرامیک‌کاری', 'دیدن دوره', ['ملات و چسب کاشی', 'کاشی دیواری'], {
    course: 'کاشی‌کاری و سرامیک‌کاری حرفه‌ای',
  }),
];

/**
 * The banner's address: a store's page, which the app opens inside itself, or one of the app's own screens
 * (a category's subcategories, a course's details) at the address the server serves the app on.
 */
export function bannerAddress(target: BannerTarget, baseUrl: string, catalog: DemoCatalog, courses: DemoCourse[]): string {
  const idOf = (rows: Array<{ id: number; name: string }>, name: string) => {
    const row = rows.find((candidate) => candidate.name === name);
    if (!row) throw new Error(`a banner leads to ${name}, which the demo data does not hold`);
    return row.id;
  };
  if ('store' in target) return `${baseUrl}/StorePage/${idOf(catalog.stores, target.store)}`;
  if ('category' in target) return `${baseUrl}/ProductsSubCategory/${idOf(catalog.categories, target.category)}`;
  return `${baseUrl}/DetailsEducation/${idOf(courses, target.course)}`;
}

/** Subcategories (by id) that the home screen features, in order. */
export const featuredSubcategories = [6, 11, 16, 21, 25, 28, 1, 13];

export const supportPhone = '02191001234';

export const homeMessage =
  '<p>به <strong>نیوارو</strong> خوش آمدید!</p><p>تا پایان ماه، ارسال سفارش‌های بالای <strong>۵ میلیون تومان</strong> در شهر تهران رایگان است.</p>';

export const pages = {
  page_ruls: [
    '<h3>قوانین و مقررات استفاده از نیوارو</h3>',
    '<p>استفاده از خدمات نیوارو به معنای پذیرش قوانین زیر است. این قوانین ممکن است به‌روز شوند و نسخه تازه همیشه در همین صفحه در دسترس است.</p>',
    '<h4>ثبت‌نام و حساب کاربری</h4>',
    '<ul><li>هر شماره همراه فقط یک حساب کاربری دارد و مسئولیت استفاده از آن با صاحب شماره است.</li>',
    '<li>اطلاعات وارد شده در پروفایل باید درست و به‌روز باشد.</li></ul>',
    '<h4>خرید و ارسال</h4>',
    '<ul><li>قیمت و موجودی کالا در لحظه ثبت سفارش از فروشگاه استعلام می‌شود.</li>',
    '<li>سفارش تا پیش از تایید فروشگاه قابل لغو است و مبلغ آن به کیف پول بازمی‌گردد.</li>',
    '<li>کالای آسیب‌دیده را هنگام تحویل با مامور ارسال صورت‌جلسه کنید.</li></ul>',
    '<h4>آگهی‌ها و پروفایل مجریان</h4>',
    '<ul><li>آگهی‌ها و پروفایل‌ها پیش از انتشار بررسی می‌شوند و محتوای خلاف قانون منتشر نمی‌شود.</li>',
    '<li>مسئولیت درستی اطلاعات آگهی با آگهی‌دهنده است.</li></ul>',
  ].join(''),
  page_privicy: [
    '<h3>حریم خصوصی کاربران</h3>',
    '<p>نیوارو به حریم خصوصی شما احترام می‌گذارد و اطلاعات شما را فقط برای ارائه خدمات به کار می‌برد.</p>',
    '<ul><li>شماره همراه شما فقط برای ورود، پیگیری سفارش و تماس پشتیبانی استفاده می‌شود.</li>',
    '<li>نشانی تحویل فقط در اختیار فروشگاه و مامور ارسال همان سفارش قرار می‌گیرد.</li>',
    '<li>اطلاعات پرداخت در درگاه بانکی وارد می‌شود و نزد نیوارو نگهداری نمی‌شود.</li>',
    '<li>اطلاعات شما بدون حکم مرجع قانونی در اختیار هیچ شخص یا سازمانی قرار نمی‌گیرد.</li></ul>',
  ].join(''),
  page_about_us: [
    '<h3>درباره نیوارو</h3>',
    '<p><strong>نیوارو</strong> بازار آنلاین صنعت ساختمان و دکوراسیون داخلی است: از خرید مصالح و ابزار از فروشگاه‌های معتبر سراسر کشور تا یافتن پیمانکار و مشاور، آگهی‌های کاریابی و آموزش‌های تخصصی.</p>',
    '<p>هدف ما این است که ساختن و بازسازی، ساده‌تر، شفاف‌تر و مطمئن‌تر شود.</p>',
    '<p>پشتیبانی: همه‌روزه از ساعت ۹ تا ۲۱</p>',
  ].join(''),
};

/**
 * The delivery ways every demo store offers, each for a distance band, at what couriers and carriers charged
 * in autumn 1405. Buyers' orders pick among the first three by position; the dearer bands follow.
 */
export const transportMethods = [
  { title: 'پیک موتوری درون‌شهری (تا ۱۰ کیلومتر)', price: 180_000 },
  { title: 'وانت درون‌شهری (تا ۱۵ کیلومتر)', price: 1_200_000 },
  { title: 'پست پیشتاز (بسته تا ۱۰ کیلوگرم)', price: 260_000 },
  { title: 'تحویل حضوری از فروشگاه', price: 0 },
  { title: 'وانت حومه شهر (۱۵ تا ۴۰ کیلومتر)', price: 2_200_000 },
  { title: 'کامیونت و باربری بین‌شهری (تا ۳۰۰ کیلومتر)', price: 9_500_000 },
];

/** Two codes to try: ten percent off the goods, and a fixed amount off (limited to 500 uses). */
export const discountCodes = [
  { code: 'NIVARO10', value: 10, percent: true, useLimit: -1 },
  { code: 'BUILD50', value: 50_000, percent: false, useLimit: 500 },
];
