import type { Settings } from '../settings.js';
import type { FileSettings } from '../storage/open.js';
import { UploadStore, uploadUrl } from '../uploads/store.js';
import { storePicture } from '../uploads/widths.js';
import { distinctPictures, renderPicture } from './artwork.js';
import { pictureName, type PictureKey } from './artwork-keys.js';

export type PictureAddress = (key: PictureKey) => string;

/**
 * Draws each distinct picture once and stores it as an upload with its narrower copies, so the demo pictures
 * are served on the same path and at the same widths as the users' own; returns the address of every named picture.
 */
export async function storePictures(
  keys: Iterable<PictureKey>,
  settings: FileSettings & Pick<Settings, 'publicBaseUrl'>,
): Promise<PictureAddress> {
  const store = UploadStore.of(settings);
  const stored = await Promise.all(
    distinctPictures(keys).map(async (key) => [pictureName(key), await storePicture(store, await renderPicture(key), 'webp')] as const),
  );
  const names = new Map(stored);
  return (key) => {
    const name = names.get(pictureName(key));
    if (!name) throw new Error(`demo picture ${pictureName(key)} was not drawn`);
    return uploadUrl(settings.publicBaseUrl, name);
  };
}
