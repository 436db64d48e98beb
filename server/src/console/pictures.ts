import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';
import { keepPicture, PictureRejected } from '../uploads/pictures.js';
import { ConsoleError } from './guard.js';

/**
 * Lets the routes of `scope` take a picture as the bytes of the file (`application/octet-stream`), read up to
 * the upload limit.
 */
export function acceptPictures(scope: FastifyInstance, settings: Pick<Settings, 'uploadLimitBytes'>): void {
  scope.addContentTypeParser(
    'application/octet-stream',
    { parseAs: 'buffer', bodyLimit: settings.uploadLimitBytes },
    (_request, body, done) => done(null, body),
  );
}

/**
 * Keeps the bytes of a picture request as an upload, through the same checks and re-encoding as the phone's
 * uploads; answers its address.
 */
export async function keptPicture(body: unknown, settings: Settings): Promise<string> {
  if (!Buffer.isBuffer(body) || body.length === 0) throw new ConsoleError(400, 'عکسی فرستاده نشد');
  try {
    return await keepPicture(body, settings);
  } catch (error) {
    if (error instanceof PictureRejected) throw new ConsoleError(415, 'فقط عکس JPEG، PNG، WebP یا GIF پذیرفته می‌شود');
    throw error;
  }
}
