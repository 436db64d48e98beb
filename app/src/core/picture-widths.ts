import { settings } from './settings';

/** The widths the server keeps each uploaded picture at, as WebP, beside the picture itself. */
export const PICTURE_WIDTHS = [160, 320, 640, 960, 1280] as const;

const UPLOAD_NAME = /^([a-f0-9]{32})\.(?:jpg|png|webp)$/;

/** The random part of an upload's address, or null for any other address (a bundled picture, another site's). */
function uploadOf(address: string): string | null {
  if (!address.startsWith(settings.uploadsBase)) return null;
  return UPLOAD_NAME.exec(address.slice(settings.uploadsBase.length))?.[1] ?? null;
}

/** The address of an upload's copy at one of `PICTURE_WIDTHS`; any other address as it is. */
export function pictureAtWidth(address: string, width: (typeof PICTURE_WIDTHS)[number]): string {
  const upload = uploadOf(address);
  return upload === null ? address : `${settings.uploadsBase}${upload}.w${width}.webp`;
}

/** The `srcset` of an upload over its stored widths; undefined for any other address, shown as it is. */
export function pictureSrcset(address: string): string | undefined {
  if (uploadOf(address) === null) return undefined;
  return PICTURE_WIDTHS.map((width) => `${pictureAtWidth(address, width)} ${width}w`).join(', ');
}

/** The slot of the home screen's banners: 1.1 of them in the width of the screen. */
export const BANNER_SIZES = 'calc(100vw / 1.1)';

/** Fetches a picture as an `<img>` with this `sizes` will ask for it, ahead of the screen that shows it. */
export function fetchPictureAhead(address: string, sizes: string): void {
  const picture = new Image();
  const srcset = pictureSrcset(address);
  if (srcset !== undefined) {
    picture.sizes = sizes;
    picture.srcset = srcset;
  }
  picture.src = address;
}
