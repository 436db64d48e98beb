import { picture, type PictureKey } from './artwork-keys.js';
import { placeOf, type PlaceRef } from './geography.js';
import { Random } from './random.js';
import { buildTree } from './tree.js';
import { BLOCKED_USER_ID, FULL_USER_ID, type DemoUser } from './users.js';

export interface DemoCriteriaGroup {
  id: number;
  name: string;
  position: number;
  choices: Array<{ id: number; name: string }>;
}

/** The chosen criteria of an ad, by the group they belong to; null where the advertiser chose none. */
export interface DemoAdCriteria {
  type_partnership: number | null;
  military: number | null;
  bime: number | null;
  payment: number | null;
  experience: number | null;
}

export interface DemoAd extends PlaceRef {
  id: number;
  userId: number;
  categoryId: number;
  subcategoryId: number;
  name: string;
  description: string;
  phone: string;
  /** 1 employer, 2 job seeker. */
  requestPerson: 1 | 2;
  chatActive: boolean;
  pictures: PictureKey[];
  criteria: DemoAdCriteria;
  /** Registered only once paid; the unpaid one is the demo account's draft that waits for its payment. */
  paid: boolean;
  /** How often the advertiser has paid to move the ad back to the top (at most twice). */
  growCount: number;
  /** Days before the reference day of the last move to the top (equal to `ageDays` when never promoted). */
  promotedDaysAgo: number;
  visits: number;
  ageDays: number;
}

const categoryTables: Array<{ name: string; subcategories: string[] }> = [
  { name: 'کارگر ساختمانی', subcategories: ['کارگر ساده', 'استادکار بنا', 'آرماتوربند'] },
  { name: 'فنی و تاسیسات', subcategories: ['برق‌کار', 'لوله‌کش', 'جوشکار'] },
  { name: 'مهندسی و نظارت', subcategories: ['مهندس عمران', 'مهندس معمار', 'نقشه‌کش'] },
  { name: 'فروش و اداری', subcategories: ['فروشنده مصالح', 'حسابدار', 'مسئول دفتر'] },
  { name: 'راننده و حمل‌ونقل', subcategories: ['راننده کامیون', 'راننده لیفتراک'] },
  { name: 'نقاشی و دکوراسیون', subcategories: ['نقاش ساختمان', 'کناف‌کار', 'کاشی‌کار'] },
];

/** The five criteria; their names are what the ad list matches its request fields by. */
const criteriaTables: Array<{ key: keyof DemoAdCriteria; name: string; choices: string[] }> = [
  { key: 'type_partnership', name: 'نوع همکاری', choices: ['تمام‌وقت', 'پاره‌وقت', 'پروژه‌ای', 'دورکاری'] },
  { key: 'military', name: 'وضعیت سربازی', choices: ['پایان خدمت', 'معافیت دائم', 'مهم نیست'] },
  { key: 'bime', name: 'بیمه', choices: ['دارد', 'ندارد', 'پس از دوره آزمایشی'] },
  { key: 'payment', name: 'شیوه پرداخت', choices: ['ماهانه', 'روزمزد', 'پروژه‌ای', 'کارمزدی'] },
  { key: 'experience', name: 'نیاز به سابقه', choices: ['بدون سابقه', 'یک تا سه سال', 'بیش از سه سال'] },
];

const employerTexts = [
  'برای پروژه مسکونی در حال اجرا، نیروی منظم و باتجربه نیازمندیم.',
  'محیط کار دوستانه، پرداخت به‌موقع و امکان همکاری بلندمدت.',
  'ساعت کاری از ۸ صبح تا ۵ عصر، پنجشنبه‌ها تا ظهر.',
  'به متقاضیان ساکن همان شهر اولویت داده می‌شود.',
];
const seekerTexts = [
  'آماده همکاری تمام‌وقت یا پروژه‌ای هستم.',
  'سابقه کار در پروژه‌های مسکونی و تجاری دارم و نمونه کار موجود است.',
  'منظم و مسئولیت‌پذیر، با معرفی‌نامه از کارفرمای قبلی.',
  'امکان کار در شهرهای اطراف را هم دارم.',
];

const adTowns: Array<[string, string]> = [
  ['تهران', 'تهران'], ['تهران', 'اسلامشهر'], ['البرز', 'کرج'], ['اصفهان', 'اصفهان'], ['اصفهان', 'نجف‌آباد'],
  ['فارس', 'شیراز'], ['خراسان رضوی', 'مشهد'], ['آذربایجان شرقی', 'تبریز'], ['خوزستان', 'اهواز'],
  ['قم', 'قم'], ['مرکزی', 'اراک'], ['گیلان', 'رشت'], ['کرمانشاه', 'کرمانشاه'],
];

export const DEMO_ADS = 40;

export function buildAds(users: DemoUser[]) {
  const random = new Random(0xad5);
  const categories = buildTree(categoryTables, 2);
  let choiceId = 0;
  const groups: DemoCriteriaGroup[] = criteriaTables.map((table, index) => ({
    id: index + 1,
    name: table.name,
    position: index + 1,
    choices: table.choices.map((name) => ({ id: ++choiceId, name })),
  }));

  const posters = users.filter((user) => user.id !== BLOCKED_USER_ID && user.id !== FULL_USER_ID).map((user) => user.id);
  const ads: DemoAd[] = [];
  for (let index = 0; index < DEMO_ADS; index++) {
    const category = categories[index % categories.length];
    const subcategory = random.pick(category.subcategories);
    const requestPerson = random.chance(0.65) ? 1 : 2;
    const place = placeOf(...random.pick(adTowns));
    const criteria = Object.fromEntries(
      criteriaTables.map((table, n) => [table.key, random.chance(0.85) ? random.pick(groups[n].choices).id : null]),
    ) as unknown as DemoAdCriteria;
    // Three ads of the full demo account: two listed (one promoted), and the last one still waiting for payment.
    const ownedByDemo = index >= DEMO_ADS - 3;
    const ageDays = index === DEMO_ADS - 1 ? 0 : random.int(1, 60);
    const growCount = index === DEMO_ADS - 3 ? 1 : random.chance(0.2) ? random.int(1, 2) : 0;
    ads.push({
      id: index + 1,
      userId: ownedByDemo ? FULL_USER_ID : posters[index % posters.length],
      categoryId: category.id,
      subcategoryId: subcategory.id,
      stateId: place.stateId,
      cityId: place.cityId,
      name: requestPerson === 1 ? `استخدام ${subcategory.name} در ${place.place.name}` : `${subcategory.name} آماده به کار`,
      description: random.sample(requestPerson === 1 ? employerTexts : seekerTexts, 2).join(' '),
      phone: `0912${random.digits(7)}`,
      requestPerson,
      chatActive: random.chance(0.7),
      pictures: Array.from({ length: random.int(0, 2) }, (_, n) => picture('cover', index + n)),
      criteria,
      paid: index !== DEMO_ADS - 1,
      growCount,
      promotedDaysAgo: growCount > 0 ? random.int(0, Math.min(ageDays, 5)) : ageDays,
      visits: random.int(5, 900),
      ageDays,
    });
  }
  return { categories, groups, ads };
}

