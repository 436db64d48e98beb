import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Persian lettering for the seed's pictures and handouts. The picture library's text layout joins the letters
 * and orders the line right to left as a browser does, in the app's own Vazirmatn; SVG text would instead
 * fall to whatever font the machine has.
 */
const fontFolder = path.join(path.dirname(createRequire(import.meta.url).resolve('vazirmatn/package.json')), 'fonts', 'ttf');

export type FontWeight = 'Regular' | 'Bold' | 'Black';

export const fontFile = (weight: FontWeight) => path.join(fontFolder, `Vazirmatn-${weight}.ttf`);

export interface Lettering {
  text: string;
  /** Height of the letters in pixels. */
  size: number;
  weight: FontWeight;
  colour: string;
  /** Lines longer than this wrap at a word. */
  width: number;
}

export const escapeMarkup = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The lettering as a transparent PNG, its lines starting at the right, and its size. */
export async function letter({ text, size, weight, colour, width }: Lettering): Promise<{ png: Buffer; width: number; height: number }> {
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="${colour}">${escapeMarkup(text)}</span>`,
      fontfile: fontFile(weight),
      font: `Vazirmatn ${weight} ${size}`,
      dpi: 72,
      width,
      rgba: true,
      // Right to left, the layout's "left" is the line's start: the right-hand side.
      align: 'left',
      wrap: 'word',
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { png: data, width: info.width, height: info.height };
}
