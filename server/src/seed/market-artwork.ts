import type { PictureKey } from './artwork-keys.js';

/**
 * The pictures of the markets beside the shop: trade tiles, albums of a trade's work, the profiles' avatars,
 * course covers and blog covers. Each shows a flat drawing of the trade or topic (a brick wall and trowel for a mason, a
 * switchboard for an electrician…), set in a scene of the kind: a tile, a room or site, a course card, a
 * post's header.
 */
type MarketKind = 'album' | 'avatar' | 'course' | 'post' | 'trade';

const brand = '#FF9900';
const ink = '#2F3A96';
const dark = '#1F2330';
const steel = '#7B8496';
const steelDark = '#515A6B';
const concrete = '#B9BDC6';
const wood = '#C98B4F';
const woodDark = '#9A6535';
const brick = '#C4572E';
const brickDark = '#9E4423';
const copper = '#D27C3F';
const water = '#3D8BE0';
const yellow = '#FFC83D';
const white = '#FFFFFF';
const green = '#1FAA59';

/** Drawings in a 320 square, each of one trade or topic, in the colours of the real thing. */
const motifs = {
  frame: () =>
    [
      `<rect x="30" y="272" width="260" height="14" rx="4" fill="${dark}"/>`,
      ...[60, 152, 244].map((x) => `<rect x="${x}" y="70" width="18" height="204" fill="${steel}"/>`),
      ...[66, 134, 202].map((y) => `<rect x="52" y="${y}" width="218" height="14" fill="${steelDark}"/>`),
      `<path d="M78 80 L152 134 M170 80 L244 134 M78 148 L152 202 M170 148 L244 202" stroke="${concrete}" stroke-width="6"/>`,
      `<path d="M200 40 a40 34 0 0 1 80 0 v6 h12 v10 h-104 v-10 h12 z" fill="${brand}"/>`,
    ].join(''),
  plan: () =>
    [
      `<rect x="40" y="50" width="240" height="200" rx="8" fill="#2F5FA8"/>`,
      `<path d="M66 76 H254 V224 H66 Z M160 76 V170 M66 150 H130 M190 170 H254 M160 200 V224" stroke="${white}" stroke-width="5" fill="none"/>`,
      `<path d="M130 150 a30 30 0 0 1 30 -30" stroke="${white}" stroke-width="2" fill="none" stroke-dasharray="4 4"/>`,
      `<path d="M180 300 L290 300 L290 190 Z" fill="${yellow}" opacity=".95"/><path d="M215 285 L275 285 L275 225 Z" fill="#2F5FA8"/>`,
      `<rect x="44" y="262" width="120" height="14" rx="3" fill="${brand}" transform="rotate(-12 104 269)"/>`,
    ].join(''),
  sofa: () =>
    [
      `<rect x="40" y="150" width="200" height="70" rx="16" fill="#5B67C7"/>`,
      `<rect x="60" y="118" width="80" height="56" rx="12" fill="#7983D6"/><rect x="142" y="118" width="80" height="56" rx="12" fill="#7983D6"/>`,
      `<rect x="28" y="140" width="34" height="92" rx="14" fill="${ink}"/><rect x="220" y="140" width="34" height="92" rx="14" fill="${ink}"/>`,
      `<rect x="52" y="232" width="10" height="22" fill="${woodDark}"/><rect x="220" y="232" width="10" height="22" fill="${woodDark}"/>`,
      `<path d="M262 60 L302 60 L312 104 L252 104 Z" fill="${yellow}"/><rect x="278" y="104" width="6" height="146" fill="${dark}"/><rect x="262" y="248" width="38" height="8" rx="4" fill="${dark}"/>`,
      `<rect x="24" y="256" width="276" height="8" rx="4" fill="${wood}"/>`,
    ].join(''),
  switchboard: () =>
    [
      `<rect x="70" y="60" width="180" height="220" rx="12" fill="#D9DDE4"/><rect x="86" y="76" width="148" height="188" rx="6" fill="${white}"/>`,
      ...[0, 1, 2, 3, 4].map(
        (n) =>
          `<rect x="${96 + n * 27}" y="110" width="20" height="46" rx="3" fill="${steelDark}"/><rect x="${100 + n * 27}" y="118" width="12" height="14" rx="2" fill="${n === 0 ? brand : white}"/>`,
      ),
      `<rect x="96" y="176" width="128" height="10" rx="3" fill="${concrete}"/>`,
      `<path d="M180 196 L150 240 H172 L160 280 L206 226 H182 L196 196 Z" fill="${yellow}" stroke="${dark}" stroke-width="3" stroke-linejoin="round"/>`,
    ].join(''),
  pipes: () =>
    [
      `<path d="M40 230 H180 V80 H280" stroke="${copper}" stroke-width="30" fill="none" stroke-linejoin="round"/>`,
      `<rect x="160" y="210" width="40" height="40" rx="6" fill="#B5652F"/><rect x="160" y="60" width="40" height="40" rx="6" fill="#B5652F"/>`,
      `<rect x="120" y="200" width="14" height="60" rx="3" fill="#B5652F"/><rect x="240" y="50" width="14" height="60" rx="3" fill="#B5652F"/>`,
      `<g transform="rotate(35 200 200)"><rect x="180" y="150" width="22" height="150" rx="8" fill="#D8413A"/><path d="M170 120 h42 v40 h-14 v-22 h-14 v22 h-14 z" fill="${steelDark}"/></g>`,
      `<path d="M72 262 q12 20 0 30 q-12 -10 0 -30 z" fill="${water}"/>`,
    ].join(''),
  boiler: () =>
    [
      `<rect x="90" y="40" width="140" height="190" rx="18" fill="${white}" stroke="#D0D4DC" stroke-width="4"/>`,
      `<rect x="112" y="70" width="96" height="40" rx="6" fill="${dark}"/><rect x="122" y="82" width="36" height="16" rx="3" fill="${green}"/>`,
      `<circle cx="132" cy="140" r="10" fill="${concrete}"/><circle cx="188" cy="140" r="10" fill="${concrete}"/>`,
      `<path d="M160 160 c22 20 20 44 0 52 c-20 -8 -22 -32 0 -52 z" fill="${brand}"/><path d="M160 184 c9 9 8 20 0 24 c-8 -4 -9 -15 0 -24 z" fill="${yellow}"/>`,
      ...[112, 140, 180, 208].map((x, n) => `<rect x="${x - 5}" y="230" width="10" height="60" fill="${n < 2 ? '#D8413A' : water}"/>`),
    ].join(''),
  bricks: () =>
    [
      ...[0, 1, 2, 3, 4].flatMap((row) =>
        [0, 1, 2, 3].map((col) => {
          const x = 30 + col * 62 - (row % 2) * 31;
          return `<rect x="${Math.max(30, x)}" y="${90 + row * 36}" width="${x < 30 ? 27 : 58}" height="32" rx="3" fill="${(row + col) % 3 === 0 ? brickDark : brick}"/>`;
        }),
      ),
      `<path d="M190 40 L290 60 L240 120 Z" fill="${concrete}" stroke="${steelDark}" stroke-width="4" stroke-linejoin="round"/>`,
      `<rect x="232" y="116" width="14" height="20" fill="${steelDark}"/><rect x="226" y="134" width="26" height="46" rx="10" fill="${woodDark}"/>`,
    ].join(''),
  rebar: () =>
    [
      ...[0, 1, 2, 3, 4].map((n) => `<rect x="${50 + n * 52}" y="50" width="10" height="220" rx="4" fill="${steelDark}"/>`),
      ...[0, 1, 2, 3, 4].map((n) => `<rect x="40" y="${66 + n * 46}" width="240" height="10" rx="4" fill="${steel}"/>`),
      ...[0, 1, 2, 3, 4].flatMap((col) =>
        [0, 1, 2, 3, 4].map((row) => `<circle cx="${55 + col * 52}" cy="${71 + row * 46}" r="6" fill="${brand}"/>`),
      ),
    ].join(''),
  welding: () =>
    [
      `<path d="M40 210 H280 V226 H190 V262 H280 V278 H40 V262 H130 V226 H40 Z" fill="${steel}"/>`,
      `<rect x="150" y="60" width="90" height="100" rx="30" fill="${dark}"/><rect x="168" y="94" width="54" height="22" rx="6" fill="#2BB5C8"/>`,
      `<path d="M220 170 L170 212" stroke="${steelDark}" stroke-width="12" stroke-linecap="round"/>`,
      ...[
        [160, 200, 120, 170],
        [168, 206, 140, 160],
        [166, 214, 120, 214],
        [170, 210, 200, 180],
        [160, 216, 130, 240],
      ].map(([x1, y1, x2, y2]) => `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="${yellow}" stroke-width="5" stroke-linecap="round"/>`),
    ].join(''),
  tiles: () =>
    [
      ...[0, 1, 2].flatMap((row) =>
        [0, 1, 2].map(
          (col) =>
            `<rect x="${40 + col * 74}" y="${50 + row * 74}" width="70" height="70" rx="4" fill="${(row + col) % 2 ? '#2A9D8F' : '#8FD3C7'}"/>`,
        ),
      ),
      `<path d="M68 85 q17 -22 34 0 q-17 22 -34 0 z" fill="${white}" opacity=".7"/><path d="M142 159 q17 -22 34 0 q-17 22 -34 0 z" fill="${white}" opacity=".7"/>`,
      `<path d="M200 230 H290 V280 H200 Z" fill="${concrete}" stroke="${steelDark}" stroke-width="4"/><path d="M200 280 v10 h10 v-10 h10 v10 h10 v-10 h10 v10 h10 v-10 h10 v10 h10 v-10 h10 v10 h10 v-10" fill="none" stroke="${steelDark}" stroke-width="4"/>`,
      `<rect x="236" y="190" width="18" height="42" rx="8" fill="${woodDark}"/>`,
    ].join(''),
  roller: () =>
    [
      `<rect x="30" y="40" width="150" height="240" fill="#F6C28B"/><rect x="30" y="40" width="60" height="240" fill="#EADFD2"/>`,
      `<rect x="150" y="70" width="130" height="46" rx="20" fill="#F08A3C"/><rect x="150" y="70" width="130" height="12" rx="6" fill="#F6A969"/>`,
      `<path d="M286 93 H300 V150 H230 V190" stroke="${steelDark}" stroke-width="8" fill="none" stroke-linejoin="round"/>`,
      `<rect x="218" y="186" width="24" height="100" rx="10" fill="${dark}"/>`,
    ].join(''),
  cabinet: () =>
    [
      `<rect x="30" y="40" width="260" height="70" rx="6" fill="${wood}"/><path d="M95 40 V110 M160 40 V110 M225 40 V110" stroke="${woodDark}" stroke-width="4"/>`,
      `<rect x="30" y="170" width="260" height="110" rx="6" fill="${wood}"/><rect x="24" y="160" width="272" height="14" rx="4" fill="${concrete}"/>`,
      `<path d="M95 180 V280 M160 180 V280 M225 180 V280" stroke="${woodDark}" stroke-width="4"/>`,
      ...[62, 127, 192, 257].map(
        (x) =>
          `<rect x="${x - 14}" y="196" width="28" height="6" rx="3" fill="${steelDark}"/><rect x="${x - 14}" y="92" width="28" height="6" rx="3" fill="${steelDark}"/>`,
      ),
      `<path d="M136 160 V134 a14 14 0 0 1 28 0 v6" stroke="${steel}" stroke-width="7" fill="none"/>`,
    ].join(''),
  ceiling: () =>
    [
      `<path d="M20 40 H300 V96 H250 V76 H70 V96 H20 Z" fill="#ECEEF2" stroke="#C9CDD6" stroke-width="4"/>`,
      ...[110, 160, 210].map(
        (x) =>
          `<path d="M${x - 34} 300 L${x - 10} 82 H${x + 10} L${x + 34} 300 Z" fill="${yellow}" opacity=".25"/><rect x="${x - 14}" y="76" width="28" height="8" rx="3" fill="${yellow}"/>`,
      ),
      `<rect x="70" y="76" width="180" height="5" fill="${yellow}" opacity=".8"/>`,
      `<rect x="20" y="96" width="50" height="200" fill="${concrete}" opacity=".45"/><rect x="250" y="96" width="50" height="200" fill="${concrete}" opacity=".45"/>`,
    ].join(''),
  flooring: () =>
    [
      ...[0, 1, 2, 3].flatMap((row) =>
        [0, 1, 2].map(
          (col) =>
            `<rect x="${24 + col * 96 - (row % 2) * 48}" y="${180 + row * 30}" width="92" height="26" rx="2" fill="${(row + col) % 2 ? wood : woodDark}"/>`,
        ),
      ),
      `<rect x="0" y="170" width="24" height="150" fill="${white}"/><rect x="296" y="170" width="24" height="150" fill="${white}"/>`,
      `<rect x="200" y="36" width="60" height="130" rx="8" fill="#7FB5A8"/>`,
      ...[0, 1, 2, 3].map((n) => `<path d="M212 ${54 + n * 28} q18 -14 36 0" stroke="${white}" stroke-width="4" fill="none"/>`),
      `<ellipse cx="230" cy="36" rx="30" ry="10" fill="#5E9A8C"/>`,
      `<rect x="70" y="150" width="110" height="20" rx="4" fill="${woodDark}" transform="rotate(-8 125 160)"/>`,
    ].join(''),
  truck: () =>
    [
      `<rect x="30" y="110" width="170" height="120" rx="6" fill="${ink}"/><rect x="200" y="150" width="90" height="80" rx="10" fill="${brand}"/>`,
      `<path d="M214 160 H262 L278 196 H214 Z" fill="#CFE6FF"/><rect x="20" y="226" width="280" height="12" rx="4" fill="${dark}"/>`,
      ...[80, 150, 250].map(
        (x) => `<circle cx="${x}" cy="246" r="24" fill="${dark}"/><circle cx="${x}" cy="246" r="10" fill="${concrete}"/>`,
      ),
      `<rect x="50" y="130" width="130" height="18" rx="4" fill="${white}" opacity=".3"/>`,
    ].join(''),
  forklift: () =>
    [
      `<rect x="60" y="130" width="130" height="100" rx="12" fill="${yellow}"/><path d="M90 130 V80 H160 L180 130" stroke="${dark}" stroke-width="10" fill="none"/>`,
      `<rect x="196" y="50" width="14" height="200" fill="${steelDark}"/><rect x="210" y="228" width="80" height="10" fill="${steelDark}"/>`,
      `<rect x="214" y="196" width="74" height="30" rx="3" fill="${wood}"/><rect x="220" y="142" width="62" height="54" rx="4" fill="#E0B98A"/><path d="M220 160 H282" stroke="${woodDark}" stroke-width="4"/>`,
      ...[96, 166].map((x) => `<circle cx="${x}" cy="240" r="24" fill="${dark}"/><circle cx="${x}" cy="240" r="9" fill="${concrete}"/>`),
      `<rect x="40" y="170" width="24" height="50" rx="6" fill="${steelDark}"/>`,
    ].join(''),
  office: () =>
    [
      `<rect x="50" y="40" width="150" height="210" rx="10" fill="${white}" stroke="#D0D4DC" stroke-width="4"/><rect x="95" y="30" width="60" height="24" rx="8" fill="${steelDark}"/>`,
      ...[0, 1, 2, 3, 4, 5].map(
        (n) => `<rect x="72" y="${76 + n * 26}" width="${n % 2 ? 80 : 106}" height="8" rx="4" fill="${concrete}"/>`,
      ),
      `<rect x="170" y="140" width="110" height="150" rx="14" fill="${dark}"/><rect x="184" y="154" width="82" height="30" rx="4" fill="#BFE8CF"/>`,
      ...[0, 1, 2].flatMap((row) =>
        [0, 1, 2].map(
          (col) =>
            `<rect x="${186 + col * 28}" y="${196 + row * 30}" width="22" height="22" rx="4" fill="${col === 2 && row === 2 ? brand : steel}"/>`,
        ),
      ),
    ].join(''),
  depot: () =>
    [
      `<rect x="30" y="60" width="260" height="30" fill="${brand}"/>`,
      ...[0, 1, 2, 3, 4, 5, 6].map((n) => `<path d="M${30 + n * 37} 90 h37 v14 a18.5 14 0 0 1 -37 0 z" fill="${n % 2 ? white : brand}"/>`),
      `<rect x="40" y="104" width="240" height="176" fill="#F2EDE4"/>`,
      ...[0, 1, 2].flatMap((row) =>
        [0, 1, 2 - row].map(
          (col) =>
            `<rect x="${70 + col * 62 + row * 31}" y="${236 - row * 44}" width="58" height="40" rx="10" fill="#9AA0AA"/><rect x="${80 + col * 62 + row * 31}" y="${248 - row * 44}" width="38" height="10" rx="3" fill="${white}" opacity=".8"/>`,
        ),
      ),
    ].join(''),
  helmet: () =>
    [
      `<path d="M70 200 a90 90 0 0 1 180 0 Z" fill="${brand}"/><rect x="150" y="104" width="20" height="96" rx="8" fill="#FFB84D"/>`,
      `<rect x="40" y="196" width="240" height="26" rx="12" fill="#E58600"/>`,
      `<rect x="226" y="150" width="12" height="140" rx="4" fill="${woodDark}" transform="rotate(20 232 220)"/><path d="M250 270 l40 10 l-14 30 l-40 -10 z" fill="${steel}"/>`,
    ].join(''),
  screen: () =>
    [
      `<rect x="50" y="50" width="220" height="150" rx="10" fill="${dark}"/><rect x="62" y="62" width="196" height="126" rx="4" fill="#1D3F6E"/>`,
      `<path d="M110 170 V110 L160 84 L210 110 V170 Z M110 110 L160 136 L210 110 M160 136 V170" stroke="#8CC8FF" stroke-width="4" fill="none" stroke-linejoin="round"/>`,
      `<path d="M30 210 H290 L270 236 H50 Z" fill="${steel}"/><rect x="130" y="212" width="60" height="8" rx="3" fill="${steelDark}"/>`,
    ].join(''),
  roof: () =>
    [
      `<path d="M30 150 L160 50 L290 150 Z" fill="${brickDark}"/><rect x="60" y="150" width="200" height="130" fill="#EFE4D2"/><rect x="140" y="210" width="40" height="70" fill="${woodDark}"/>`,
      `<rect x="80" y="172" width="40" height="34" fill="#CFE6FF"/><rect x="200" y="172" width="40" height="34" fill="#CFE6FF"/>`,
      `<path d="M48 136 L160 52 L272 136" stroke="${dark}" stroke-width="10" fill="none" stroke-linejoin="round"/>`,
      ...[
        [60, 30],
        [110, 12],
        [230, 20],
        [270, 40],
      ].map(([x, y]) => `<path d="M${x} ${y} q8 14 0 22 q-8 -8 0 -22 z" fill="${water}"/>`),
    ].join(''),
  safety: () =>
    [
      `<path d="M90 80 L130 60 Q160 90 190 60 L230 80 L250 280 H70 Z" fill="#FF7A1A"/>`,
      `<rect x="76" y="170" width="168" height="16" fill="#DDE3EA"/><rect x="72" y="220" width="176" height="16" fill="#DDE3EA"/>`,
      `<path d="M130 60 Q160 110 190 60" stroke="#D95F0B" stroke-width="8" fill="none"/><path d="M160 96 V280" stroke="#D95F0B" stroke-width="4"/>`,
      `<circle cx="262" cy="52" r="30" fill="${yellow}"/>`,
    ].join(''),
} satisfies Record<string, () => string>;

type Motif = keyof typeof motifs;

/**
 * Which drawing shows each subject the demo records name: trades and job titles, their categories, course
 * categories and courses, and posts.
 */
const subjects: Record<string, Motif> = {
  // trades and their categories
  'مهندسی و طراحی': 'plan',
  'مهندس سازه': 'frame',
  معمار: 'plan',
  'طراح داخلی': 'sofa',
  تاسیسات: 'boiler',
  'برق‌کار ساختمان': 'switchboard',
  'لوله‌کش آب و فاضلاب': 'pipes',
  'نصاب پکیج و شوفاژ': 'boiler',
  سفت‌کاری: 'helmet',
  'بنای سفت‌کار': 'bricks',
  آرماتوربند: 'rebar',
  'جوشکار اسکلت فلزی': 'welding',
  'کاشی و سنگ': 'tiles',
  'نقاشی ساختمان': 'roller',
  دکوراسیون: 'cabinet',
  کابینت‌ساز: 'cabinet',
  'کناف‌کار و سقف کاذب': 'ceiling',
  'نصاب پارکت و کاغذ دیواری': 'flooring',
  // job titles and their categories
  'کارگر ساختمانی': 'helmet',
  'کارگر ساده': 'helmet',
  'استادکار بنا': 'bricks',
  'فنی و تاسیسات': 'switchboard',
  برق‌کار: 'switchboard',
  لوله‌کش: 'pipes',
  جوشکار: 'welding',
  'مهندسی و نظارت': 'frame',
  'مهندس عمران': 'frame',
  'مهندس معمار': 'plan',
  نقشه‌کش: 'screen',
  'فروش و اداری': 'office',
  'فروشنده مصالح ساختمانی': 'depot',
  حسابدار: 'office',
  'مسئول دفتر': 'office',
  'راننده و حمل‌ونقل': 'truck',
  'راننده کامیون': 'truck',
  'راننده لیفتراک': 'forklift',
  نازک‌کاری: 'roller',
  'نقاش ساختمان': 'roller',
  کناف‌کار: 'ceiling',
  کاشی‌کار: 'tiles',
  // course categories and courses
  'نقشه و طراحی': 'plan',
  'اجرای ساختمان': 'frame',
  'دکوراسیون داخلی': 'sofa',
  'نرم‌افزار مهندسی': 'screen',
  'نقشه‌خوانی ساختمان از صفر': 'plan',
  'اصول طراحی پلان مسکونی': 'plan',
  'متره و برآورد هزینه': 'office',
  'اجرای قالب‌بندی و بتن‌ریزی': 'rebar',
  'کاشی‌کاری و سرامیک‌کاری حرفه‌ای': 'tiles',
  'عایق‌کاری بام و سرویس‌ها': 'roof',
  'لوله‌کشی آب و فاضلاب': 'pipes',
  'سیم‌کشی ساختمان مطابق مقررات ملی': 'switchboard',
  'نصب و سرویس پکیج دیواری': 'boiler',
  'طراحی داخلی برای همه': 'sofa',
  'اجرای کناف و سقف کاذب': 'ceiling',
  'نقاشی دکوراتیو و پتینه': 'roller',
  'اتوکد دو بعدی کاربردی': 'screen',
  'مدل‌سازی سه‌بعدی ساختمان': 'screen',
  'مدیریت پروژه ساختمانی با نرم‌افزار': 'helmet',
  // posts
  'راهنمای انتخاب کاشی و سرامیک برای آشپزخانه': 'tiles',
  'عایق‌کاری بام پیش از فصل بارندگی': 'roof',
  'هفت نکته برای سیم‌کشی ایمن ساختمان': 'switchboard',
  'رنگ مناسب برای هر اتاق خانه': 'roller',
  'پارکت لمینت یا کفپوش پی‌وی‌سی؟': 'flooring',
  'چطور پیمانکار مطمئن پیدا کنیم؟': 'helmet',
  'نگهداری پکیج در زمستان': 'boiler',
  'سقف کاذب کناف: مزایا و هزینه‌ها': 'ceiling',
  'ایمنی کارگاه ساختمانی در روزهای گرم': 'safety',
};

/** Whether a subject has a drawing of its own rather than a kind's numbered design. */
export const hasMarketDrawing = (subject: string): boolean => subject in subjects;

/** The wall colours of the scenes, by the Persian colour names the records use. */
const wallColours: Record<string, string> = {
  کرم: '#F4E9D8',
  آبی: '#DCE9F7',
  سبز: '#E0F1E6',
  طوسی: '#E6E8EC',
  گلبهی: '#FBE4DA',
};
export const sceneColours = Object.keys(wallColours);

const fallbackMotifs: Motif[] = ['helmet', 'bricks', 'plan', 'roller', 'pipes', 'cabinet'];

const tints = ['#FFF1DC', '#E7E9F7', '#E3F5EA', '#F5F6F8', '#FDE9E1', '#E8F3F8'];
const deep = [ink, '#1F6F8B', '#7A3E9D', '#2B7A4B', '#B4531F', '#3C4A63'];

const skins = ['#F3CDAE', '#E2AF88', '#C98F68', '#F6D8C2'];
const shirts = [ink, '#2B7A4B', '#5B67C7', '#3C4A63', '#1F6F8B', '#B4531F'];
const helmets = [brand, yellow, white];

/** A head and shoulders in work clothes: a hard hat on every other design, dark hair on the rest. */
function avatar(design: number): string {
  const skin = skins[design % skins.length];
  const shirt = shirts[design % shirts.length];
  const headwear =
    design % 2 === 0
      ? `<path d="M80 98 a48 46 0 0 1 96 0 Z" fill="${helmets[(design / 2) % helmets.length]}"/><rect x="70" y="94" width="116" height="12" rx="6" fill="${helmets[(design / 2) % helmets.length]}" stroke="#0002" stroke-width="2"/><rect x="122" y="54" width="12" height="42" rx="5" fill="#0001"/>`
      : `<path d="M84 108 Q84 56 128 56 Q172 56 172 108 Q160 80 128 82 Q96 80 84 108 Z" fill="#2B2320"/>`;
  return [
    `<rect width="256" height="256" fill="${tints[design % tints.length]}"/>`,
    `<path d="M36 256 Q40 190 128 186 Q216 190 220 256 Z" fill="${shirt}"/>`,
    `<path d="M108 176 h40 v22 a20 14 0 0 1 -40 0 Z" fill="${skin}"/>`,
    `<path d="M112 190 L128 214 L144 190" stroke="${white}" stroke-width="6" fill="none" opacity=".6"/>`,
    `<ellipse cx="128" cy="122" rx="44" ry="52" fill="${skin}"/>`,
    `<circle cx="112" cy="124" r="5" fill="${dark}"/><circle cx="144" cy="124" r="5" fill="${dark}"/>`,
    `<path d="M114 148 Q128 158 142 148" stroke="${dark}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    headwear,
  ].join('');
}

/** A drawing placed with its 320 square's top left at (x, y), scaled. */
const placed = (motif: Motif, x: number, y: number, scale: number) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">${motifs[motif]()}</g>`;

export const marketSizes: Record<MarketKind, [number, number]> = {
  album: [800, 500],
  avatar: [256, 256],
  course: [800, 500],
  post: [800, 500],
  trade: [320, 320],
};

/** The body of a market picture's SVG, sized by `marketSizes`. */
export function marketBody(key: PictureKey & { kind: MarketKind }): string {
  const motif =
    key.subject !== undefined && key.subject in subjects ? subjects[key.subject] : fallbackMotifs[key.design % fallbackMotifs.length];
  const tint = tints[key.design % tints.length];
  const colour = deep[key.design % deep.length];
  switch (key.kind) {
    case 'avatar':
      return avatar(key.design);
    case 'trade':
      return `<rect width="320" height="320" fill="${tint}"/><circle cx="160" cy="160" r="136" fill="${white}"/>${placed(motif, 48, 44, 0.7)}`;
    case 'album': {
      // A room or site: the wall in the record's colour, a floor, a window, the work in front.
      const wall = wallColours[key.colour ?? ''] ?? tint;
      const windowX = key.design % 2 ? 610 : 70;
      return [
        `<rect width="800" height="500" fill="${wall}"/>`,
        `<rect x="${windowX}" y="60" width="120" height="150" rx="6" fill="${white}" opacity=".85"/><path d="M${windowX + 60} 60 V210 M${windowX} 135 H${windowX + 120}" stroke="${wall}" stroke-width="6"/>`,
        `<rect y="420" width="800" height="80" fill="${dark}" opacity=".12"/>`,
        `<ellipse cx="400" cy="440" rx="230" ry="18" fill="#000" opacity=".08"/>`,
        placed(motif, 208, 54, 1.2),
      ].join('');
    }
    case 'course':
      // A course card: the topic on a coloured panel, a play sign for the videos.
      return [
        `<rect width="800" height="500" fill="${colour}"/>`,
        `<circle cx="640" cy="90" r="190" fill="${white}" opacity=".06"/><circle cx="120" cy="460" r="150" fill="${white}" opacity=".06"/>`,
        `<rect x="330" y="60" width="400" height="380" rx="40" fill="${white}"/>`,
        placed(motif, 370, 90, 1.0),
        `<circle cx="170" cy="250" r="74" fill="${brand}"/><path d="M148 210 L208 250 L148 290 Z" fill="${white}"/>`,
        `<rect x="80" y="360" width="180" height="14" rx="7" fill="${white}" opacity=".5"/><rect x="80" y="360" width="110" height="14" rx="7" fill="${brand}"/>`,
      ].join('');
    case 'post': {
      const wall = wallColours[key.colour ?? ''] ?? tint;
      return [
        `<rect width="800" height="500" fill="${wall}"/>`,
        `<path d="M0 500 L0 340 Q200 280 400 340 T800 320 L800 500 Z" fill="${colour}" opacity=".14"/>`,
        `<circle cx="400" cy="250" r="220" fill="${white}" opacity=".7"/>`,
        placed(motif, 216, 66, 1.15),
      ].join('');
    }
  }
}
