import type { Kysely } from 'kysely';
import { html } from '../core/html.js';
import type { DB } from '../db/schema.js';
import { PICTURE_WIDTHS, widthName } from '../uploads/store.js';
import { shownAt } from './banners.js';

/** The home screen's banner slot, as the app's `sizes` gives it: 1.1 banners in the width of the screen. */
const BANNER_SIZES = 'calc(100vw / 1.1)';
const UPLOADED = /^(.*\/)([a-f0-9]{32})\.(?:jpg|png|webp)$/;

/**
 * A preload of the home screen's first banner as it stands, with the widths the app lists for it, so that
 * the browser asks for the picture with the page rather than after the app's code and the screen's reply.
 */
export async function firstBannerPreload(db: Kysely<DB>): Promise<string> {
  const banner = await db
    .selectFrom('banners')
    .select('pic')
    .where(shownAt(Date.now()))
    .orderBy('position')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (!banner) return '';
  const upload = UPLOADED.exec(banner.pic);
  if (!upload) return html`<link rel="preload" as="image" href="${banner.pic}">`.markup;
  const srcset = PICTURE_WIDTHS.map((width) => `${upload[1]}${widthName(upload[2], width)} ${width}w`).join(', ');
  return html`<link rel="preload" as="image" href="${banner.pic}" imagesrcset="${srcset}" imagesizes="${BANNER_SIZES}">`.markup;
}
