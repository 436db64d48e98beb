/**
 * The shop's word tables: categories, their subcategories with the goods each one sells, the option groups
 * the product filter offers, the brands and the stores. The products themselves are drawn from these
 * (catalog.ts).
 */
export interface OptionGroup {
  /**
   * The name does more than label the group. catalog.ts finds a subcategory's groups by name and
   * takes the first match, so two groups of one subcategory must not share a name. It also tests
   * the name against `colourGroups` to decide whether the chosen value colours the product's
   * picture.
   */
  name: string;
  /**
   * The order counts: choice ids are handed out in it, and a product's variants are sorted back
   * into it after being sampled, the earliest of them becoming the product's own choice. Variants
   * need at least two choices and number at most four, so a group of three can give two or three.
   * A group with no choice left for a good is passed over, and the product gets no value for it.
   */
  choices: string[];
}

/**
 * One shelf of the shop, and the template its products are generated from. A product takes one
 * random choice from each group that applies to it, while `installable` and `use` hold for the
 * whole shelf.
 */
export interface SubcategoryTable {
  /**
   * Also handed to `subjectPicture` as the subject of both the subcategory's picture and its
   * products' pictures, so a renamed subcategory must still be a subject known there.
   */
  name: string;
  /** What is sold here; each becomes a product (with a brand, a size or a grade). */
  goods: string[];
  /** Price range of one piece, toman. */
  prices: [number, number];
  /**
   * Listed in display order: a group's `position` is its index here plus one. `variantGroup`
   * counts from zero in the same list, so with `[bagWeight, colours]` the value 1 means the
   * colours. Putting a group in front of the others means adjusting that index too.
   */
  groups: OptionGroup[];
  /** The option group that a product sold in variants varies over (index into `groups`). */
  variantGroup?: number;
  /** Whether the store sends a fitter along, at the buyer's wish. */
  installable: boolean;
  use: string;
}

/**
 * catalog.ts walks these tables twice, first for the category rows and then for the products, and
 * joins the two passes by array index alone. Both passes must see the same entries in the same
 * order.
 */
export interface CategoryTable {
  /**
   * Stores repeat this name in their `sells` lists, and `subjectPicture` receives it for the
   * category's tile. These are plain strings, so the compiler won't notice when a rename misses
   * one of them.
   */
  name: string;
  /**
   * Brand ids count on through the lists of all categories. The first category has four brands, so
   * the second one's first brand gets id 5, and a fifth name in the first list would move it to 6.
   */
  brands: string[];
  /**
   * Subcategory ids run on across categories while `position` starts again at 1: the first
   * category takes ids 1 to 5, so the second begins at id 6, position 1. A subcategory's index
   * also offsets the rotation of brands over its goods, so moving it changes which brand makes
   * what.
   */
  subcategories: SubcategoryTable[];
}

/**
 * The group name is one of those in `colourGroups`, so the colour picked here is also the one the
 * product's picture is drawn in; under a name not listed there the picture would get no colour.
 * The six choices differ in their first letter, so where they serve as variants a single visible
 * letter of the code tells cart lines apart.
 */
const colours: OptionGroup = { name: 'رنگ', choices: ['سفید', 'طوسی', 'کرم', 'مشکی', 'آبی نفتی', 'قهوه‌ای'] };
/**
 * The weights are labels only: nothing in catalog.ts reads a number out of them, so a heavier bag
 * doesn't cost more by virtue of its text.
 */
const bagWeight: OptionGroup = { name: 'وزن', choices: ['۲۵ کیلوگرم', '۴۰ کیلوگرم', '۵۰ کیلوگرم'] };
/**
 * Sizes such as ۳۰×۳۰ and ۳۰×۶۰ part only at the fourth character. The cart shows 28 characters
 * and " با کد " takes 7, so variants over this group stay distinguishable for product names of up
 * to 17 characters; with longer ones sizes may look alike, and such a product is then sold without
 * variants.
 */
const tileSize: OptionGroup = { name: 'ابعاد', choices: ['۳۰×۳۰', '۳۰×۶۰', '۶۰×۶۰', '۶۰×۱۲۰', '۲۵×۴۰'] };
/**
 * The first two choices share the word "درجه" and a space, so they differ from the sixth character
 * on. As variants they fit the cart's 28 characters only behind a product name of at most 15 (15 +
 * 7 + 6 = 28).
 */
const tileGrade: OptionGroup = { name: 'درجه', choices: ['درجه یک', 'درجه دو', 'صادراتی'] };
/**
 * Not among the `colourGroups`, so the finish of a product can be filtered on but leaves its
 * picture unchanged.
 */
const finish: OptionGroup = { name: 'سطح', choices: ['براق', 'مات', 'نیمه‌براق', 'ساتن'] };
/**
 * ۱/۲ and ۱ begin with the same digit, so two characters of the label must be visible before these
 * variants can be told apart.
 */
const pipeSize: OptionGroup = { name: 'سایز', choices: ['۱/۲ اینچ', '۳/۴ اینچ', '۱ اینچ', '۲ اینچ'] };
const volume: OptionGroup = { name: 'حجم', choices: ['۱ کیلوگرم', '۴ کیلوگرم', '۱۰ کیلوگرم', 'گالن ۲۰ کیلوگرمی'] };
const power: OptionGroup = { name: 'توان', choices: ['۶۵۰ وات', '۸۰۰ وات', '۱۲۰۰ وات', '۲۰۰۰ وات'] };
/**
 * The constant is shared, but its rows are not: each subcategory that lists it gets a group and
 * choices of its own. In the first subcategory these five follow the three bag weights as choice
 * ids 4 to 8; in the second they follow six colours as 15 to 19. An edit here reaches each
 * subcategory using the group and shifts the choice ids after it.
 */
const origin: OptionGroup = { name: 'کشور سازنده', choices: ['ایران', 'ترکیه', 'آلمان', 'ایتالیا', 'چین'] };
const material: OptionGroup = { name: 'جنس', choices: ['فولادی', 'برنجی', 'پلی‌اتیلن', 'آلومینیوم', 'چوبی'] };
/**
 * Having no warranty is a choice of its own, because a product takes one value from each group
 * that applies and could not otherwise say so.
 */
const warranty: OptionGroup = { name: 'گارانتی', choices: ['بدون گارانتی', '۶ ماه', '۱۸ ماه', '۲ سال'] };

/**
 * Ids come from the order of entries, and all random draws come from one generator with a fixed
 * seed, stores first and then products in this order. Inserting, removing or moving an entry thus
 * renumbers what follows and changes its prices, stock and pictures as well. Even `installable`
 * matters here: when it is false the draw for the fitter is skipped, so flipping it shifts the
 * later draws. Appending at the end disturbs the least.
 */
export const categoryTables: CategoryTable[] = [
  {
    name: 'مصالح ساختمانی',
    brands: ['سپهر', 'زاگرس', 'دماوند', 'البرز'],
    subcategories: [
      {
        name: 'سیمان و گچ',
        goods: ['سیمان پرتلند تیپ ۲', 'سیمان سفید', 'گچ ساختمانی', 'گچ سفیدکاری ممتاز', 'پودر سنگ سفید'],
        prices: [90_000, 420_000],
        groups: [bagWeight, origin],
        installable: false,
        use: 'سفت‌کاری، نازک‌کاری و ملات‌های ساختمانی',
      },
      {
        name: 'آجر و بلوک',
        goods: ['آجر سفال ۱۰ سوراخ', 'آجر نما قزاقی', 'بلوک سیمانی سبک', 'بلوک هبلکس', 'آجر فشاری'],
        prices: [2_500, 95_000],
        groups: [colours, origin],
        installable: false,
        use: 'دیوارچینی، نماسازی و تیغه‌بندی',
      },
      {
        name: 'میلگرد و پروفیل',
        goods: ['میلگرد آجدار ۱۴', 'میلگرد آجدار ۱۶', 'پروفیل قوطی ۴۰×۴۰', 'تیرآهن ۱۴', 'نبشی ۵'],
        prices: [350_000, 9_500_000],
        groups: [material, origin],
        installable: false,
        use: 'اسکلت، سقف و سازه‌های فلزی',
      },
      {
        name: 'عایق رطوبتی و حرارتی',
        goods: ['ایزوگام دو لایه', 'پشم سنگ رولی', 'یونولیت سقفی', 'عایق نانو نما', 'قیر پاکتی'],
        prices: [180_000, 2_800_000],
        groups: [origin, warranty],
        installable: true,
        use: 'بام، دیوارهای بیرونی و سرویس‌ها',
      },
      {
        name: 'ملات و چسب کاشی',
        goods: ['چسب کاشی پودری', 'چسب سرامیک خمیری', 'پودر بندکشی', 'ملات آماده', 'چسب بتن'],
        prices: [85_000, 650_000],
        groups: [bagWeight, colours],
        variantGroup: 1,
        installable: false,
        use: 'نصب کاشی و سرامیک و ترمیم بتن',
      },
    ],
  },
  {
    name: 'کاشی و سرامیک',
    brands: ['نگین', 'فیروزه', 'پارس‌نوین', 'مهرگان'],
    subcategories: [
      {
        name: 'کاشی دیواری',
        goods: ['کاشی دیواری طرح سنگ', 'کاشی سرویس بهداشتی', 'کاشی آشپزخانه سفید', 'کاشی طرح آجر', 'کاشی هفت‌رنگ'],
        prices: [180_000, 690_000],
        groups: [tileSize, tileGrade, finish],
        variantGroup: 0,
        installable: true,
        use: 'دیوار آشپزخانه و سرویس‌ها',
      },
      {
        name: 'سرامیک کف',
        goods: ['سرامیک کف طرح چوب', 'سرامیک کف مات', 'سرامیک ضد لغزش', 'سرامیک پارکینگی'],
        prices: [220_000, 780_000],
        groups: [tileSize, tileGrade, finish],
        variantGroup: 1,
        installable: true,
        use: 'کف پذیرایی، راهرو و پارکینگ',
      },
      {
        name: 'پرسلان',
        goods: ['پرسلان اسلب مرمری', 'پرسلان طرح سیمان', 'پرسلان پولیش', 'پرسلان فول‌بادی'],
        prices: [650_000, 2_400_000],
        groups: [tileSize, finish, origin],
        installable: true,
        use: 'فضاهای لوکس و پرتردد',
      },
      {
        name: 'سنگ ساختمانی',
        goods: ['سنگ گرانیت نطنز', 'سنگ تراورتن', 'سنگ مرمریت', 'سنگ چینی', 'سنگ لاشه'],
        prices: [300_000, 3_200_000],
        groups: [colours, finish],
        installable: true,
        use: 'نما، پله و کف‌سازی',
      },
    ],
  },
  {
    name: 'تاسیسات الکتریکی',
    brands: ['روشنا', 'آذرخش', 'نورتاب', 'کاوه'],
    subcategories: [
      {
        name: 'سیم و کابل',
        goods: ['سیم افشان ۱.۵', 'سیم افشان ۲.۵', 'کابل ۳×۴', 'کابل شبکه', 'کابل آنتن'],
        prices: [450_000, 6_800_000],
        groups: [colours, origin],
        variantGroup: 0,
        installable: false,
        use: 'سیم‌کشی ساختمان و تابلوها',
      },
      {
        name: 'کلید و پریز',
        goods: ['کلید تک‌پل', 'کلید دوپل', 'پریز ارت‌دار', 'پریز تلفن', 'کلید لمسی هوشمند'],
        prices: [45_000, 1_900_000],
        groups: [colours, finish],
        variantGroup: 0,
        installable: true,
        use: 'اتاق‌ها، آشپزخانه و راهرو',
      },
      {
        name: 'روشنایی',
        goods: ['لامپ ال‌ای‌دی ۱۲ وات', 'پنل سقفی توکار', 'چراغ دیواری', 'ریسه نوری', 'پروژکتور ۵۰ وات'],
        prices: [60_000, 4_500_000],
        groups: [power, colours, warranty],
        installable: true,
        use: 'روشنایی داخلی و محوطه',
      },
      {
        name: 'تابلو برق و فیوز',
        goods: ['فیوز مینیاتوری ۱۶ آمپر', 'کلید محافظ جان', 'تابلو برق ۱۲ فیوز', 'کنتور تکفاز'],
        prices: [120_000, 5_200_000],
        groups: [origin, warranty],
        installable: true,
        use: 'حفاظت مدار و توزیع برق',
      },
      {
        name: 'آیفون و دوربین',
        goods: ['آیفون تصویری', 'دوربین مداربسته دید در شب', 'دستگاه ضبط ۸ کانال', 'زنگ بی‌سیم'],
        prices: [650_000, 18_000_000],
        groups: [warranty, origin],
        installable: true,
        use: 'امنیت و ورودی ساختمان',
      },
    ],
  },
  {
    name: 'لوله و تاسیسات',
    brands: ['آبان', 'پاکان', 'دریا', 'سهند'],
    subcategories: [
      {
        name: 'لوله و اتصالات',
        goods: ['لوله پنج‌لایه', 'لوله پلی‌پروپیلن', 'لوله پی‌وی‌سی فاضلابی', 'زانو و سه‌راهی', 'بوشن برنجی'],
        prices: [15_000, 1_200_000],
        groups: [pipeSize, material],
        variantGroup: 0,
        installable: true,
        use: 'آبرسانی، فاضلاب و گرمایش',
      },
      {
        name: 'شیرآلات',
        goods: ['شیر اهرمی روشویی', 'شیر آشپزخانه شلنگ‌دار', 'شیر حمام', 'شیر توالت', 'شیر فلکه کلاسوری'],
        prices: [250_000, 7_500_000],
        groups: [colours, finish, warranty],
        variantGroup: 0,
        installable: true,
        use: 'آشپزخانه، حمام و سرویس',
      },
      {
        name: 'پکیج و آبگرمکن',
        goods: ['پکیج دیواری ۲۴ هزار', 'آبگرمکن گازی ۵۰ گالن', 'آبگرمکن برقی', 'رادیاتور پنلی'],
        prices: [4_500_000, 48_000_000],
        groups: [warranty, origin],
        installable: true,
        use: 'گرمایش و آب گرم منزل',
      },
      {
        name: 'پمپ و مخزن',
        goods: ['پمپ آب خانگی', 'پمپ طبقاتی', 'مخزن پلی‌اتیلن ۱۰۰۰ لیتری', 'منبع تحت فشار'],
        prices: [2_800_000, 32_000_000],
        groups: [power, warranty],
        installable: true,
        use: 'افزایش فشار و ذخیره آب',
      },
    ],
  },
  {
    name: 'رنگ و پوشش',
    brands: ['آفتاب', 'رنگین‌کمان', 'پرنیان', 'مهرآذین'],
    subcategories: [
      {
        name: 'رنگ ساختمانی',
        goods: ['رنگ اکریلیک', 'رنگ پلاستیک', 'رنگ نیم‌پلاستیک', 'رنگ نما'],
        prices: [180_000, 2_600_000],
        groups: [colours, finish, volume],
        variantGroup: 0,
        installable: false,
        use: 'دیوار و سقف داخل و بیرون ساختمان',
      },
      {
        name: 'رنگ روغنی و صنعتی',
        goods: ['رنگ روغنی براق', 'ضد زنگ', 'رنگ اپوکسی', 'رنگ ترافیکی'],
        prices: [220_000, 3_800_000],
        groups: [colours, volume],
        variantGroup: 0,
        installable: false,
        use: 'در و پنجره فلزی، کف و سطوح صنعتی',
      },
      {
        name: 'بتونه و زیرسازی',
        goods: ['بتونه سنگی', 'بتونه روغنی', 'آستر پلاستیک', 'سیلر چوب'],
        prices: [95_000, 1_400_000],
        groups: [volume, origin],
        installable: false,
        use: 'آماده‌سازی سطح پیش از رنگ',
      },
      {
        name: 'ابزار نقاشی',
        goods: ['غلتک رنگ', 'قلم‌مو ست پنج‌تایی', 'کاردک', 'پیستوله رنگ', 'نوار چسب کاغذی'],
        prices: [25_000, 3_500_000],
        groups: [origin, warranty],
        installable: false,
        use: 'کار نقاشی ساختمان',
      },
    ],
  },
  {
    name: 'ابزارآلات',
    brands: ['توانا', 'آهنین', 'پیشرو', 'استاد'],
    subcategories: [
      {
        name: 'ابزار برقی',
        goods: ['دریل چکشی', 'فرز سنگبری', 'پیچ‌گوشتی شارژی', 'اره عمودبر', 'بتن‌کن'],
        prices: [1_800_000, 19_000_000],
        groups: [power, warranty, origin],
        installable: false,
        use: 'سوراخ‌کاری، برش و تخریب',
      },
      {
        name: 'ابزار دستی',
        goods: ['جعبه‌ابزار کامل', 'انبردست', 'آچار فرانسه', 'چکش', 'ست پیچ‌گوشتی'],
        prices: [120_000, 4_800_000],
        groups: [material, origin],
        installable: false,
        use: 'کارهای روزمره تعمیر و نصب',
      },
      {
        name: 'ابزار اندازه‌گیری',
        goods: ['متر لیزری', 'تراز لیزری', 'متر نواری ۵ متری', 'تراز بنایی'],
        prices: [90_000, 9_500_000],
        groups: [warranty, origin],
        installable: false,
        use: 'اندازه‌گیری و تراز در اجرا',
      },
      {
        name: 'تجهیزات ایمنی',
        goods: ['کلاه ایمنی', 'دستکش کار', 'کفش ایمنی', 'عینک ایمنی', 'کمربند ایمنی'],
        prices: [40_000, 2_900_000],
        groups: [colours, origin],
        variantGroup: 0,
        installable: false,
        use: 'ایمنی کارگاه',
      },
    ],
  },
  {
    name: 'دکوراسیون داخلی',
    brands: ['آرتا', 'نقش‌جهان', 'سروین', 'ماهور'],
    subcategories: [
      {
        name: 'کاغذ دیواری',
        goods: ['کاغذ دیواری طرح گل', 'کاغذ دیواری ساده', 'کاغذ دیواری سه‌بعدی', 'دیوارپوش پی‌وی‌سی'],
        prices: [450_000, 2_200_000],
        groups: [colours, origin],
        variantGroup: 0,
        installable: true,
        use: 'اتاق خواب، پذیرایی و اتاق کودک',
      },
      {
        name: 'پارکت و لمینت',
        goods: ['پارکت لمینت ۸ میل', 'پارکت لمینت ضد آب', 'کفپوش پی‌وی‌سی', 'قرنیز'],
        prices: [380_000, 1_900_000],
        groups: [colours, origin, warranty],
        variantGroup: 0,
        installable: true,
        use: 'کف اتاق‌ها و دفتر کار',
      },
      {
        name: 'پرده و کرکره',
        goods: ['پرده زبرا', 'پرده رول', 'پرده پانچ', 'کرکره برقی'],
        prices: [900_000, 12_000_000],
        groups: [colours, material],
        variantGroup: 0,
        installable: true,
        use: 'پنجره‌ها و ورودی مغازه',
      },
      {
        name: 'کابینت و یراق',
        goods: ['لولای آرام‌بند', 'ریل ساچمه‌ای', 'دستگیره کابینت', 'سینک ظرفشویی توکار'],
        prices: [60_000, 6_500_000],
        groups: [finish, material],
        installable: true,
        use: 'آشپزخانه و کمد دیواری',
      },
      {
        name: 'سقف کاذب',
        goods: ['تایل گچی ۶۰×۶۰', 'پروفیل سقف کاذب', 'صفحه کناف', 'ابزار گچی'],
        prices: [70_000, 950_000],
        groups: [finish, origin],
        installable: true,
        use: 'سقف دفاتر، مغازه‌ها و منازل',
      },
    ],
  },
];

/**
 * A store's id is its index plus one, and `buildProducts` goes back from a built store to its
 * table by the same index, so `buildStores` has to return one store per entry, in order.
 */
export interface StoreTable {
  /**
   * Also the subject that `subjectPicture` gets for the store's logo.
   */
  name: string;
  manager: string;
  /**
   * Must be spelled exactly as the key in `areaCodes`, which supplies the start of the store's
   * phone number, and as `placeOf` knows it.
   */
  province: string;
  /**
   * Looked up together with the province for the state id, the city id and the coordinates. Each
   * coordinate is then moved by up to 0.01 degree, so stores of one city don't share a point: a
   * draw of 0.75 gives (0.75 - 0.5) * 0.02 = 0.005. The city also opens the address.
   */
  city: string;
  /**
   * Only the middle of the address: the city goes before it and a random building number after it,
   * so neither belongs here.
   */
  street: string;
  /** Categories (by name) that the store sells. */
  sells: string[];
}

/**
 * Each category name of `categoryTables` occurs in at least two of the `sells` lists, which leaves
 * products a choice of sellers; keep a new category covered in the same way. Every store uses up
 * random draws for its phone, building number and coordinates before the first product is made, so
 * adding one here changes the generated products too.
 */
export const storeTables: StoreTable[] = [
  { name: 'مصالح ساختمانی امید', manager: 'رضا محمدی', province: 'تهران', city: 'تهران', street: 'خیابان پیروزی، نبش کوچه دهم', sells: ['مصالح ساختمانی', 'ابزارآلات'] },
  { name: 'کاشی و سرامیک نگار', manager: 'مریم احمدی', province: 'اصفهان', city: 'اصفهان', street: 'خیابان کاوه، روبروی پمپ بنزین', sells: ['کاشی و سرامیک', 'دکوراسیون داخلی'] },
  { name: 'الکتریکی روشنایی شهر', manager: 'حمید کریمی', province: 'فارس', city: 'شیراز', street: 'بلوار زند، پاساژ برق', sells: ['تاسیسات الکتریکی'] },
  { name: 'لوازم تاسیسات آبان', manager: 'سعید رحیمی', province: 'خراسان رضوی', city: 'مشهد', street: 'بلوار وکیل‌آباد، نبش وکیل‌آباد ۱۲', sells: ['لوله و تاسیسات'] },
  { name: 'رنگ و ابزار پرنیان', manager: 'نرگس صادقی', province: 'آذربایجان شرقی', city: 'تبریز', street: 'خیابان امام، بازارچه رنگ', sells: ['رنگ و پوشش', 'ابزارآلات'] },
  { name: 'خانه دکور ماهور', manager: 'الهام موسوی', province: 'البرز', city: 'کرج', street: 'گوهردشت، بلوار موذن', sells: ['دکوراسیون داخلی', 'کاشی و سرامیک'] },
  { name: 'آهن و میلگرد سهند', manager: 'مجید جعفری', province: 'خوزستان', city: 'اهواز', street: 'کیانپارس، خیابان نهم', sells: ['مصالح ساختمانی'] },
  { name: 'تاسیسات ساختمانی دریا', manager: 'بهزاد نوری', province: 'مازندران', city: 'ساری', street: 'میدان خزر، جاده فرح‌آباد', sells: ['لوله و تاسیسات', 'تاسیسات الکتریکی'] },
  { name: 'ابزار صنعتی استاد', manager: 'امیر اکبری', province: 'قم', city: 'قم', street: 'بلوار امین، کوچه ۲۴', sells: ['ابزارآلات', 'رنگ و پوشش'] },
  { name: 'بازرگانی مصالح زاگرس', manager: 'هادی مرادی', province: 'کرمانشاه', city: 'کرمانشاه', street: 'بلوار طاق‌بستان، جنب بانک', sells: ['مصالح ساختمانی', 'لوله و تاسیسات'] },
  { name: 'گالری سنگ و سرامیک فیروزه', manager: 'کاوه یزدانی', province: 'یزد', city: 'یزد', street: 'بلوار جمهوری، نمایشگاه دائمی', sells: ['کاشی و سرامیک'] },
  { name: 'فروشگاه نور و برق آذرخش', manager: 'سینا رستمی', province: 'گیلان', city: 'رشت', street: 'خیابان سعدی، پاساژ نور', sells: ['تاسیسات الکتریکی', 'دکوراسیون داخلی'] },
];
