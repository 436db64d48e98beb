import type { DemoCatalog } from './catalog.js';
import { Random } from './random.js';
import { BLOCKED_USER_ID, type DemoUser } from './users.js';

export interface DemoReview {
  /** The product's or the store's id. */
  itemId: number;
  userId: number;
  score: number;
  comment: string;
  ageDays: number;
}

type Comments = Record<2 | 3 | 4 | 5, string[]>;

/** What buyers write of the goods of each category, by the score they give. */
const productComments: Record<string, Comments> = {
  'مصالح ساختمانی': {
    5: [
      'بار سالم و کامل رسید و کیفیت مصالح عالی بود.',
      'بنای ما هم از کیفیتش راضی بود؛ برای ادامه کار باز از همین فروشگاه می‌خریم.',
      'وزن و تعداد دقیقاً مطابق فاکتور بود، ممنون از فروشگاه.',
    ],
    4: ['کیفیت خوبی دارد، فقط تخلیه بار کمی طول کشید.', 'نسبت به قیمت بازار منصفانه بود؛ بار یک روز دیرتر رسید.'],
    3: ['معمولی بود؛ چند قطعه از بار شکسته رسید.', 'جنس قابل قبول است ولی هماهنگی برای تخلیه سخت بود.'],
    2: ['چند کیسه پاره بود و تعویض آن چند روز طول کشید.', 'با نمونه‌ای که در فروشگاه دیده بودم فرق داشت.'],
  },
  'کاشی و سرامیک': {
    5: ['رنگ و سایز همه کارتن‌ها یکدست بود و کاشی‌کار از کیفیتش تعریف کرد.', 'لعاب تمیز و بدون ترک، دقیقاً مثل عکس؛ عالی بود.'],
    4: ['کیفیت خوب است، فقط یکی از کارتن‌ها دو عدد لب‌پریده داشت.', 'طرح زیبایی دارد؛ ارسال کمی طول کشید.'],
    3: ['کمی اختلاف رنگ بین کارتن‌ها بود ولی قابل استفاده است.'],
    2: ['چند کارتن شکسته رسید و درجه آن با توضیحات نمی‌خواند.'],
  },
  'تاسیسات الکتریکی': {
    5: ['نصبش ساده بود و از روز اول بی‌مشکل کار می‌کند؛ عالی است.', 'کیفیت ساخت بالایی دارد و برقکار ما هم از آن تعریف کرد.'],
    4: ['خوب کار می‌کند، فقط بسته‌بندی‌اش می‌توانست بهتر باشد.', 'نسبت به قیمتش کیفیت خوبی دارد.'],
    3: ['کار می‌کند ولی ظاهرش از عکس ساده‌تر است.'],
    2: ['بعد از دو هفته خراب شد و برای گارانتی فرستادم.'],
  },
  'لوله و تاسیسات': {
    5: ['لوله‌کش ما گفت جنسش درجه یک است؛ از کیفیتش راضی هستم.', 'نصب شد و فشار آب عالی است.'],
    4: ['کیفیت خوب است، فقط راهنمای نصب فارسی نداشت.', 'قیمت مناسب و جنس خوب؛ ارسال کمی دیر بود.'],
    3: ['معمولی است؛ اتصالاتش را مجبور شدیم جدا بخریم.'],
    2: ['از محل اتصال نشتی داشت و تعویضش طول کشید.'],
  },
  'رنگ و پوشش': {
    5: ['پوشش‌دهی عالی داشت و با دو دست کار تمام شد.', 'رنگش دقیقاً همان رنگ انتخابی بود و بوی تندی نداشت؛ راضی هستم.'],
    4: ['کیفیت خوب است، فقط کمی دیرتر از انتظار خشک شد.', 'رنگ خوبی است؛ در سطل کمی ضربه خورده بود.'],
    3: ['پوشش‌دهی متوسط بود و دست سوم لازم شد.'],
    2: ['رنگش با کاتالوگ فرق داشت و یکدست نشد.'],
  },
  ابزارآلات: {
    5: ['ابزار محکم و خوش‌دستی است؛ در کارگاه هر روز با آن کار می‌کنیم و راضی هستم.', 'با گارانتی معتبر رسید و کیفیت ساختش عالی است.'],
    4: ['کارش خوب است، فقط کمی سنگین است.', 'برای کارهای خانگی کاملاً کافی است.'],
    3: ['برای کار سبک خوب است ولی برای کار سنگین توصیه نمی‌کنم.'],
    2: ['بعد از چند بار استفاده لق شد و برای تعمیر فرستادم.'],
  },
  'دکوراسیون داخلی': {
    5: ['جنس و رنگش عالی بود و حال و هوای خانه را عوض کرد.', 'نصاب فروشگاه کار را تمیز و سر وقت انجام داد؛ راضی هستم.'],
    4: ['کیفیت خوبی دارد؛ رنگش کمی روشن‌تر از عکس بود.', 'زیباست، فقط آماده شدنش چند روز طول کشید.'],
    3: ['قابل قبول است ولی انتظار جنس بهتری داشتم.'],
    2: ['لبه‌ها خوب درنیامده بود و مجبور شدیم دوباره کار کنیم.'],
  },
};

const storeComments: Comments = {
  5: [
    'فروشنده بسیار خوش‌برخورد و راهنمای خوبی بود.',
    'ارسال به‌موقع و قیمت منصفانه؛ عالی بود.',
    'همیشه از این فروشگاه خرید می‌کنم و راضی هستم.',
  ],
  4: ['پاسخگویی خوب، ارسال کمی کند.', 'تنوع کالا خوب است.'],
  3: ['تماس تلفنی را دیر جواب دادند.'],
  2: ['سفارش را ناقص فرستادند و پیگیری‌اش چند روز طول کشید.'],
};

/** A score and a text of that score not yet written about the item, or null when its score has none left. */
function draw(random: Random, comments: Comments, written: Set<string>): { score: number; comment: string } | null {
  const roll = random.next();
  const score = roll < 0.5 ? 5 : roll < 0.8 ? 4 : roll < 0.95 ? 3 : 2;
  const left = comments[score].filter((comment) => !written.has(comment));
  if (left.length === 0) return null;
  const comment = random.pick(left);
  written.add(comment);
  return { score, comment };
}

/** Reviews by the active users (the blocked account writes none), drawn the same way every time. */
export function buildReviews(catalog: DemoCatalog, users: DemoUser[]) {
  const random = new Random(0x7e11e5);
  const authors = users.filter((user) => user.id !== BLOCKED_USER_ID).map((user) => user.id);
  // Two buyers of one item never write the very same words.
  const reviewsOf = (itemId: number, count: number, comments: Comments): DemoReview[] => {
    const written = new Set<string>();
    return random.sample(authors, count).flatMap((userId) => {
      const review = draw(random, comments, written);
      return review ? [{ itemId, userId, ...review, ageDays: random.int(1, 200) }] : [];
    });
  };
  const categoryOf = new Map(
    catalog.categories.flatMap((category) => category.subcategories.map((sub) => [sub.id, category.name] as const)),
  );
  return {
    products: catalog.products.flatMap((product) =>
      reviewsOf(product.id, random.int(0, 4), productComments[categoryOf.get(product.subcategoryId)!]),
    ),
    stores: catalog.stores.flatMap((store) => reviewsOf(store.id, random.int(2, 6), storeComments)),
  };
}

/** The average of the scores, to one decimal, or null when nobody has reviewed the item yet. */
export function averageScore(reviews: DemoReview[], itemId: number): number | null {
  const scores = reviews.filter((review) => review.itemId === itemId).map((review) => review.score);
  if (scores.length === 0) return null;
  return Math.round((scores.reduce((sum, score) => sum + score, 0) / scores.length) * 10) / 10;
}
