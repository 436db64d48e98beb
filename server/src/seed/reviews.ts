import type { DemoProduct, DemoStore } from './catalog.js';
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

const productComments: Record<number, string[]> = {
  5: [
    'کیفیتش عالی بود و دقیقاً مطابق توضیحات رسید.',
    'برای بار دوم خریدم، از هر نظر راضی هستم.',
    'اجراکار ما هم از کیفیتش تعریف کرد. پیشنهاد می‌کنم.',
    'بسته‌بندی سالم و ارسال سریع، ممنون از فروشگاه.',
  ],
  4: [
    'در کل خوب است، فقط کمی دیر رسید.',
    'نسبت به قیمتش کیفیت خوبی دارد.',
    'جنس خوبی است ولی رنگش کمی با عکس فرق داشت.',
  ],
  3: ['معمولی است، انتظار بیشتری داشتم.', 'قابل قبول است ولی بسته‌بندی می‌توانست بهتر باشد.'],
  2: ['چند عدد از بسته آسیب دیده بود و تعویض آن طول کشید.'],
};

const storeComments: Record<number, string[]> = {
  5: ['فروشنده بسیار خوش‌برخورد و راهنمای خوبی بود.', 'ارسال به‌موقع و قیمت منصفانه.', 'همیشه از این فروشگاه خرید می‌کنم.'],
  4: ['پاسخگویی خوب، ارسال کمی کند.', 'تنوع کالا خوب است.'],
  3: ['تماس تلفنی را دیر جواب دادند.'],
};

function draw(random: Random, comments: Record<number, string[]>): { score: number; comment: string } {
  const roll = random.next();
  const score = roll < 0.5 ? 5 : roll < 0.8 ? 4 : roll < 0.95 ? 3 : 2;
  const choices = comments[score] ?? comments[3];
  return { score, comment: random.pick(choices) };
}

/** Reviews by the active users (the blocked account writes none), drawn the same way every time. */
export function buildReviews(products: DemoProduct[], stores: DemoStore[], users: DemoUser[]) {
  const random = new Random(0x7e11e5);
  const authors = users.filter((user) => user.id !== BLOCKED_USER_ID).map((user) => user.id);
  const reviewsOf = (itemId: number, count: number, comments: Record<number, string[]>): DemoReview[] =>
    random.sample(authors, count).map((userId) => ({ itemId, userId, ...draw(random, comments), ageDays: random.int(1, 200) }));
  return {
    products: products.flatMap((product) => reviewsOf(product.id, random.int(0, 4), productComments)),
    stores: stores.flatMap((store) => reviewsOf(store.id, random.int(2, 6), storeComments)),
  };
}

/** The average of the scores, to one decimal, or null when nobody has reviewed the item yet. */
export function averageScore(reviews: DemoReview[], itemId: number): number | null {
  const scores = reviews.filter((review) => review.itemId === itemId).map((review) => review.score);
  if (scores.length === 0) return null;
  return Math.round((scores.reduce((sum, score) => sum + score, 0) / scores.length) * 10) / 10;
}
