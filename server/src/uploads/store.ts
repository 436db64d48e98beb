import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type PictureFormat = 'jpeg' | 'png' | 'webp';

const extensions: Record<PictureFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
export const contentTypes: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** A stored picture's name: random, so it can be neither guessed nor made to climb out of the folder. */
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;
/** Those names wherever they stand in a text: an address, or markup that shows the picture. */
export const UPLOAD_NAMES = /[a-f0-9]{32}\.(?:jpg|png|webp)/g;

/**
 * The widths each picture is also kept at, in WebP, for the slots the app shows it in: thumbnails of 56 to
 * 150 CSS pixels and full-width pictures of 390, at two to three device pixels per CSS pixel.
 */
export const PICTURE_WIDTHS = [160, 320, 640, 960, 1280] as const;
/** A narrower copy's name: its picture's own random part, the width, WebP. Nothing else is one. */
export const WIDTH_NAME = new RegExp(`^([a-f0-9]{32})\\.w(${PICTURE_WIDTHS.join('|')})\\.webp$`);
/** The name of a stored picture's copy at one of `PICTURE_WIDTHS`. */
export const widthName = (name: string, width: number): string => `${name.slice(0, 32)}.w${width}.webp`;

/** Pictures on the local disk under `DATA_DIR/uploads/`. */
export class UploadStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'uploads');
  }

  async save(pixels: Buffer, format: PictureFormat): Promise<string> {
    await fs.promises.mkdir(this.dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${extensions[format]}`;
    await fs.promises.writeFile(path.join(this.dir, name), pixels, { flag: 'wx' });
    return name;
  }

  /** The names of the stored pictures; nothing else in the folder. */
  async names(): Promise<string[]> {
    const entries = await fs.promises.readdir(this.dir).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    return entries.filter((name) => UPLOAD_NAME.test(name));
  }

  /** The file of a stored picture, or null for any name this store could not have made. */
  fileOf(name: string): string | null {
    if (!UPLOAD_NAME.test(name)) return null;
    const file = path.join(this.dir, name);
    return fs.existsSync(file) ? file : null;
  }

  /** The name of the stored picture with this random part, whatever its format, or null. */
  pictureOf(random: string): string | null {
    return Object.values(extensions).map((extension) => `${random}.${extension}`).find((name) => this.fileOf(name) !== null) ?? null;
  }

  /** Deletes a stored picture with its narrower copies; what is gone already is no error. */
  async remove(name: string): Promise<void> {
    const names = [name, ...PICTURE_WIDTHS.map((width) => widthName(name, width))];
    await Promise.all(names.map((each) => fs.promises.rm(path.join(this.dir, each), { force: true })));
  }
}

export const uploadUrl = (publicBaseUrl: string, name: string): string =>
  `${publicBaseUrl}/project_nivaran/uploads/${name}`;

/**
 * Whether an address is one that this server's `upload_pic` handed out, of a picture it still holds: what a
 * record may name as its picture. Any other address (another site's, a made-up name) is not.
 */
export function handedOut(settings: { dataDir: string; publicBaseUrl: string }, address: string): boolean {
  const prefix = uploadUrl(settings.publicBaseUrl, '');
  return address.startsWith(prefix) && new UploadStore(settings.dataDir).fileOf(address.slice(prefix.length)) !== null;
}
