import fs from 'node:fs';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { FULL_FONT, KEPT_TEXT, subsetAppFont } from './font-subset';

/** The code points a font maps and its variation axes, as the shaper reads them. */
async function readFont(woff2: Buffer) {
  const face = new Face(new Blob(await convert(woff2, 'sfnt')));
  return { unicodes: new Set(face.collectUnicodes()), axes: face.getAxisInfos() };
}

describe('the cut-down app font', async () => {
  const subset = await subsetAppFont();
  const full = await readFont(fs.readFileSync(FULL_FONT));
  const cut = await readFont(subset);

  it('keeps the weight axis whole', () => {
    expect(cut.axes.wght).toEqual(full.axes.wght);
    expect(cut.axes.wght.min).toBe(100);
    expect(cut.axes.wght.max).toBe(900);
  });

  it.each([
    ['Persian letters', 'پچژگکیآأإؤئة'],
    ['Arabic letters and marks', 'ابتثجحخدذرزسشصضطظعغفقكلمنهوىيءًٌٍَُِّْٰ'],
    ['Persian, Arabic and Latin digits', '۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩0123456789'],
    ['basic Latin and punctuation', 'Nivaro nivaro@example.ir (1/2) - 50%'],
    ['Persian punctuation', '،؛؟٪٫٬«»…–—'],
    ['the joiners', '\u200c\u200d'],
  ])('maps the %s', (_group, text) => {
    for (const character of text) expect(cut.unicodes.has(character.codePointAt(0) ?? 0), character).toBe(true);
  });

  it('maps every character it keeps that the full font has, and is smaller', () => {
    for (const character of KEPT_TEXT) {
      const code = character.codePointAt(0) ?? 0;
      expect(cut.unicodes.has(code), code.toString(16)).toBe(full.unicodes.has(code));
    }
    expect(cut.unicodes.size).toBeLessThan(full.unicodes.size);
    expect(subset.length).toBeLessThan(fs.statSync(FULL_FONT).size);
  });
});
