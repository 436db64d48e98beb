import sharp from 'sharp';
import { pictureName, type PictureKey, type PictureKind } from './artwork-keys.js';
import { marketBody, marketSizes } from './market-artwork.js';
import { Random } from './random.js';

/**
 * Flat demo pictures in the app's palette, drawn as SVG and rasterised locally: shapes and colour only,
 * no text and nothing fetched.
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
  cover: [800, 500],
  tile: [320, 320],
  ...marketSizes,
};

/** The goods of each shop category as a simple shape, centred in a 480 square. */
const productShapes: Array<(a: string, b: string) => string> = [
  // building materials: a stack of bricks
  (a, b) =>
    [0, 1, 2]
      .map((row) => [0, 1].map((col) => `<rect x="${120 + col * 124 + (row % 2) * 30}" y="${300 - row * 70}" width="110" height="56" rx="8" fill="${row % 2 ? b : a}"/>`).join(''))
      .join(''),
  // tiles: a grid of squares
  (a, b) =>
    [0, 1, 2]
      .flatMap((row) => [0, 1, 2].map((col) => `<rect x="${110 + col * 90}" y="${110 + row * 90}" width="80" height="80" rx="6" fill="${(row + col) % 2 ? a : b}"/>`))
      .join(''),
  // electrical: a bulb
  (a, b) => `<circle cx="240" cy="200" r="100" fill="${a}"/><rect x="200" y="290" width="80" height="70" rx="10" fill="${b}"/><rect x="215" y="365" width="50" height="20" rx="6" fill="${dark}"/>`,
  // plumbing: a bent pipe with a tap
  (a, b) => `<path d="M110 330 H260 V140" stroke="${a}" stroke-width="56" fill="none" stroke-linecap="round"/><rect x="220" y="110" width="130" height="44" rx="12" fill="${b}"/><circle cx="330" cy="190" r="18" fill="${b}"/>`,
  // paint: a bucket with a drip
  (a, b) => `<rect x="140" y="180" width="200" height="190" rx="18" fill="${a}"/><ellipse cx="240" cy="180" rx="100" ry="28" fill="${b}"/><path d="M190 180 v60 a14 14 0 0 0 28 0 v-60 z" fill="${b}"/>`,
  // tools: a hammer
  (a, b) => `<rect x="225" y="170" width="34" height="220" rx="12" fill="${b}"/><rect x="150" y="120" width="180" height="70" rx="14" fill="${a}"/>`,
  // decoration: a lamp beside a plant pot
  (a, b) => `<path d="M120 210 L200 110 L280 210 Z" fill="${a}"/><rect x="192" y="210" width="16" height="140" fill="${dark}"/><rect x="150" y="350" width="100" height="18" rx="8" fill="${dark}"/><rect x="300" y="290" width="80" height="80" rx="10" fill="${b}"/><circle cx="340" cy="250" r="44" fill="${green}"/>`,
];

function draw(key: PictureKey): string {
  const random = new Random(0x9a1e77 + key.design * 131 + key.kind.length * 7919);
  const [width, height] = sizes[key.kind];
  const tint = tints[key.design % tints.length];
  const a = accents[key.design % accents.length];
  const b = accents[(key.design + 2) % accents.length];
  let body: string;
  switch (key.kind) {
    case 'product':
      body = `<rect width="480" height="480" fill="${tint}"/><ellipse cx="240" cy="400" rx="150" ry="18" fill="#000" opacity=".06"/>${productShapes[Math.floor(key.design / 3)](a, b)}`;
      break;
    case 'logo':
      body = `<rect width="256" height="256" fill="#fff"/><circle cx="128" cy="128" r="108" fill="${a}"/><path d="M70 170 L128 80 L186 170 Z" fill="#fff"/><rect x="110" y="130" width="36" height="40" fill="${b}"/>`;
      break;
    case 'banner': {
      const roofs = Array.from({ length: 5 }, (_, n) => {
        const x = 480 + n * 90;
        const h = random.int(120, 240);
        return `<rect x="${x}" y="${400 - h}" width="72" height="${h}" fill="#fff" opacity=".${random.int(6, 9)}"/>`;
      }).join('');
      body = `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="960" height="400" fill="url(#g)"/><circle cx="160" cy="120" r="${random.int(60, 110)}" fill="#fff" opacity=".18"/><circle cx="300" cy="330" r="${random.int(40, 80)}" fill="#fff" opacity=".12"/>${roofs}`;
      break;
    }
    case 'cover': {
      const buildings = Array.from({ length: 6 }, (_, n) => {
        const h = random.int(140, 320);
        return `<rect x="${60 + n * 115}" y="${440 - h}" width="95" height="${h}" rx="6" fill="${n % 2 ? a : b}"/>`;
      }).join('');
      body = `<rect width="800" height="500" fill="${tint}"/><circle cx="${random.int(520, 700)}" cy="110" r="50" fill="${brand}" opacity=".8"/>${buildings}<rect y="440" width="800" height="60" fill="${dark}" opacity=".85"/>`;
      break;
    }
    case 'tile':
      body = `<rect width="320" height="320" fill="${tint}"/><rect x="60" y="60" width="200" height="200" rx="40" fill="${a}"/><circle cx="160" cy="160" r="52" fill="#fff"/><circle cx="160" cy="160" r="24" fill="${b}"/>`;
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

/** The picture as WebP bytes. */
export async function renderPicture(key: PictureKey): Promise<Buffer> {
  return sharp(Buffer.from(draw(key))).webp({ quality: 82 }).toBuffer();
}

/** Distinct keys of a list, by name, in first-seen order. */
export function distinctPictures(keys: Iterable<PictureKey>): PictureKey[] {
  const seen = new Map<string, PictureKey>();
  for (const key of keys) if (!seen.has(pictureName(key))) seen.set(pictureName(key), key);
  return [...seen.values()];
}
