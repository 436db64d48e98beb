import { subjectPicture, type PictureKey } from './artwork-keys.js';
import { placeOf, type PlaceRef } from './geography.js';
import { sceneColours } from './market-artwork.js';
import { mobileNumber } from './people.js';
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

/** A job as ads offer and seek it: its criteria, pay and duties as they go in that line of work. */
interface Job {
  /** The subcategory the ads are filed under. */
  name: string;
  /** The post an employer advertises. */
  title: string;
  /** How a job seeker of the line names themselves in an ad's title. */
  seeker: string;
  /** The criteria choices, by name, that ads of the job take. */
  partnership: string[];
  experience: string[];
  insurance: string[];
  /** The employer's offer in toman, by each way of paying the job takes (the payment criterion's choices). */
  pay: Record<string, string>;
  /** What the job is, first; then what else the employer says of it. */
  duties: string[];
  /** What a job seeker of the line says of themselves: who they are first, then what else they offer. */
  skills: string[];
}

const siteDay = 'ساعت کار از ۷ صبح تا ۴ عصر، پنجشنبه‌ها تا ظهر.';
const officeDay = 'ساعت کار از ۸ تا ۱۶، پنجشنبه‌ها تعطیل.';

const jobTables: Array<{ name: string; jobs: Job[] }> = [
  {
    name: 'کارگر ساختمانی',
    jobs: [
      {
        name: 'کارگر ساده',
        title: 'کارگر ساده',
        seeker: 'کارگر ساده',
        partnership: ['تمام‌وقت', 'پروژه‌ای'],
        experience: ['بدون سابقه', 'یک تا سه سال'],
        insurance: ['ندارد', 'پس از دوره آزمایشی'],
        pay: { روزمزد: 'دستمزد روزانه ۱٫۶ تا ۱٫۹ میلیون تومان، تسویه هفتگی.' },
        duties: ['برای جابه‌جایی مصالح، خاک‌برداری و کمک به بنا در پروژه مسکونی.', siteDay, 'ناهار و ایاب‌وذهاب با کارفرماست.'],
        skills: [
          'توان کار سنگین و آشنایی با کارهای عمومی کارگاه دارم.',
          'سابقه کمک‌بنایی در دو پروژه مسکونی.',
          'منظم و سر وقت، با معرفی از کارفرمای قبلی.',
        ],
      },
      {
        name: 'استادکار بنا',
        title: 'استادکار بنا',
        seeker: 'استادکار بنا',
        partnership: ['تمام‌وقت', 'پروژه‌ای'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['دارد', 'پس از دوره آزمایشی'],
        pay: {
          روزمزد: 'دستمزد روزانه ۳ تا ۳٫۸ میلیون تومان، تسویه هفتگی.',
          کارمزدی: 'اجرت متری دیوارچینی به توافق، حدود ۲۵۰ تا ۳۵۰ هزار تومان هر متر مربع.',
        },
        duties: [
          'برای دیوارچینی با بلوک و آجر و اجرای تیغه‌های یک ساختمان شش‌طبقه.',
          'آشنایی با نقشه و کار با تراز لیزری لازم است.',
          siteDay,
        ],
        skills: [
          'دیوارچینی، کرسی‌چینی و سقف تیرچه‌بلوک را با گروه دونفره اجرا می‌کنم.',
          'نمونه کارهایم در همین شهر قابل بازدید است.',
          'کارت مهارت فنی و حرفه‌ای دارم.',
        ],
      },
      {
        name: 'آرماتوربند',
        title: 'آرماتوربند ماهر',
        seeker: 'آرماتوربند ماهر',
        partnership: ['پروژه‌ای', 'تمام‌وقت'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['دارد', 'پس از دوره آزمایشی'],
        pay: { کارمزدی: 'اجرت بر پایه تناژ، هر تن ۴ تا ۵ میلیون تومان.', روزمزد: 'دستمزد روزانه ۲٫۸ تا ۳٫۵ میلیون تومان.' },
        duties: ['برای آرماتوربندی فونداسیون و ستون‌های پروژه بتنی با نقشه سازه.', 'کار با دستگاه خم و برش برقی را بلد باشد.', siteDay],
        skills: [
          'آرماتوربندی فونداسیون، ستون و دال را از روی نقشه اجرا می‌کنم.',
          'با دستگاه خم و برش کار کرده‌ام و گروه سه‌نفره دارم.',
          'سابقه کار در پروژه‌های بتنی تا ده طبقه.',
        ],
      },
    ],
  },
  {
    name: 'فنی و تاسیسات',
    jobs: [
      {
        name: 'برق‌کار',
        title: 'برق‌کار ساختمان',
        seeker: 'برق‌کار ساختمان',
        partnership: ['تمام‌وقت', 'پروژه‌ای'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['دارد', 'پس از دوره آزمایشی'],
        pay: {
          ماهانه: 'حقوق ماهانه ۲۶ تا ۳۴ میلیون تومان بسته به سابقه.',
          پروژه‌ای: 'قرارداد پروژه‌ای برای هر واحد، حدود ۴۵ تا ۶۰ میلیون تومان.',
        },
        duties: ['برای سیم‌کشی، بستن تابلو برق و نصب روشنایی واحدهای نوساز.', 'آشنایی با مقررات سیم‌کشی و اجرای ارت الزامی است.', siteDay],
        skills: [
          'سیم‌کشی ساختمان، تابلو برق و اجرای ارت را انجام می‌دهم.',
          'کارت مهارت فنی و حرفه‌ای برق‌کار ساختمان دارم.',
          'ابزار کامل و موتورسیکلت دارم.',
        ],
      },
      {
        name: 'لوله‌کش',
        title: 'لوله‌کش',
        seeker: 'لوله‌کش',
        partnership: ['تمام‌وقت', 'پروژه‌ای'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['دارد', 'پس از دوره آزمایشی'],
        pay: {
          ماهانه: 'حقوق ماهانه ۲۴ تا ۳۲ میلیون تومان بسته به سابقه.',
          پروژه‌ای: 'قرارداد پروژه‌ای برای هر واحد، حدود ۳۵ تا ۵۰ میلیون تومان.',
        },
        duties: [
          'برای لوله‌کشی آب با لوله پنج‌لایه و اجرای فاضلاب در پروژه دوازده‌واحدی.',
          'آزمایش فشار و تحویل مرحله‌ای با ناظر.',
          siteDay,
        ],
        skills: [
          'لوله‌کشی پنج‌لایه، پلی‌پروپیلن و فاضلاب را با آزمایش فشار تحویل می‌دهم.',
          'نشت‌یابی و تعمیرات را هم انجام می‌دهم.',
          'سابقه کار با دو انبوه‌ساز در همین شهر.',
        ],
      },
      {
        name: 'جوشکار',
        title: 'جوشکار اسکلت',
        seeker: 'جوشکار',
        partnership: ['تمام‌وقت', 'پروژه‌ای'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['دارد'],
        pay: {
          ماهانه: 'حقوق ماهانه ۳۰ تا ۳۸ میلیون تومان، اضافه‌کار جدا.',
          کارمزدی: 'اجرت بر پایه وزن اسکلت، هر تن ۹ تا ۱۲ میلیون تومان.',
        },
        duties: [
          'برای جوشکاری ستون و تیر و اتصالات یک اسکلت فلزی هفت‌طبقه.',
          'داشتن گواهی جوشکاری و سابقه کار در ارتفاع لازم است.',
          'کمربند ایمنی و تجهیزات حفاظتی را کارفرما می‌دهد.',
        ],
        skills: [
          'جوشکاری برق و اتصالات اسکلت فلزی را با گواهی جوش انجام می‌دهم.',
          'سابقه کار در ارتفاع و نصب سوله دارم.',
          'آماده همکاری در شهرهای اطراف هم هستم.',
        ],
      },
    ],
  },
  {
    name: 'مهندسی و نظارت',
    jobs: [
      {
        name: 'مهندس عمران',
        title: 'مهندس عمران',
        seeker: 'مهندس عمران',
        partnership: ['تمام‌وقت'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['دارد'],
        pay: { ماهانه: 'حقوق ماهانه ۳۵ تا ۵۰ میلیون تومان بسته به سابقه و پروانه.' },
        duties: [
          'برای متره، صورت‌وضعیت و کنترل اجرای سازه بتنی یک پروژه مسکونی.',
          'آشنایی با مقررات ملی ساختمان و نرم‌افزارهای دفتر فنی لازم است.',
          officeDay,
        ],
        skills: [
          'کارشناس ارشد سازه با سابقه دفتر فنی و نظارت بر اجرای اسکلت بتنی.',
          'پروانه اشتغال پایه دو نظام مهندسی دارم.',
          'به متره، برآورد و کنترل پروژه مسلطم.',
        ],
      },
      {
        name: 'مهندس معمار',
        title: 'مهندس معمار',
        seeker: 'مهندس معمار',
        partnership: ['تمام‌وقت', 'پاره‌وقت'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['دارد', 'پس از دوره آزمایشی'],
        pay: {
          ماهانه: 'حقوق ماهانه ۳۰ تا ۴۵ میلیون تومان.',
          پروژه‌ای: 'دستمزد هر پروژه به توافق، از ۸۰ میلیون تومان برای یک ساختمان مسکونی.',
        },
        duties: [
          'برای طراحی پلان و نما و تهیه نقشه‌های اجرایی در دفتر معماری.',
          'تسلط به نرم‌افزارهای ترسیم و مدل‌سازی سه‌بعدی لازم است.',
          officeDay,
        ],
        skills: [
          'طراحی پلان، نما و نقشه‌های اجرایی را با نرم‌افزارهای معماری انجام می‌دهم.',
          'نمونه کار طراحی ویلا و آپارتمان دارم.',
          'آماده همکاری تمام‌وقت یا پروژه‌ای هستم.',
        ],
      },
      {
        name: 'نقشه‌کش',
        title: 'نقشه‌کش',
        seeker: 'نقشه‌کش',
        partnership: ['تمام‌وقت', 'پاره‌وقت', 'دورکاری'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['دارد', 'پس از دوره آزمایشی'],
        pay: { ماهانه: 'حقوق ماهانه ۲۰ تا ۲۸ میلیون تومان.', پروژه‌ای: 'دستمزد پروژه‌ای، هر برگ نقشه ۸۰۰ هزار تا ۱٫۵ میلیون تومان.' },
        duties: [
          'برای ترسیم نقشه‌های معماری، سازه و تاسیسات از روی طرح مهندس.',
          'تسلط به نرم‌افزار ترسیم دوبعدی و لایه‌بندی استاندارد.',
          officeDay,
        ],
        skills: [
          'نقشه‌های معماری و سازه را با نرم‌افزار ترسیم دوبعدی تهیه می‌کنم.',
          'دارای مدرک فنی و حرفه‌ای نقشه‌کشی ساختمان.',
          'دورکاری و کار پروژه‌ای را هم می‌پذیرم.',
        ],
      },
    ],
  },
  {
    name: 'فروش و اداری',
    jobs: [
      {
        name: 'فروشنده مصالح ساختمانی',
        title: 'فروشنده مصالح',
        seeker: 'فروشنده مصالح',
        partnership: ['تمام‌وقت', 'پاره‌وقت'],
        experience: ['بدون سابقه', 'یک تا سه سال'],
        insurance: ['دارد', 'پس از دوره آزمایشی'],
        pay: { ماهانه: 'حقوق ماهانه ۱۸ تا ۲۲ میلیون تومان به اضافه پورسانت فروش.' },
        duties: [
          'برای پاسخ به مشتری، صدور فاکتور و پیگیری بار در فروشگاه مصالح.',
          'آموزش کالاها در محل کار داده می‌شود.',
          'ساعت کار از ۸ تا ۱۸، جمعه‌ها تعطیل.',
        ],
        skills: [
          'با سیمان، گچ، آهن‌آلات و کاشی و قیمت‌های بازار آشنا هستم.',
          'کار با نرم‌افزار فروش و صدور فاکتور را بلدم.',
          'خوش‌برخورد و پیگیر سفارش مشتری.',
        ],
      },
      {
        name: 'حسابدار',
        title: 'حسابدار',
        seeker: 'حسابدار',
        partnership: ['تمام‌وقت', 'پاره‌وقت', 'دورکاری'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['دارد'],
        pay: { ماهانه: 'حقوق ماهانه ۲۴ تا ۳۲ میلیون تومان.' },
        duties: [
          'برای ثبت اسناد، حقوق و دستمزد کارگاه‌ها و تهیه گزارش‌های مالیاتی.',
          'تسلط به نرم‌افزار حسابداری و قوانین بیمه و مالیات لازم است.',
          officeDay,
        ],
        skills: [
          'ثبت اسناد، حقوق و دستمزد و تنظیم لیست بیمه را انجام می‌دهم.',
          'سابقه حسابداری در شرکت پیمانکاری دارم.',
          'پاره‌وقت و دورکاری را هم می‌پذیرم.',
        ],
      },
      {
        name: 'مسئول دفتر',
        title: 'مسئول دفتر',
        seeker: 'مسئول دفتر',
        partnership: ['تمام‌وقت', 'پاره‌وقت'],
        experience: ['بدون سابقه', 'یک تا سه سال'],
        insurance: ['دارد', 'پس از دوره آزمایشی'],
        pay: { ماهانه: 'حقوق ماهانه ۱۶ تا ۲۰ میلیون تومان.' },
        duties: [
          'برای پاسخ به تلفن، بایگانی قراردادها و هماهنگی جلسات دفتر مهندسی.',
          'تسلط به کار با رایانه و نرم‌افزارهای اداری.',
          officeDay,
        ],
        skills: [
          'کار با رایانه، بایگانی و پاسخ‌گویی تلفنی را بلدم.',
          'سابقه منشی‌گری در دفتر مهندسی دارم.',
          'منظم و دقیق در پیگیری کارها.',
        ],
      },
    ],
  },
  {
    name: 'راننده و حمل‌ونقل',
    jobs: [
      {
        name: 'راننده کامیون',
        title: 'راننده کامیون',
        seeker: 'راننده پایه یک',
        partnership: ['تمام‌وقت'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['دارد'],
        pay: { ماهانه: 'حقوق ماهانه ۳۰ تا ۴۰ میلیون تومان.', کارمزدی: 'درصدی از کرایه هر بار، ماهانه حدود ۳۵ تا ۵۰ میلیون تومان.' },
        duties: [
          'برای حمل مصالح از انبار به کارگاه‌های سطح استان.',
          'گواهینامه پایه یک و کارت هوشمند راننده الزامی است.',
          'کامیون متعلق به شرکت است.',
        ],
        skills: [
          'گواهینامه پایه یک و کارت هوشمند دارم و با جاده‌های استان آشنا هستم.',
          'سابقه حمل آهن‌آلات و سیمان.',
          'آماده کار تمام‌وقت هستم.',
        ],
      },
      {
        name: 'راننده لیفتراک',
        title: 'راننده لیفتراک',
        seeker: 'راننده لیفتراک',
        partnership: ['تمام‌وقت', 'پاره‌وقت'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['دارد'],
        pay: { ماهانه: 'حقوق ماهانه ۲۰ تا ۲۶ میلیون تومان.' },
        duties: ['برای بارگیری و تخلیه پالت‌های کاشی و سیمان در انبار.', 'گواهینامه رانندگی لیفتراک لازم است.', 'ساعت کار از ۸ تا ۱۷.'],
        skills: ['گواهینامه لیفتراک دارم و با چیدمان پالت در انبار آشنا هستم.', 'سابقه کار در انبار مصالح و کاشی.', 'منظم و دقیق.'],
      },
    ],
  },
  {
    name: 'نازک‌کاری',
    jobs: [
      {
        name: 'نقاش ساختمان',
        title: 'نقاش ساختمان',
        seeker: 'نقاش ساختمان',
        partnership: ['پروژه‌ای', 'تمام‌وقت'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['ندارد', 'پس از دوره آزمایشی'],
        pay: { روزمزد: 'دستمزد روزانه ۲٫۵ تا ۳٫۲ میلیون تومان.', کارمزدی: 'اجرت متری رنگ اکریلیک ۱۵۰ تا ۲۲۰ هزار تومان.' },
        duties: ['برای بتونه‌کاری و رنگ‌آمیزی اکریلیک واحدهای یک مجتمع مسکونی.', 'آشنایی با اجرای مولتی‌کالر امتیاز است.', siteDay],
        skills: [
          'بتونه‌کاری، رنگ اکریلیک و روغنی و مولتی‌کالر را اجرا می‌کنم.',
          'نمونه کار در واحدهای مسکونی دارم.',
          'کار را تمیز و سر وقت تحویل می‌دهم.',
        ],
      },
      {
        name: 'کناف‌کار',
        title: 'کناف‌کار',
        seeker: 'کناف‌کار',
        partnership: ['پروژه‌ای', 'تمام‌وقت'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['ندارد', 'پس از دوره آزمایشی'],
        pay: { کارمزدی: 'اجرت متری سقف کاذب ۴۵۰ تا ۶۰۰ هزار تومان، بسته به طرح.', روزمزد: 'دستمزد روزانه ۲٫۸ تا ۳٫۵ میلیون تومان.' },
        duties: ['برای اجرای سقف کاذب و نورمخفی در یک مجموعه اداری.', 'نمونه کار و ابزار کامل لازم است.', siteDay],
        skills: [
          'سقف کاذب، دیوار خشک و نورمخفی را با ابزار کامل اجرا می‌کنم.',
          'سابقه اجرای دیوار تی‌وی و باکس پرده.',
          'برآورد متراژ را رایگان انجام می‌دهم.',
        ],
      },
      {
        name: 'کاشی‌کار',
        title: 'کاشی‌کار',
        seeker: 'کاشی‌کار',
        partnership: ['پروژه‌ای', 'تمام‌وقت'],
        experience: ['یک تا سه سال', 'بیش از سه سال'],
        insurance: ['ندارد', 'پس از دوره آزمایشی'],
        pay: { کارمزدی: 'اجرت متری ۵۰۰ تا ۷۵۰ هزار تومان برای کاشی و سرامیک.', روزمزد: 'دستمزد روزانه ۳ تا ۳٫۸ میلیون تومان.' },
        duties: ['برای کاشی‌کاری سرویس‌ها و آشپزخانه ده واحد مسکونی.', 'آشنایی با اجرای پرسلان با چسب کاشی لازم است.', siteDay],
        skills: [
          'کاشی، سرامیک و پرسلان را با چسب و تراز لیزری اجرا می‌کنم.',
          'بندکشی اپوکسی و برش چهل‌وپنج را بلدم.',
          'نمونه کار قابل بازدید است.',
        ],
      },
    ],
  },
];

/** The five criteria; their names are what the ad list matches its request fields by. */
const criteriaTables: Array<{ key: keyof DemoAdCriteria; name: string; choices: string[] }> = [
  { key: 'type_partnership', name: 'نوع همکاری', choices: ['تمام‌وقت', 'پاره‌وقت', 'پروژه‌ای', 'دورکاری'] },
  { key: 'military', name: 'وضعیت سربازی', choices: ['پایان خدمت', 'معافیت دائم', 'مهم نیست'] },
  { key: 'bime', name: 'بیمه', choices: ['دارد', 'ندارد', 'پس از دوره آزمایشی'] },
  { key: 'payment', name: 'شیوه پرداخت', choices: ['ماهانه', 'روزمزد', 'پروژه‌ای', 'کارمزدی'] },
  { key: 'experience', name: 'نیاز به سابقه', choices: ['بدون سابقه', 'یک تا سه سال', 'بیش از سه سال'] },
];

/** The choices of each criterion an ad of `job` may take, by the criterion's key. */
const fitting = (job: Job): Record<keyof DemoAdCriteria, string[]> => ({
  type_partnership: job.partnership,
  military: criteriaTables[1].choices,
  bime: job.insurance,
  payment: Object.keys(job.pay),
  experience: job.experience,
});

const adTowns: Array<[string, string]> = [
  ['تهران', 'تهران'],
  ['تهران', 'اسلامشهر'],
  ['البرز', 'کرج'],
  ['اصفهان', 'اصفهان'],
  ['اصفهان', 'نجف‌آباد'],
  ['فارس', 'شیراز'],
  ['خراسان رضوی', 'مشهد'],
  ['آذربایجان شرقی', 'تبریز'],
  ['خوزستان', 'اهواز'],
  ['قم', 'قم'],
  ['مرکزی', 'اراک'],
  ['گیلان', 'رشت'],
  ['کرمانشاه', 'کرمانشاه'],
];

export const DEMO_ADS = 40;

/** The categories the ads fall in, in turn: building sites take on the most hands, then the trades. */
const categoryTurns = [0, 1, 0, 2, 5, 0, 1, 3, 0, 4];

export function buildAds(users: DemoUser[]) {
  const random = new Random(0xad5);
  const categories = buildTree(jobTables.map((table) => ({ name: table.name, subcategories: table.jobs.map((job) => job.name) })));
  let choiceId = 0;
  const groups: DemoCriteriaGroup[] = criteriaTables.map((table, index) => ({
    id: index + 1,
    name: table.name,
    position: index + 1,
    choices: table.choices.map((name) => ({ id: ++choiceId, name })),
  }));

  const payments = groups[criteriaTables.findIndex((table) => table.key === 'payment')].choices;
  const paymentName = (id: number | null) => payments.find((choice) => choice.id === id)?.name;

  const posters = users.filter((user) => user.id !== BLOCKED_USER_ID && user.id !== FULL_USER_ID).map((user) => user.id);
  const ads: DemoAd[] = [];
  const adsSoFar = categories.map(() => 0);
  for (let index = 0; index < DEMO_ADS; index++) {
    const turn = categoryTurns[index % categoryTurns.length];
    const category = categories[turn];
    // Each ad of a category takes its next job, so that every job has its ads.
    const jobIndex = adsSoFar[turn]++ % category.subcategories.length;
    const subcategory = category.subcategories[jobIndex];
    const job = jobTables[turn].jobs[jobIndex];
    const requestPerson = random.chance(0.65) ? 1 : 2;
    const place = placeOf(...random.pick(adTowns));
    const allowed = fitting(job);
    const criteria = Object.fromEntries(
      criteriaTables.map((table, n) => {
        const choices = groups[n].choices.filter((choice) => allowed[table.key].includes(choice.name));
        return [table.key, random.chance(0.85) ? random.pick(choices).id : null];
      }),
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
      name: requestPerson === 1 ? `استخدام ${job.title} در ${place.place.name}` : `${job.seeker} آماده به کار`,
      description:
        requestPerson === 1
          ? [job.duties[0], random.pick(job.duties.slice(1)), job.pay[paymentName(criteria.payment) ?? Object.keys(job.pay)[0]]].join(' ')
          : [job.skills[0], random.pick(job.skills.slice(1))].join(' '),
      phone: mobileNumber(random),
      requestPerson,
      // The demo account's own ads take chat, so that a conversation about one can start.
      chatActive: random.chance(0.7) || ownedByDemo,
      pictures: random.sample(sceneColours, random.int(0, 2)).map((colour) => subjectPicture('album', job.name, colour)),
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
