import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/**
 * Replies of about a kilobyte and more are compressed on the fly for a client that accepts it: brotli at a
 * low quality (near gzip's speed, smaller), else gzip. Types that are compressed already (pictures, fonts,
 * video) and partial replies pass as they are; the built app's files carry copies compressed at build time.
 * Requests are read as sent: no client of this server compresses a body, and none is inflated here.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}
