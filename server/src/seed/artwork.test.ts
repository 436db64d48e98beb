import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { picture, subjectPicture, type PictureKey } from './artwork-keys.js';
import { renderPicture } from './artwork.js';
import { categoryTables, storeTables } from './catalog-tables.js';
import { colourNames } from './paint.js';
import { banners } from './site.js';

/** A digest of the picture's pixels, to tell drawings apart. */
async function pixels(key: PictureKey): Promise<string> {
  const raw = await sharp(await renderPicture(key))
    .raw()
    .toBuffer();
  return createHash('sha256').update(raw).digest('hex');
}

/** The numbered design a subject would otherwise be drawn as. */
const fallbackOf = (key: PictureKey) => picture(key.kind, key.design);

const subcategories = categoryTables.flatMap((table) => table.subcategories.map((sub) => sub.name));

describe.each<[string, PictureKey[]]>([
  ['shop subcategory', subcategories.map((name) => subjectPicture('product', name))],
  ['shop category tile', categoryTables.map((table) => subjectPicture('tile', table.name))],
  ['store logo', storeTables.map((store) => subjectPicture('logo', store.name))],
  ['banner', banners.map((banner) => banner.picture)],
])('every %s', (_, keys) => {
  it("has a drawing of its own, not its kind's numbered design", async () => {
    const drawn = await Promise.all(keys.map(pixels));
    const fallbacks = await Promise.all(keys.map((key) => pixels(fallbackOf(key))));
    keys.forEach((key, n) => expect(drawn[n], key.subject).not.toBe(fallbacks[n]));
    expect(new Set(drawn).size).toBe(keys.length);
  });
});

describe('goods sold in colours', () => {
  const colourChoices = [
    ...new Set(
      categoryTables.flatMap((table) =>
        table.subcategories.flatMap((sub) => sub.groups.filter((group) => group.name === 'رنگ').flatMap((group) => group.choices)),
      ),
    ),
  ];

  it('are drawn in each colour the catalogue offers', async () => {
    expect(colourChoices.filter((colour) => !(colour in colourNames))).toEqual([]);
    const drawn = await Promise.all(colourChoices.map((colour) => pixels(subjectPicture('product', 'رنگ ساختمانی', colour))));
    expect(new Set(drawn).size).toBe(colourChoices.length);
  });

  it('keep their own drawing in a colour nobody has named', async () => {
    expect(await pixels(subjectPicture('product', 'شیرآلات', 'رنگ ناشناخته'))).toBe(await pixels(subjectPicture('product', 'شیرآلات')));
  });
});
