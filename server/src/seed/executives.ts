import { picture, type PictureKey } from './artwork-keys.js';
import { before, spreadOverYear } from './clock.js';
import { placeOf, type PlaceRef } from './geography.js';
import { buildTree } from './tree.js';
import { personName } from './people.js';
import { persianDigits } from '../core/digits.js';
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
  links: { insta_link: string | null; telegram_link: string | null; web_link: string | null; rubika_link: string | null; eita_link: string | null };
  albums: DemoAlbum[];
  visits: number;
  joinedAt: number;
}

interface CategoryTable {
  name: string;
  subcategories: string[];
  /** Titles a profile of the category takes; "{name}" becomes a person's family name. */
  titles: string[];
  work: string;
}

const categoryTables: CategoryTable[] = [
  {
    name: 'پیمانکاران ساختمان',
    subcategories: ['سفت‌کاری', 'نازک‌کاری', 'بازسازی و نوسازی'],
    titles: ['گروه ساختمانی {name}', 'پیمانکاری {name}', 'شرکت عمران {name}'],
    work: 'اجرای اسکلت، سفت‌کاری و نازک‌کاری ساختمان‌های مسکونی و تجاری',
  },
  {
    name: 'مشاوران و طراحان',
    subcategories: ['مهندس ناظر', 'طراح داخلی', 'معمار'],
    titles: ['دفتر طراحی {name}', 'مهندس {name}', 'استودیو معماری {name}'],
    work: 'طراحی، نقشه‌کشی، اخذ پروانه و نظارت بر اجرا',
  },
  {
    name: 'تاسیسات ساختمان',
    subcategories: ['لوله‌کشی', 'برق ساختمان', 'پکیج و کولر'],
    titles: ['تاسیسات {name}', 'خدمات فنی {name}', 'استاد {name}'],
    work: 'لوله‌کشی آب و گاز، سیم‌کشی، نصب و سرویس پکیج و کولر',
  },
  {
    name: 'کاشی‌کاری و سنگ‌کاری',
    subcategories: [],
    titles: ['کاشی‌کاری {name}', 'سنگ‌کاری {name}'],
    work: 'اجرای کاشی، سرامیک، پرسلان و سنگ نما و کف با ضمانت',
  },
  {
    name: 'نقاشی ساختمان',
    subcategories: [],
    titles: ['نقاشی ساختمان {name}', 'رنگ‌کاری {name}'],
    work: 'نقاشی داخلی و نما، اجرای رنگ‌های اکریلیک، مولتی‌کالر و پتینه',
  },
  {
    name: 'کابینت و دکوراسیون',
    subcategories: ['کابینت‌سازی', 'کناف و سقف کاذب', 'کاغذ دیواری و پارکت'],
    titles: ['دکوراسیون {name}', 'کابینت {name}', 'کارگاه {name}'],
    work: 'ساخت کابینت، اجرای کناف و سقف کاذب و نصب کاغذ دیواری و پارکت',
  },
];

const honours = [
  'دارای کارت مهارت فنی و حرفه‌ای.',
  'بیش از صد پروژه تحویل‌شده با رضایت کارفرما.',
  'بازدید و برآورد هزینه رایگان.',
  'اجرای کار با ضمانت کتبی.',
  'همکاری با انبوه‌سازان معتبر استان.',
];

const albumNames = ['نمونه کارها', 'پروژه‌های اخیر', 'قبل و بعد از بازسازی', 'کارگاه و تیم اجرایی'];

const workTowns: Array<[string, string]> = [
  ['تهران', 'تهران'], ['تهران', 'شهریار'], ['اصفهان', 'اصفهان'], ['اصفهان', 'کاشان'], ['فارس', 'شیراز'],
  ['خراسان رضوی', 'مشهد'], ['آذربایجان شرقی', 'تبریز'], ['البرز', 'کرج'], ['قم', 'قم'], ['گیلان', 'رشت'],
  ['مازندران', 'ساری'], ['یزد', 'یزد'], ['کرمان', 'کرمان'], ['همدان', 'همدان'],
];

export const APPROVED_EXECUTIVES = 40;
export const PENDING_EXECUTIVES = 4;

/**
 * Approved profiles that joined in each month of the year (Farvardin first), after the ones above: the
 * directory fills through the building season and slows into the winter.
 */
const newcomersPerMonth = [15, 19, 25, 31, 38, 44, 50, 47, 42, 36, 30, 33];

const link = (random: Random, chance: number, address: string): string | null => (random.chance(chance) ? address : null);

export function buildExecutives(users: DemoUser[]) {
  const random = new Random(0xe8ec);
  const categories = buildTree(categoryTables, 0);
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
    const subcategories = category.subcategories;
    const person = personName(random);
    const familyName = person.split(' ')[1];
    const place = placeOf(...random.pick(workTowns));
    const town = place.place.name;
    const handle = `nv_${category.id}${String(id).padStart(2, '0')}`;
    const hasLicence = random.chance(0.6);
    // The first approved profiles and one awaiting approval belong to the full demo account.
    const ownedByDemo = index < 2 || index === APPROVED_EXECUTIVES;
    profiles.push({
      id,
      userId: ownedByDemo ? FULL_USER_ID : owners[index % owners.length],
      categoryId: category.id,
      subcategoryId: subcategories.length > 0 ? random.pick(subcategories).id : null,
      stateId: place.stateId,
      cityId: place.cityId,
      name: random.pick(table.titles).replace('{name}', familyName),
      description: `${table.work} در ${town} و شهرهای اطراف. ${random.sample(honours, 2).join(' ')}`,
      phone: `0912${random.digits(7)}`,
      landlinePhone: random.chance(0.6) ? `0${random.int(21, 87)}${random.digits(8)}` : null,
      address: `${town}، خیابان ${random.pick(['ولیعصر', 'امام', 'آزادی', 'جمهوری', 'فردوسی', 'بهار'])}، پلاک ${persianDigits(random.int(3, 220))}`,
      picture: random.chance(0.9) ? picture('avatar', index) : null,
      workYears: persianDigits(random.int(2, 30)),
      businessId: hasLicence ? random.digits(10) : null,
      activeProfile: random.chance(0.4),
      approved: index < APPROVED_EXECUTIVES || joinedAt !== undefined,
      timeWork: {
        start_morning: String(random.pick([7, 8, 9])),
        end_morning: String(random.pick([12, 13])),
        start_evining: String(random.pick([15, 16, 17])),
        end_evening: String(random.pick([19, 20, 21])),
      },
      links: {
        insta_link: link(random, 0.7, `https://instagram.com/${handle}`),
        telegram_link: link(random, 0.5, `https://t.me/${handle}`),
        web_link: link(random, 0.3, `https://${handle.replace('_', '')}.nivaro.example`),
        rubika_link: link(random, 0.3, `https://rubika.ir/${handle}`),
        eita_link: link(random, 0.3, `https://eitaa.com/${handle}`),
      },
      albums: random.sample(albumNames, random.int(1, 3)).map((name, n) => ({
        name,
        pictures: Array.from({ length: random.int(2, 4) }, (_, k) => picture('cover', index + n + k)),
      })),
      visits: random.int(20, 3200),
      joinedAt: joinedAt ?? before(random.int(3, 300)),
    });
  }
  return { categories, profiles };
}
