import sharp, { type OverlayOptions } from 'sharp';
import { pictureName, type PictureKey, type PictureKind } from './artwork-keys.js';
import { categoryTables, storeTables } from './catalog-tables.js';
import { goodsDrawings } from './goods-drawings.js';
import { outline, paintOf, shade } from './paint.js';
import { marketBody, marketSizes } from './market-artwork.js';
import { Random } from './random.js';
import { banners } from './site.js';
import { letter } from './typeset.js';

/**
 * Flat demo pictures in the app's palette, drawn as SVG and rasterised locally, nothing fetched. The shop's
 * goods, category tiles, store logos and banners are drawn for what they show; a subject nobody has drawn
 * yet gets one of its kind's numbered designs. Lettering is typeset apart and laid over the drawing.
 */
const brand = '#FF9900';
const ink = '#2F3A96';
const green = '#1FAA59';
const dark = '#1F2330';
const tints = ['#FFF1DC', '#E7E9F7', '#E3F5EA', '#F5F6F8', '#FDE9E1'];
const accents = [brand, ink, green, '#5B67C7', '#FFB84D', '#4CC27F'];

const sizes: Record<PictureKind, [number, number]> = {
  product: [480, 480],
  logo: [256, 256],
  banner: [960, 400],
  tile: [320, 320],
  ...marketSizes,
};

/** The goods of each shop category as a simple shape, centred in a 480 square. */
const productShapes: Array<(a: string, b: string) => string> = [
  // building materials: a stack of bricks
  (a, b) =>
    [0, 1, 2]
      .map((row) =>
        [0, 1]
          .map(
            (col) =>
              `<rect x="${120 + col * 124 + (row % 2) * 30}" y="${300 - row * 70}" width="110" height="56" rx="8" fill="${row % 2 ? b : a}"/>`,
          )
          .join(''),
      )
      .join(''),
  // tiles: a grid of squares
  (a, b) =>
    [0, 1, 2]
      .flatMap((row) =>
        [0, 1, 2].map(
          (col) => `<rect x="${110 + col * 90}" y="${110 + row * 90}" width="80" height="80" rx="6" fill="${(row + col) % 2 ? a : b}"/>`,
        ),
      )
      .join(''),
  // electrical: a bulb
  (a, b) =>
    `<circle cx="240" cy="200" r="100" fill="${a}"/><rect x="200" y="290" width="80" height="70" rx="10" fill="${b}"/><rect x="215" y="365" width="50" height="20" rx="6" fill="${dark}"/>`,
  // plumbing: a bent pipe with a tap
  (a, b) =>
    `<path d="M110 330 H260 V140" stroke="${a}" stroke-width="56" fill="none" stroke-linecap="round"/><rect x="220" y="110" width="130" height="44" rx="12" fill="${b}"/><circle cx="330" cy="190" r="18" fill="${b}"/>`,
  // paint: a bucket with a drip
  (a, b) =>
    `<rect x="140" y="180" width="200" height="190" rx="18" fill="${a}"/><ellipse cx="240" cy="180" rx="100" ry="28" fill="${b}"/><path d="M190 180 v60 a14 14 0 0 0 28 0 v-60 z" fill="${b}"/>`,
  // tools: a hammer
  (a, b) =>
    `<rect x="225" y="170" width="34" height="220" rx="12" fill="${b}"/><rect x="150" y="120" width="180" height="70" rx="14" fill="${a}"/>`,
  // decoration: a lamp beside a plant pot
  (a, b) =>
    `<path d="M120 210 L200 110 L280 210 Z" fill="${a}"/><rect x="192" y="210" width="16" height="140" fill="${dark}"/><rect x="150" y="350" width="100" height="18" rx="8" fill="${dark}"/><rect x="300" y="290" width="80" height="80" rx="10" fill="${b}"/><circle cx="340" cy="250" r="44" fill="${green}"/>`,
];

/** Each shop category's look: its background, its colour and the two goods its tile shows. */
interface CategoryLook {
  tint: string;
  accent: string;
  goods: [string, string];
}

const categoryLooks: Record<string, CategoryLook> = {
  'مصالح ساختمانی': { tint: '#F7EDE3', accent: '#B4532A', goods: ['سیمان و گچ', 'آجر و بلوک'] },
  'کاشی و سرامیک': { tint: '#E5F2F7', accent: '#1F7A9E', goods: ['پرسلان', 'کاشی دیواری'] },
  'تاسیسات الکتریکی': { tint: '#FFF5D6', accent: '#9A6B00', goods: ['تابلو برق و فیوز', 'روشنایی'] },
  'لوله و تاسیسات': { tint: '#E4EFFA', accent: '#2563B8', goods: ['پکیج و آبگرمکن', 'شیرآلات'] },
  'رنگ و پوشش': { tint: '#FCE9E2', accent: '#C2410C', goods: ['رنگ ساختمانی', 'ابزار نقاشی'] },
  ابزارآلات: { tint: '#E2F3EE', accent: '#0F766E', goods: ['ابزار برقی', 'ابزار دستی'] },
  'دکوراسیون داخلی': { tint: '#EFE9F8', accent: '#6D4AB0', goods: ['کاغذ دیواری', 'پرده و کرکره'] },
};

/** The category a subcategory's goods stand in, by name. */
const categoryOfGoods = new Map(categoryTables.flatMap((table) => table.subcategories.map((sub) => [sub.name, table.name] as const)));

const lookOfGoods = (subject: string): CategoryLook | undefined => categoryLooks[categoryOfGoods.get(subject) ?? ''];

/** The drawing of a subcategory's goods in a 480 square, every shape outlined; null when it has none. */
function goods(subject: string, colour?: string): string | null {
  const drawing = goodsDrawings[subject] as (typeof goodsDrawings)[string] | undefined;
  if (!drawing) return null;
  return `<g stroke="${outline}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">${drawing.draw(paintOf(colour, drawing.colour))}</g>`;
}

const placed = (markup: string, x: number, y: number, scale: number) => `<g transform="translate(${x} ${y}) scale(${scale})">${markup}</g>`;

const groundShadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx / 8}" fill="#000" opacity=".07"/>`;

function productPicture({ subject, colour }: PictureKey): string | null {
  const drawing = subject === undefined ? null : goods(subject, colour);
  if (subject === undefined || drawing === null) return null;
  return `<rect width="480" height="480" fill="${lookOfGoods(subject)?.tint ?? tints[0]}"/>${groundShadow(240, 404, 180)}${drawing}`;
}

function tilePicture(key: PictureKey): string | null {
  const look = categoryLooks[key.subject ?? ''] as CategoryLook | undefined;
  if (!look) return null;
  const [back, front] = look.goods.map((subject) => goods(subject)!);
  return [
    `<rect width="320" height="320" fill="${look.tint}"/>`,
    // The lists show tiles cut to a portrait card: the drawing keeps to the middle four fifths.
    `<circle cx="160" cy="150" r="112" fill="${shade(look.accent, 0.78)}"/>`,
    groundShadow(160, 284, 112),
    placed(back, 92, 26, 0.42),
    placed(front, 26, 112, 0.42),
  ].join('');
}

/** The store's own look: the colour of the first trade it sells, for stores the catalogue names. */
const storeAccent = (name: string) => categoryLooks[storeTables.find((store) => store.name === name)?.sells[0] ?? '']?.accent ?? ink;

/** The word of a store's name that is its own (the trade comes first): the last one. */
const storeWord = (name: string) => name.trim().split(/\s+/).at(-1)!;

const bannerColours = ['#2F3A96', '#C2410C', '#0F766E', '#6D4AB0', '#9A3412'];

const bannerOf = (subject: string | undefined) => banners.findIndex((banner) => banner.headline === subject);

function bannerPicture(key: PictureKey): string | null {
  const index = bannerOf(key.subject);
  if (index < 0) return null;
  const colour = bannerColours[index % bannerColours.length];
  const [back, front] = banners[index].shows.map((subject) => goods(subject) ?? '');
  return [
    `<rect width="960" height="400" fill="${colour}"/>`,
    `<circle cx="880" cy="380" r="150" fill="#fff" opacity=".06"/><circle cx="560" cy="-40" r="120" fill="#fff" opacity=".06"/>`,
    `<circle cx="230" cy="200" r="168" fill="${shade(colour, 0.86)}"/>`,
    groundShadow(230, 334, 150),
    placed(back, 140, 30, 0.6),
    placed(front, 40, 110, 0.5),
  ].join('');
}

function draw(key: PictureKey): string {
  const random = new Random(0x9a1e77 + key.design * 131 + key.kind.length * 7919);
  const [width, height] = sizes[key.kind];
  const tint = tints[key.design % tints.length];
  const a = accents[key.design % accents.length];
  const b = accents[(key.design + 2) % accents.length];
  let body: string;
  switch (key.kind) {
    case 'product':
      body =
        productPicture(key) ??
        `<rect width="480" height="480" fill="${tint}"/><ellipse cx="240" cy="400" rx="150" ry="18" fill="#000" opacity=".06"/>${productShapes[Math.floor(key.design / 3)](a, b)}`;
      break;
    case 'logo':
      body =
        key.subject === undefined
          ? `<rect width="256" height="256" fill="#fff"/><circle cx="128" cy="128" r="108" fill="${a}"/><path d="M70 170 L128 80 L186 170 Z" fill="#fff"/><rect x="110" y="130" width="36" height="40" fill="${b}"/>`
          : `<rect width="256" height="256" fill="#fff"/><circle cx="128" cy="128" r="116" fill="${storeAccent(key.subject)}"/><circle cx="128" cy="128" r="100" fill="none" stroke="#fff" stroke-width="4" opacity=".6"/><path d="M92 98 L128 66 L164 98" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/><rect x="144" y="70" width="10" height="18" fill="#fff"/>`;
      break;
    case 'banner': {
      const drawn = bannerPicture(key);
      if (drawn !== null) {
        body = drawn;
        break;
      }
      const roofs = Array.from({ length: 5 }, (_, n) => {
        const x = 480 + n * 90;
        const h = random.int(120, 240);
        return `<rect x="${x}" y="${400 - h}" width="72" height="${h}" fill="#fff" opacity=".${random.int(6, 9)}"/>`;
      }).join('');
      body = `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="960" height="400" fill="url(#g)"/><circle cx="160" cy="120" r="${random.int(60, 110)}" fill="#fff" opacity=".18"/><circle cx="300" cy="330" r="${random.int(40, 80)}" fill="#fff" opacity=".12"/>${roofs}`;
      break;
    }
    case 'tile':
      body =
        tilePicture(key) ??
        `<rect width="320" height="320" fill="${tint}"/><rect x="60" y="60" width="200" height="200" rx="40" fill="${a}"/><circle cx="160" cy="160" r="52" fill="#fff"/><circle cx="160" cy="160" r="24" fill="${b}"/>`;
      break;
    case 'album':
    case 'avatar':
    case 'course':
    case 'post':
    case 'trade':
      body = marketBody({ ...key, kind: key.kind });
      break;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** An SVG of its own, for a shape that must fit lettering measured only once it is typeset. */
const svgOf = (width: number, height: number, body: string) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`);

/** The lettering laid over a drawing: a store's own word on its logo; a banner's headline, line and button. */
async function lettering(key: PictureKey): Promise<OverlayOptions[]> {
  if (key.kind === 'logo' && key.subject !== undefined) {
    const word = await letter({ text: storeWord(key.subject), size: 56, weight: 'Black', colour: '#FFFFFF', width: 200 });
    return [{ input: word.png, left: Math.round(128 - word.width / 2), top: Math.round(146 - word.height / 2) }];
  }
  const index = key.kind === 'banner' ? bannerOf(key.subject) : -1;
  if (index < 0) return [];
  const banner = banners[index];
  const colour = bannerColours[index % bannerColours.length];
  const right = 912;
  const headline = await letter({ text: banner.headline, size: 46, weight: 'Black', colour: '#FFFFFF', width: 520 });
  const line = await letter({ text: banner.line, size: 30, weight: 'Regular', colour: '#FFFFFF', width: 520 });
  const action = await letter({ text: banner.action, size: 28, weight: 'Bold', colour, width: 400 });
  const button = { width: action.width + 60, height: action.height + 26 };
  // The three stand one under another, the block centred in the banner's height.
  const headlineTop = Math.round((400 - (headline.height + 16 + line.height + 30 + button.height)) / 2);
  const lineTop = headlineTop + headline.height + 16;
  const buttonTop = lineTop + line.height + 30;
  return [
    { input: headline.png, left: right - headline.width, top: headlineTop },
    { input: line.png, left: right - line.width, top: lineTop },
    {
      input: svgOf(
        button.width,
        button.height,
        `<rect width="${button.width}" height="${button.height}" rx="${button.height / 2}" fill="#fff"/>`,
      ),
      left: right - button.width,
      top: buttonTop,
    },
    { input: action.png, left: right - button.width + 30, top: buttonTop + 13 },
  ];
}

/** The picture as WebP bytes. */
export async function renderPicture(key: PictureKey): Promise<Buffer> {
  return sharp(Buffer.from(draw(key)))
    .composite(await lettering(key))
    .webp({ quality: 82 })
    .toBuffer();
}

/** Distinct keys of a list, by name, in first-seen order. */
export function distinctPictures(keys: Iterable<PictureKey>): PictureKey[] {
  const seen = new Map<string, PictureKey>();
  for (const key of keys) if (!seen.has(pictureName(key))) seen.set(pictureName(key), key);
  return [...seen.values()];
}
