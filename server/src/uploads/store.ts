import { randomBytes } from 'node:crypto';
import type { Settings } from '../settings.js';
import type { FileStore } from '../storage/files.js';
import { filesOf, type FileSettings } from '../storage/open.js';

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

/** The folder of the pictures in the store: `DATA_DIR/uploads/`, or `uploads/` in the bucket. */
const FOLDER = 'uploads/';

/** The stored pictures and their narrower copies, wherever the settings keep files. */
export class UploadStore {
  constructor(readonly files: FileStore) {}

  static of(settings: FileSettings): UploadStore {
    return new UploadStore(filesOf(settings));
  }

  /** The key of a picture or of one of its copies. */
  key(name: string): string {
    return `${FOLDER}${name}`;
  }

  async save(pixels: Buffer, format: PictureFormat): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${extensions[format]}`;
    await this.files.write(this.key(name), pixels);
    return name;
  }

  /** The stored pictures (nothing else in the folder), with when each was written. */
  async pictures(): Promise<Array<{ name: string; modified: Date }>> {
    const files = await this.files.list(FOLDER);
    return files
      .map((file) => ({ name: file.key.slice(FOLDER.length), modified: file.modified }))
      .filter((file) => UPLOAD_NAME.test(file.name));
  }

  async names(): Promise<string[]> {
    return (await this.pictures()).map((picture) => picture.name);
  }

  /** Whether a name is one of a stored picture: never for a name this store could not have made. */
  async has(name: string): Promise<boolean> {
    return UPLOAD_NAME.test(name) && (await this.files.stat(this.key(name))) !== null;
  }

  /** The name of the stored picture with this random part, whatever its format, or null. */
  async pictureOf(random: string): Promise<string | null> {
    for (const extension of Object.values(extensions)) {
      if (await this.has(`${random}.${extension}`)) return `${random}.${extension}`;
    }
    return null;
  }

  /** Deletes a stored picture with its narrower copies; what is gone already is no error. */
  async remove(name: string): Promise<void> {
    await this.files.remove([name, ...PICTURE_WIDTHS.map((width) => widthName(name, width))].map((each) => this.key(each)));
  }
}

export const uploadUrl = (publicBaseUrl: string, name: string): string => `${publicBaseUrl}/project_nivaran/uploads/${name}`;

/**
 * Whether every address is one that this server's `upload_pic` handed out, of a picture it still holds: what
 * a record may name as its picture. Any other address (another site's, a made-up name) is not.
 */
export async function allHandedOut(settings: FileSettings & Pick<Settings, 'publicBaseUrl'>, addresses: string[]): Promise<boolean> {
  const prefix = uploadUrl(settings.publicBaseUrl, '');
  const store = UploadStore.of(settings);
  const held = await Promise.all(addresses.map((address) => address.startsWith(prefix) && store.has(address.slice(prefix.length))));
  return held.every(Boolean);
}
