import sharp from 'sharp';
import type { Settings } from '../settings.js';
import type { FileSettings } from '../storage/open.js';
import { UploadStore, uploadUrl, type PictureFormat } from './store.js';
import { storePicture } from './widths.js';

/** The format a buffer really is, by its first bytes, whatever the client said it was. */
export function sniffPicture(bytes: Buffer): 'jpeg' | 'png' | 'webp' | 'gif' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp';
  return null;
}

export class PictureRejected extends Error {}

/**
 * Decodes and re-encodes a picture so that only its pixels survive: no metadata, no trailing payload.
 * A GIF becomes a PNG of its first frame. Pictures over `maxPixels` are refused before they are decoded.
 */
export async function cleanPicture(bytes: Buffer, maxPixels: number): Promise<{ pixels: Buffer; format: PictureFormat }> {
  const kind = sniffPicture(bytes);
  if (kind === null) throw new PictureRejected('not a picture');
  const format: PictureFormat = kind === 'gif' ? 'png' : kind;
  try {
    const image = sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' }).rotate();
    const encoded =
      format === 'jpeg' ? image.jpeg({ quality: 85, mozjpeg: true }) : format === 'png' ? image.png() : image.webp({ quality: 85 });
    return { pixels: await encoded.toBuffer(), format };
  } catch (error) {
    throw new PictureRejected(error instanceof Error ? error.message : 'unreadable picture');
  }
}

/** What keeping a picture needs to know: where files go, the address they are served at, the pixel limit. */
export type PictureSettings = FileSettings & Pick<Settings, 'publicBaseUrl' | 'uploadMaxPixels'>;

/** Re-encodes a picture and keeps it as an upload, as `upload_pic` does, for the operator; answers its address. */
export async function keepPicture(bytes: Buffer, settings: PictureSettings): Promise<string> {
  const { pixels, format } = await cleanPicture(bytes, settings.uploadMaxPixels);
  return uploadUrl(settings.publicBaseUrl, await storePicture(UploadStore.of(settings), pixels, format));
}
