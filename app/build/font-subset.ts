import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** The variable font the app's style sheet takes from the `vazirmatn` package. */
export const FULL_FONT = createRequire(import.meta.url).resolve('vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2');
const FONT_NAME = path.basename(FULL_FONT);

/** Inclusive ranges of code points that the app's texts, names and numbers are written in. */
const KEPT_RANGES: Array<[number, number]> = [
  [0x0020, 0x007e], // basic Latin: digits, letters, punctuation
  [0x00a0, 0x00bf], // no-break space, « », the degree and other signs
  [0x00d7, 0x00d7], // ×
  [0x00f7, 0x00f7], // ÷
  [0x0600, 0x066d], // the Arabic letters, their marks, the Arabic digits, ، ؛ ؟ ٪ ٫ ٬
  [0x0670, 0x0670], // superscript alef
  [0x067e, 0x067e], // پ
  [0x0686, 0x0686], // چ
  [0x0698, 0x0698], // ژ
  [0x06a9, 0x06a9], // ک
  [0x06af, 0x06af], // گ
  [0x06c0, 0x06c0], // ۀ
  [0x06cc, 0x06cc], // ی
  [0x06d4, 0x06d4], // ۔
  [0x06f0, 0x06f9], // the Persian digits
  [0x200c, 0x200f], // zero-width non-joiner and joiner, the direction marks
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, single guillemets
  [0x2066, 0x2069], // direction isolates
  [0x25cc, 0x25cc], // the dotted circle a lone mark is drawn on
  [0xfdfc, 0xfdfc], // the rial sign
];

export const KEPT_TEXT = KEPT_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index)),
).join('');

/**
 * The app's font cut down to the characters above, every glyph its shaping reaches and its weight axis kept
 * whole: the full font also carries Latin extensions, the letters of other languages written in Arabic script
 * and presentation forms, which no text here needs (a stray one is drawn in a system font).
 */
export async function subsetAppFont(): Promise<Buffer> {
  return subsetFont(await fs.readFile(FULL_FONT), KEPT_TEXT, { targetFormat: 'woff2' });
}

/**
 * Builds the app with the cut-down font in place of the full one (under the same name, so its asset keeps
 * the name the server looks for). The page does not preload it: the splash paints without it, and the app
 * asks for it right after (main.ts).
 */
export function appFont(cacheDir: string): Plugin {
  const subset = path.join(cacheDir, FONT_NAME);
  return {
    name: 'nivaro-app-font',
    apply: 'build',
    async config() {
      await fs.mkdir(cacheDir, { recursive: true });
      await fs.writeFile(subset, await subsetAppFont());
      return { resolve: { alias: [{ find: /^.*\/Vazirmatn\[wght\]\.woff2$/, replacement: subset }] } };
    },
  };
}
