import { areaCodeOf } from './area-codes.js';
import { picture, subjectPicture, type PictureKey } from './artwork-keys.js';
import { before, spreadOverYear } from './clock.js';
import { placeOf, type PlaceRef } from './geography.js';
import { buildTree } from './tree.js';
import { sceneColours } from './market-artwork.js';
import { mobileNumber, personName } from './people.js';
import { persianDigits } from '@nivaro/contract/core/digits';
import { Random } from './random.js';
import { BLOCKED_USER_ID, FULL_USER_ID, type DemoUser } from './users.js';

export interface DemoAlbum {
  name: string;
  pictures: PictureKey[];
}

export interface DemoExecutive extends PlaceRef {
  id: number;
  userId: number;
  categoryId: number;
  /** null when the category has no subcategories. */
  subcategoryId: number | null;
  name: string;
  description: string;
  phone: string;
  landlinePhone: string | null;
  address: string;
  picture: PictureKey | null;
  workYears: string;
  businessId: string | null;
  /** The badge beside the title. */
  activeProfile: boolean;
  approved: boolean;
  timeWork: { start_morning: string; end_morning: string; start_evining: string; end_evening: string };
  links: {
    insta_link: string | null;
    telegram_link: string | null;
    web_link: string | null;
    rubika_link: string | null;
    eita_link: string | null;
  };
  albums: DemoAlbum[];
  visits: number;
  joinedAt: number;
}

/** A trade: what its profiles are called, what they do and how long and when they work. */
interface Trade {
  name: string;
  /** Titles a profile takes; "{name}" becomes a person's family name. */
  titles: string[];
  /** What the profile does, as the opening of its description. */
  work: string[];
  /** Licence and standing a profile of the trade names. */
  honours: string[];
  years: [min: number, max: number];
  /** Morning from–to and afternoon from–to, hours of the day. */
  hours: Array<[number, number, number, number]>;
}

interface CategoryTable {
  name: string;
  /** The trades filed under the category; a category of one trade has no subcategories. */
  trades: Trade[];
}

/** Site trades start early and stop before dark; offices keep shop hours. */
const siteHours: Trade['hours'] = [
  [7, 12, 13, 17],
  [7, 13, 14, 18],
  [8, 12, 14, 18],
];
const officeHours: Trade['hours'] = [
  [9, 13, 16, 20],
  [8, 13, 16, 19],
  [9, 14, 17, 20],
];

const craftHonours = [
  'دارای کارت مهارت فنی و حرفه‌ای.',
  'بازدید و برآورد هزینه رایگان در شهر.',
  'ضمانت کتبی کار به مدت یک سال.',
  'همکاری با انبوه‌سازان و پیمانکاران معتبر استان.',
  'اجرای کار با تیم ثابت و بیمه‌شده.',
];
const engineerHonours = [
  'دارای پروانه اشتغال به کار از سازمان نظام مهندسی ساختمان.',
  'عضو سازمان نظام مهندسی ساختمان استان.',
  'طراحی و نظارت بر پایه مقررات ملی ساختمان.',
  'جلسه مشاوره اول رایگان است.',
];

const categoryTables: CategoryTable[] = [
  {
    name: 'مهندسی و طراحی',
    trades: [
      {
        name: 'مهندس سازه',
        titles: ['دفتر مهندسی سازه {name}', 'مهندس {name}'],
        work: [
          'طراحی و محاسبه سازه‌های بتنی و فلزی، بررسی مقاومت ساختمان‌های موجود و طرح مقاوم‌سازی در برابر زلزله',
          'محاسبه سازه ساختمان‌های مسکونی تا ده طبقه، تهیه نقشه‌های اجرایی سازه و نظارت بر اسکلت',
        ],
        honours: engineerHonours,
        years: [4, 25],
        hours: officeHours,
      },
      {
        name: 'معمار',
        titles: ['استودیو معماری {name}', 'دفتر معماری {name}'],
        work: [
          'طراحی پلان و نمای ساختمان‌های مسکونی و تجاری، تهیه نقشه‌های اجرایی و پیگیری پروانه ساخت',
          'طراحی معماری ویلا و آپارتمان، نماسازی و بازطراحی پلان واحدهای قدیمی',
        ],
        honours: engineerHonours,
        years: [3, 22],
        hours: officeHours,
      },
      {
        name: 'طراح داخلی',
        titles: ['دکوراسیون داخلی {name}', 'استودیو طراحی داخلی {name}'],
        work: [
          'طراحی داخلی آپارتمان، دفتر کار و فروشگاه، از چیدمان و نورپردازی تا انتخاب متریال و رنگ',
          'طراحی و اجرای دکوراسیون داخلی با تصویر سه‌بعدی پیش از اجرا و برآورد هزینه مصالح',
        ],
        honours: [
          'تصویر سه‌بعدی طرح پیش از اجرا.',
          'بازدید و مشاوره اول رایگان.',
          'همراهی در خرید مصالح و مبلمان.',
          'اجرای طرح با تیم ثابت استادکاران.',
        ],
        years: [2, 18],
        hours: officeHours,
      },
    ],
  },
  {
    name: 'تاسیسات',
    trades: [
      {
        name: 'برق‌کار ساختمان',
        titles: ['خدمات برق {name}', 'تاسیسات برقی {name}'],
        work: [
          'سیم‌کشی ساختمان نوساز، بستن تابلو برق، اجرای چاه ارت و نصب کلید محافظ جان',
          'عیب‌یابی و بازسازی سیم‌کشی واحدهای قدیمی، نصب روشنایی، آیفون تصویری و دوربین',
        ],
        honours: craftHonours,
        years: [3, 28],
        hours: siteHours,
      },
      {
        name: 'لوله‌کش آب و فاضلاب',
        titles: ['لوله‌کشی {name}', 'تاسیسات {name}'],
        work: [
          'لوله‌کشی آب سرد و گرم با لوله پنج‌لایه و پلی‌پروپیلن، اجرای فاضلاب و نصب شیرآلات',
          'رفع نشتی با دستگاه نشت‌یاب بدون تخریب، تعویض لوله‌های فرسوده و نصب لوازم بهداشتی',
        ],
        honours: craftHonours,
        years: [3, 30],
        hours: siteHours,
      },
      {
        name: 'نصاب پکیج و شوفاژ',
        titles: ['خدمات گرمایشی {name}', 'پکیج و شوفاژ {name}'],
        work: [
          'نصب، راه‌اندازی و سرویس سالانه پکیج دیواری، اجرای لوله‌کشی شوفاژ و نصب رادیاتور',
          'سرویس و تعمیر پکیج، رسوب‌زدایی مبدل و هواگیری سیستم گرمایش',
        ],
        honours: craftHonours,
        years: [2, 20],
        hours: siteHours,
      },
    ],
  },
  {
    name: 'سفت‌کاری',
    trades: [
      {
        name: 'بنای سفت‌کار',
        titles: ['گروه ساختمانی {name}', 'استاد {name}'],
        work: [
          'دیوارچینی با آجر و بلوک، اجرای تیغه، کرسی‌چینی و سفت‌کاری ساختمان‌های مسکونی',
          'اجرای دیوار، سقف تیرچه‌بلوک و گچ و خاک، با تیم چهارنفره',
        ],
        honours: craftHonours,
        years: [5, 32],
        hours: siteHours,
      },
      {
        name: 'آرماتوربند',
        titles: ['آرماتوربندی {name}', 'گروه آرماتوربندی {name}'],
        work: [
          'برش و خم میلگرد و آرماتوربندی فونداسیون، ستون، تیر و دال بر پایه نقشه سازه',
          'آرماتوربندی ساختمان‌های بتنی با دستگاه خم و برش برقی و آماده‌سازی برای بتن‌ریزی',
        ],
        honours: craftHonours,
        years: [3, 25],
        hours: siteHours,
      },
      {
        name: 'جوشکار اسکلت فلزی',
        titles: ['اسکلت فلزی {name}', 'جوشکاری صنعتی {name}'],
        work: [
          'ساخت و نصب اسکلت فلزی، اتصالات پیچ و جوشی و سازه سوله با جوشکاران دارای گواهی',
          'جوشکاری ستون و تیر، اجرای دستک و بادبند و سقف عرشه فولادی',
        ],
        honours: craftHonours,
        years: [4, 26],
        hours: siteHours,
      },
    ],
  },
  {
    name: 'کاشی و سنگ',
    trades: [
      {
        name: 'کاشی و سنگ',
        titles: ['کاشی‌کاری {name}', 'سنگ‌کاری {name}'],
        work: [
          'اجرای کاشی و سرامیک دیوار و کف، پرسلان اسلب و سنگ پله و نما با چسب کاشی و تراز لیزری',
          'کاشی‌کاری سرویس و آشپزخانه، اجرای سنگ کف و پله و بندکشی اپوکسی',
        ],
        honours: craftHonours,
        years: [3, 30],
        hours: siteHours,
      },
    ],
  },
  {
    name: 'نقاشی ساختمان',
    trades: [
      {
        name: 'نقاشی ساختمان',
        titles: ['نقاشی ساختمان {name}', 'رنگ‌کاری {name}'],
        work: [
          'نقاشی داخلی و نما با رنگ‌های اکریلیک و روغنی، اجرای مولتی‌کالر، پتینه و بتونه‌کاری',
          'رنگ‌آمیزی واحدهای مسکونی و اداری با سنباده‌کاری و زیرسازی کامل دیوار',
        ],
        honours: craftHonours,
        years: [2, 28],
        hours: siteHours,
      },
    ],
  },
  {
    name: 'دکوراسیون',
    trades: [
      {
        name: 'کابینت‌ساز',
        titles: ['کابینت {name}', 'کارگاه کابینت‌سازی {name}'],
        work: [
          'طراحی و ساخت کابینت آشپزخانه، کمد دیواری و روشویی با ام‌دی‌اف و هایگلاس و یراق‌آلات تمام‌تاشو',
          'ساخت کابینت ممبران و هایگلاس در کارگاه و نصب در محل با اندازه‌گیری دقیق',
        ],
        honours: craftHonours,
        years: [3, 25],
        hours: siteHours,
      },
      {
        name: 'کناف‌کار و سقف کاذب',
        titles: ['کناف {name}', 'سقف کاذب {name}'],
        work: [
          'اجرای سقف کاذب و دیوار خشک کناف، نورمخفی، باکس پرده و دیوار تی‌وی',
          'سقف کاذب طرح‌دار و ساده، اجرای پارتیشن کناف برای دفتر کار با صفحه ضد رطوبت',
        ],
        honours: craftHonours,
        years: [2, 20],
        hours: siteHours,
      },
      {
        name: 'نصاب پارکت و کاغذ دیواری',
        titles: ['دکوراسیون {name}', 'پارکت و کاغذ دیواری {name}'],
        work: [
          'نصب پارکت لمینت و کفپوش پی‌وی‌سی، کاغذ دیواری و دیوارپوش با زیرسازی و ابزارکشی',
          'نصب کاغذ دیواری، پارکت و قرنیز، با اندازه‌گیری و برآورد متراژ رایگان',
        ],
        honours: craftHonours,
        years: [2, 18],
        hours: siteHours,
      },
    ],
  },
];

/** The albums' names, for every trade: a profile shows one to three of them. */
const albumNames = ['نمونه کارها', 'پروژه‌های اخیر', 'پروژه‌های مسکونی', 'پروژه‌های تجاری'];

const workTowns: Array<[string, string]> = [
  ['تهران', 'تهران'],
  ['تهران', 'شهریار'],
  ['اصفهان', 'اصفهان'],
  ['اصفهان', 'کاشان'],
  ['فارس', 'شیراز'],
  ['خراسان رضوی', 'مشهد'],
  ['آذربایجان شرقی', 'تبریز'],
  ['البرز', 'کرج'],
  ['قم', 'قم'],
  ['گیلان', 'رشت'],
  ['مازندران', 'ساری'],
  ['یزد', 'یزد'],
  ['کرمان', 'کرمان'],
  ['همدان', 'همدان'],
];

export const APPROVED_EXECUTIVES = 40;
export const PENDING_EXECUTIVES = 4;

/**
 * Approved profiles that joined in each month of the year (Farvardin first), after the ones above: the
 * directory fills through the building season and slows into the winter.
 */
const newcomersPerMonth = [15, 19, 25, 31, 38, 44, 50, 47, 42, 36, 30, 33];

const workHours = ([startMorning, endMorning, startAfternoon, endAfternoon]: Trade['hours'][number]): DemoExecutive['timeWork'] => ({
  start_morning: String(startMorning),
  end_morning: String(endMorning),
  start_evining: String(startAfternoon),
  end_evening: String(endAfternoon),
});

const link = (random: Random, chance: number, address: string): string | null => (random.chance(chance) ? address : null);

export function buildExecutives(users: DemoUser[]) {
  const random = new Random(0xe8ec);
  const categories = buildTree(
    categoryTables.map((table) => ({
      name: table.name,
      subcategories: table.trades.length > 1 ? table.trades.map((trade) => trade.name) : [],
    })),
  );
  const owners = users.filter((user) => user.id !== BLOCKED_USER_ID && user.id !== FULL_USER_ID).map((user) => user.id);
  const profiles: DemoExecutive[] = [];
  // Their own generator, so that the profiles before them stay as they were.
  const newcomers = spreadOverYear(new Random(0x901ed), newcomersPerMonth, 3);
  const first = APPROVED_EXECUTIVES + PENDING_EXECUTIVES;
  for (let index = 0; index < first + newcomers.length; index++) {
    const id = index + 1;
    const joinedAt = index >= first ? newcomers[index - first] : undefined;
    const category = categories[index % categories.length];
    const table = categoryTables[index % categories.length];
    const tradeIndex = category.subcategories.length > 0 ? random.int(0, category.subcategories.length - 1) : 0;
    const trade = table.trades[tradeIndex];
    const person = personName(random);
    const familyName = person.split(' ')[1];
    const [provinceName, townName] = random.pick(workTowns);
    const place = placeOf(provinceName, townName);
    const handle = `nv_${category.id}${String(id).padStart(2, '0')}`;
    const hasLicence = random.chance(0.6);
    // The first approved profiles and one awaiting approval belong to the full demo account.
    const ownedByDemo = index < 2 || index === APPROVED_EXECUTIVES;
    profiles.push({
      id,
      userId: ownedByDemo ? FULL_USER_ID : owners[index % owners.length],
      categoryId: category.id,
      subcategoryId: category.subcategories.length > 0 ? category.subcategories[tradeIndex].id : null,
      stateId: place.stateId,
      cityId: place.cityId,
      name: random.pick(trade.titles).replace('{name}', familyName),
      description: `${random.pick(trade.work)} در ${townName} و شهرهای اطراف. ${random.sample(trade.honours, 2).join(' ')}`,
      phone: mobileNumber(random),
      landlinePhone: random.chance(0.6) ? `${areaCodeOf(provinceName)}${random.int(2, 8)}${random.digits(7)}` : null,
      address: `${townName}، خیابان ${random.pick(['ولیعصر', 'امام', 'آزادی', 'جمهوری', 'فردوسی', 'بهار'])}، پلاک ${persianDigits(random.int(3, 220))}`,
      picture: random.chance(0.9) ? picture('avatar', index) : null,
      workYears: persianDigits(random.int(...trade.years)),
      businessId: hasLicence ? random.digits(10) : null,
      activeProfile: random.chance(0.4),
      approved: index < APPROVED_EXECUTIVES || joinedAt !== undefined,
      timeWork: workHours(random.pick(trade.hours)),
      links: {
        insta_link: link(random, 0.7, `https://instagram.com/${handle}`),
        telegram_link: link(random, 0.5, `https://t.me/${handle}`),
        web_link: link(random, 0.3, `https://${handle.replace('_', '')}.nivaro.example`),
        rubika_link: link(random, 0.3, `https://rubika.ir/${handle}`),
        eita_link: link(random, 0.3, `https://eitaa.com/${handle}`),
      },
      albums: random.sample(albumNames, random.int(1, 3)).map((name) => ({
        name,
        pictures: random.sample(sceneColours, random.int(2, 4)).map((colour) => subjectPicture('album', trade.name, colour)),
      })),
      visits: random.int(20, 3200),
      joinedAt: joinedAt ?? before(random.int(3, 300)),
    });
  }
  return { categories, profiles };
}
