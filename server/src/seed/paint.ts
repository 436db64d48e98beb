/**
 * Colours of the demo drawings: the outline every drawing shares, the colour names the catalogue sells its
 * goods in, and lighter or darker shades of a colour for the sides and shadows of a flat drawing.
 */
export const outline = '#263042';

/** The catalogue's colour names, as a buyer would picture them on a good. */
export const colourNames: Record<string, string> = {
  سفید: '#F6F6F3',
  طوسی: '#9CA3AB',
  نقره‌ای: '#C5CBD2',
  کرم: '#E8D9B8',
  بژ: '#D9C3A0',
  مشکی: '#2E3035',
  'آبی نفتی': '#24476B',
  آبی: '#2F74D0',
  قهوه‌ای: '#7B4F2E',
  قرمز: '#D23B2F',
  نارنجی: '#F08A24',
  زرد: '#F2C230',
  سبز: '#2F9D5D',
  طلایی: '#C9A23A',
  استیل: '#B4BDC6',
  کروم: '#D3D9DF',
  نخودی: '#E6D3A8',
  'مشکی مات': '#3A3C40',
  برنجی: '#B5892F',
  'سبز زیتونی': '#6B7A3A',
  صورتی: '#E59BB0',
  'بلوطی روشن': '#C49A6C',
  گردویی: '#6E4A2F',
  'قهوه‌ای تیره': '#4A3020',
  سرمه‌ای: '#1F2D5A',
};

/** The paint of a colour name, or `fallback` for goods sold without one. */
export function paintOf(colour: string | undefined, fallback: string): string {
  return colour === undefined ? fallback : (colourNames[colour] ?? fallback);
}

const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/** `hex` mixed with white (`amount` > 0) or black (`amount` < 0), `amount` from -1 to 1. */
export function shade(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const mixed = channels(hex).map((value) => Math.round(value + (target - value) * Math.abs(amount)));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

const lightness = (hex: string) => {
  const [r, g, b] = channels(hex);
  return 0.299 * r + 0.587 * g + 0.114 * b;
};

/** A shade of `hex` that stands out on it: darker on a light colour, lighter on a dark one (patterns, grain). */
export const contrast = (hex: string) => shade(hex, lightness(hex) < 90 ? 0.45 : -0.32);
