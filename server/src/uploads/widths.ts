import sharp from 'sharp';
import { PICTURE_WIDTHS, WIDTH_NAME, widthName, type PictureFormat, type UploadStore } from './store.js';

/**
 * Writes a stored picture's copies at the given widths. Under a width wider than the picture itself it is
 * kept at its own width: never enlarged, and every name the app may ask for exists. A WebP at its own width
 * is its own copy.
 */
export async function writeWidths(
  store: UploadStore,
  name: string,
  pixels: Buffer,
  widths: readonly number[] = PICTURE_WIDTHS,
): Promise<void> {
  const { width: own = 0, format } = await sharp(pixels).metadata();
  const encoded = new Map<number, Promise<Buffer>>(format === 'webp' ? [[own, Promise.resolve(pixels)]] : []);
  const copyAt = (width: number): Promise<Buffer> => {
    const fitted = Math.min(width, own);
    if (!encoded.has(fitted)) encoded.set(fitted, sharp(pixels).resize({ width: fitted }).webp({ quality: 80 }).toBuffer());
    return encoded.get(fitted)!;
  };
  // Each copy is written whole: one made while it is asked for is never read half written.
  await Promise.all(widths.map(async (width) => store.files.write(store.key(widthName(name, width)), await copyAt(width))));
}

/** Keeps a cleaned picture with its narrower copies; answers its name. */
export async function storePicture(store: UploadStore, pixels: Buffer, format: PictureFormat): Promise<string> {
  const name = await store.save(pixels, format);
  await writeWidths(store, name, pixels);
  return name;
}

/** The copies being made now, by key: many asking for the same one at once wait for one encoding. */
const making = new Map<string, Promise<boolean>>();

/**
 * Whether a picture's narrower copy is there to be served: false for a name the store could not have made.
 * A copy missing beside a picture that is there (one kept before its copies were) is made now, once.
 */
export async function widthReady(store: UploadStore, name: string): Promise<boolean> {
  const match = WIDTH_NAME.exec(name);
  if (match === null) return false;
  const key = store.key(name);
  if ((await store.files.stat(key)) !== null) return true;
  let made = making.get(key);
  if (made === undefined) {
    made = (async () => {
      const picture = await store.pictureOf(match[1]);
      if (picture === null) return false;
      await writeWidths(store, picture, await store.files.readAll(store.key(picture)), [Number(match[2])]);
      return true;
    })().finally(() => making.delete(key));
    making.set(key, made);
  }
  return made;
}
