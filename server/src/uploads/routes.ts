import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from '../db/connection.js';
import { HttpError } from '../http/endpoint.js';
import { actingUser, API_PREFIX, apiKeyMatches } from '../http/envelope.js';
import { countUpload } from '../metrics/counters.js';
import type { Settings } from '../settings.js';
import { cleanPicture, PictureRejected } from './pictures.js';
import { sendStored } from '../storage/send-stored.js';
import { contentTypes, UPLOAD_NAME, UploadStore, uploadUrl } from './store.js';
import { sweepUploads, UPLOAD_SWEEP_EVERY_MS } from './sweep.js';
import { storePicture, widthReady } from './widths.js';

/** The form's fields as far as they are read: the key, and the picture's bytes. */
interface UploadForm {
  apikey: unknown;
  picture: Buffer | null;
}

/**
 * Reads the form part by part; a wrong key ends it at once. A body that is no whole multipart form (no or a
 * wrong boundary, a part cut short, headers without a body) is the client's fault, answered 400; what the
 * reader refuses with a status of its own (413 past the limits) keeps it.
 */
async function readUploadForm(request: FastifyRequest, settings: Settings): Promise<UploadForm> {
  const form: UploadForm = { apikey: undefined, picture: null };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'apikey') {
          form.apikey = part.value;
          if (!apiKeyMatches(form.apikey, settings.apiKey)) throw new HttpError(401, 'wrong api key');
        }
      } else if (part.fieldname === 'pic') {
        form.picture = await part.toBuffer();
      } else {
        part.file.resume();
      }
    }
  } catch (error) {
    if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
    throw new HttpError(400, 'malformed multipart form');
  }
  return form;
}

/**
 * `upload_pic`, the one multipart call: fields `pic` and `apikey`, from a signed-in session (the bearer
 * token; no user id in the form). The file is read only up to the limit (one byte more ends the request with
 * 413), then re-encoded and stored under a random name. Pictures that no record takes up are swept away.
 */
export async function registerUploads(app: FastifyInstance, database: Database, settings: Settings): Promise<void> {
  const store = UploadStore.of(settings);
  const sweeping = setInterval(async () => {
    try {
      const deleted = await sweepUploads(database.db, store);
      if (deleted.length > 0) app.log.info({ deleted: deleted.length }, 'unused uploads deleted');
    } catch (error) {
      app.log.error({ err: error }, 'sweeping the uploads failed');
    }
  }, UPLOAD_SWEEP_EVERY_MS);
  // The sweep is housekeeping: it keeps no process alive (tests, a shutdown) on its own.
  sweeping.unref();
  app.addHook('onClose', async () => clearInterval(sweeping));
  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 4, fieldSize: 1000, parts: 5 },
  });

  const counted = (_request: unknown, reply: { statusCode: number }, done: () => void) => {
    countUpload(reply.statusCode);
    done();
  };
  app.post(
    `${API_PREFIX}upload_pic`,
    { config: { rateLimit: { max: settings.uploadsPerMinute, timeWindow: 60_000 } }, onResponse: counted },
    async (request) => {
      if (!request.isMultipart()) throw new HttpError(400, 'multipart form expected');
      // The session is in the headers: a stranger's picture is refused before a byte of it is read.
      await actingUser(database, settings, request, true);
      const { apikey, picture } = await readUploadForm(request, settings);
      if (!apiKeyMatches(apikey, settings.apiKey)) throw new HttpError(401, 'wrong api key');
      if (picture === null) throw new HttpError(400, 'the field pic is missing');
      try {
        const { pixels, format } = await cleanPicture(picture, settings.uploadMaxPixels);
        return { url: uploadUrl(settings.publicBaseUrl, await storePicture(store, pixels, format)) };
      } catch (error) {
        if (error instanceof PictureRejected) throw new HttpError(415, 'only JPEG, PNG, WebP or GIF pictures are accepted');
        throw error;
      }
    },
  );

  // A stored picture's name is written once and never stands for other bytes, so a copy is good for a year;
  // a client that kept one asks with its ETag or date and is answered 304. Pictures are compressed already.
  // Its narrower copies are served the same way.
  app.get<{ Params: { name: string } }>(`${API_PREFIX}uploads/:name`, { compress: false }, async (request, reply) => {
    const { name } = request.params;
    if (!UPLOAD_NAME.test(name) && !(await widthReady(store, name))) return reply.callNotFound();
    reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=31536000, immutable');
    return (
      (await sendStored(request, reply, store.files, store.key(name), contentTypes[name.slice(name.lastIndexOf('.') + 1)])) ??
      reply.callNotFound()
    );
  });
}
