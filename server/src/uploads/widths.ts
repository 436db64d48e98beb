import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { PICTURE_WIDTHS, WIDTH_NAME, widthName, type PictureFormat, type UploadStore } from './store.js';

/** Writes a file whole or not at all: a copy made while it is asked for is never read half written. */
async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  const part = `${file}.${randomBytes(6).toString('hex')}.part`;
  await fs.promises.writeFile(part, bytes);
  await fs.promises.rename(part, file);
}

/**
 * Writes a stored picture's copies at the given widths. Under a width wider than the picture itself it is
 * kept at its own width: never enlarged, and every name the app may ask for exists. A WebP at its own width
 * is its own copy.
 */
export async function writeWidths(store: UploadStore, name: string, pixels: Buffer, widths: readonly number[] = PICTURE_WIDTHS): Promise<void> {
  const { width: own = 0, format } = await sharp(pixels).metadata();
  const encoded = new Map<number, Promise<Buffer>>(format === 'webp' ? [[own, Promise.resolve(pixels)]] : []);
  const copyAt = (width: number): Promise<Buffer> => {
    const fitted = Math.min(width, own);
    if (!encoded.has(fitted)) encoded.set(fitted, sharp(pixels).resize({ width: fitted }).webp({ quality: 80 }).toBuffer());
    return encoded.get(fitted)!;
  };
  await Promise.all(widths.map(async (width) => writeWhole(path.join(store.dir, widthName(name, width)), await copyAt(width))));
}

/** Keeps a cleaned picture with its narrower copies; answers its name. */
export async function storePicture(store: UploadStore, pixels: Buffer, format: PictureFormat): Promise<string> {
  const name = await store.save(pixels, format);
  await writeWidths(store, name, pixels);
  return name;
}

/** The copies being made now, by file: many asking for the same one at once wait for one encoding. */
const making = new Map<string, Promise<void>>();

/**
 * The file of a picture's narrower copy, or null for a name the store could not have made. A copy missing
 * beside a picture that is there (one kept before its copies were) is made now, once.
 */
export async function widthFile(store: UploadStore, name: string): Promise<string | null> {
  const match = WIDTH_NAME.exec(name);
  if (match === null) return null;
  const file = path.join(store.dir, name);
  if (fs.existsSync(file)) return file;
  const picture = store.pictureOf(match[1]);
  if (picture === null) return null;
  let made = making.get(file);
  if (made === undefined) {
    made = fs.promises
      .readFile(path.join(store.dir, picture))
      .then((pixels) => writeWidths(store, picture, pixels, [Number(match[2])]))
      .finally(() => making.delete(file));
    making.set(file, made);
  }
  await made;
  return file;
}
