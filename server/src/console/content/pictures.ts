import { keepPictures } from '../../blog/posts.js';
import type { Settings } from '../../settings.js';
import { PictureRejected } from '../../uploads/pictures.js';
import { ConsoleError } from '../route.js';

/**
 * Pictures sent as base64 in a body, each checked as `upload_pic` checks one and stored as an upload; answers
 * their addresses in order. Stored before the record's transaction: the upload sweep takes back any that no
 * record ends up naming.
 */
export async function keepSentPictures(sent: string[], settings: Settings): Promise<string[]> {
  const files = sent.map((data) => Buffer.from(data, 'base64'));
  if (files.some((bytes) => bytes.length > settings.uploadLimitBytes)) throw new ConsoleError(413, 'تصویر بزرگ‌تر از اندازه‌ی مجاز است');
  try {
    return await keepPictures(files, settings);
  } catch (error) {
    if (error instanceof PictureRejected) throw new ConsoleError(415, 'فقط تصویرهای JPEG، PNG، WebP یا GIF پذیرفته می‌شوند');
    throw error;
  }
}

/** The body limit of a request carrying `count` pictures of the upload limit (base64 is a third larger). */
export const bodyLimitFor = (settings: Settings, count: number): number => Math.ceil((settings.uploadLimitBytes * 4) / 3) * count + 300_000;
