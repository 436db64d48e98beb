/*
 * Turns two literal tables into the demo's course categories and courses. Nothing here is random:
 * ids, positions, file names and ages all follow from a row's place in its table, so the same data
 * comes out each time. A course row names its category by index, and the two sets of ids decide
 * which links point to another site instead of a local file name. Moving or inserting a row
 * therefore changes the identity of the courses after it.
 */
import { subjectPicture, type PictureKey } from './artwork-keys.js';

export interface DemoCourseCategory {
  id: number;
  name: string;
  position: number;
  picture: PictureKey;
}

export interface DemoCourse {
  id: number;
  categoryId: number;
  name: string;
  description: string;
  courseLength: string;
  price: number;
  /**
   * In toman, rounded to the nearest thousand, and null rather than the full price when the
   * discount is 0. For example 1,190,000 at 12 percent is 1,047,200, which is kept as 1,047,000.
   */
  offPrice: number | null;
  discount: number;
  picture: PictureKey;
  /** Shown before the course is bought: a file's name in DATA_DIR/courses/previews/, or an outside address. */
  previewLink: string;
  /** Downloaded once it is bought: a file's name in DATA_DIR/courses/, or an outside address. */
  fileLink: string;
  /**
   * Grows by a week per row: the first course gets 10 and the fifteenth 10 + 14 × 7 = 108.
   */
  ageDays: number;
}

/**
 * The first column of courseRows counts into this list from 0, so add new names at the end;
 * reordering them would refile courses.
 */
const categoryNames = ['نقشه‌خوانی و طراحی', 'اجرای ساختمان', 'تاسیسات مکانیکی و برقی', 'دکوراسیون داخلی', 'نرم‌افزارهای مهندسی'];

/** [category index, name, length, price in toman, discount %, what it teaches] */
const courseRows: Array<[number, string, string, number, number, string]> = [
  [0, 'نقشه‌خوانی ساختمان از صفر', '۸ ساعت', 1_490_000, 20, 'خواندن پلان، نما و برش و شناخت علائم نقشه‌های معماری و سازه'],
  [0, 'اصول طراحی پلان مسکونی', '۱۲ ساعت', 2_450_000, 0, 'چیدمان فضاها، نور، دسترسی‌ها و ضوابط طراحی واحدهای مسکونی'],
  [0, 'متره و برآورد هزینه', '۱۰ ساعت', 1_950_000, 15, 'محاسبه مقادیر کار و تهیه صورت‌وضعیت بر پایه فهرست بها'],
  [1, 'اجرای قالب‌بندی و بتن‌ریزی', '۹ ساعت', 1_850_000, 0, 'قالب‌بندی فونداسیون و سقف، آرماتوربندی و کنترل کیفیت بتن'],
  [1, 'کاشی‌کاری و سرامیک‌کاری حرفه‌ای', '۷ ساعت و ۳۰ دقیقه', 1_290_000, 10, 'آماده‌سازی سطح، چیدمان، برش و بندکشی کاشی و سرامیک'],
  [1, 'عایق‌کاری بام و سرویس‌ها', '۵ ساعت', 990_000, 0, 'اجرای ایزوگام، عایق‌های نانو و آزمایش آب‌بندی'],
  [2, 'لوله‌کشی آب و فاضلاب', '۱۱ ساعت', 1_690_000, 25, 'طراحی و اجرای لوله‌کشی با لوله‌های پنج‌لایه و پلی‌پروپیلن'],
  [2, 'سیم‌کشی ساختمان مطابق مقررات ملی', '۱۴ ساعت', 2_290_000, 0, 'مدار روشنایی و پریز، تابلو برق، ارت و حفاظت در برابر برق‌گرفتگی'],
  [2, 'نصب و سرویس پکیج دیواری', '۶ ساعت', 1_190_000, 12, 'نصب، راه‌اندازی و عیب‌یابی پکیج‌های گرمایشی'],
  [3, 'طراحی داخلی برای همه', '۱۰ ساعت', 2_190_000, 18, 'رنگ، نور، مبلمان و متریال در دکوراسیون منزل'],
  [3, 'اجرای کناف و سقف کاذب', '۸ ساعت', 1_450_000, 0, 'سازه کناف، دیوار خشک، نورمخفی و سقف‌های طرح‌دار'],
  [3, 'نقاشی دکوراتیو و پتینه', '۶ ساعت و ۳۰ دقیقه', 1_250_000, 10, 'اجرای پتینه، مولتی‌کالر و افکت‌های تزئینی روی دیوار'],
  [4, 'اتوکد دو بعدی کاربردی', '۱۶ ساعت', 2_890_000, 20, 'ترسیم نقشه‌های اجرایی، لایه‌بندی و چاپ در اتوکد'],
  [4, 'مدل‌سازی سه‌بعدی ساختمان', '۱۸ ساعت', 3_600_000, 0, 'مدل‌سازی، متریال و تهیه تصاویر واقع‌نما از طرح'],
  [4, 'مدیریت پروژه ساختمانی با نرم‌افزار', '۹ ساعت', 1_850_000, 15, 'زمان‌بندی، منابع و کنترل پیشرفت پروژه‌های عمرانی'],
];

/** Courses whose file, and whose preview, stay on another site; the rest are written by the seed. */
const fileOutside = new Set([15]);
/**
 * Holds course ids, which count rows from 1. Course 15 is in both sets, while 4, 8 and 12 have an
 * outside preview but a local file.
 */
const previewOutside = new Set([4, 8, 12, 15]);

export function buildCourses() {
  const categories: DemoCourseCategory[] = categoryNames.map((name, index) => ({
    id: index + 1,
    name,
    position: index + 1,
    picture: subjectPicture('trade', name),
  }));
  const courses: DemoCourse[] = courseRows.map(([category, name, courseLength, price, discount, teaches], index) => {
    const id = index + 1;
    // Padded to two digits, so the first course's file is course-01.pdf and its preview
    // course-01-preview.pdf.
    const slug = `course-${String(id).padStart(2, '0')}`;
    return {
      id,
      categoryId: category + 1,
      name,
      description: `در این دوره ${teaches} را گام‌به‌گام و با مثال‌های واقعی کارگاهی می‌آموزید. پس از خرید، ویدیوهای دوره همیشه در «دوره‌های من» در دسترس است.`,
      courseLength,
      price,
      offPrice: discount > 0 ? Math.round((price * (100 - discount)) / 100 / 1000) * 1000 : null,
      discount,
      picture: subjectPicture('course', name),
      previewLink: previewOutside.has(id) ? `https://video.nivaro.example/${slug}/preview.mp4` : `${slug}-preview.pdf`,
      fileLink: fileOutside.has(id) ? `https://video.nivaro.example/${slug}/full.mp4` : `${slug}.pdf`,
      ageDays: 10 + index * 7,
    };
  });
  return { categories, courses };
}
