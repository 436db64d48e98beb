import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FileStore, StoredFile } from './files.js';

/** The tags of an `If-None-Match` or `If-Match` list, compared weakly (the W/ aside), `*` matching any. */
function listHolds(header: string, etag: string): boolean {
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** Dates of HTTP are whole seconds: a file written within the second a client saw is no newer. */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
const headerSeconds = (header: string) => Math.floor(Date.parse(header) / 1000);

/**
 * The one range of `bytes=…` within the size, clipped to its end; `unsatisfiable` when it starts past the
 * end (or ends before it starts); null to send the whole file (no range, several, malformed).
 */
export function byteRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null || (match[1] === '' && match[2] === '')) return null;
  const suffix = match[1] === '';
  const start = suffix ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = suffix || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start > end || (suffix && Number(match[2]) === 0)) return 'unsatisfiable';
  return { start, end };
}

/** Whether an `If-Range` names this very file (its tag, or a date not before its own). */
function rangeStillHolds(ifRange: string | undefined, file: StoredFile): boolean {
  if (ifRange === undefined) return true;
  if (ifRange.includes('"')) return ifRange.includes(file.etag);
  return seconds(file.modified) <= headerSeconds(ifRange);
}

/**
 * Answers a request for a stored file, wherever it is kept: its tag, date and length, 304 to a client that
 * holds it, 412 to a failed precondition, one byte range (206) or 416 past the end, and the bytes streamed
 * from the store. Null when there is no such file, for the caller to answer.
 */
export async function sendStored(
  request: FastifyRequest,
  reply: FastifyReply,
  files: FileStore,
  key: string,
  type: string,
): Promise<FastifyReply | null> {
  const file = await files.stat(key);
  if (file === null) return null;
  const { headers } = request;
  reply.header('etag', file.etag).header('last-modified', file.modified.toUTCString()).header('accept-ranges', 'bytes');

  const ifMatch = headers['if-match'];
  const ifUnmodifiedSince = headers['if-unmodified-since'];
  if (
    (ifMatch !== undefined && !listHolds(ifMatch, file.etag)) ||
    (ifMatch === undefined && ifUnmodifiedSince !== undefined && seconds(file.modified) > headerSeconds(ifUnmodifiedSince))
  ) {
    return reply.status(412).send();
  }
  const ifNoneMatch = headers['if-none-match'];
  const ifModifiedSince = headers['if-modified-since'];
  const held =
    ifNoneMatch !== undefined
      ? listHolds(ifNoneMatch, file.etag)
      : ifModifiedSince !== undefined && seconds(file.modified) <= headerSeconds(ifModifiedSince);
  if (held) return reply.status(304).send();

  reply.type(type);
  const range =
    headers.range === undefined || !rangeStillHolds(headers['if-range'] as string | undefined, file)
      ? null
      : byteRange(headers.range, file.size);
  if (range === 'unsatisfiable')
    return reply.status(416).header('content-range', `bytes */${file.size}`).removeHeader('content-type').send();
  if (range !== null) {
    return reply
      .status(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
      .header('content-length', range.end - range.start + 1)
      .send(await files.read(key, range));
  }
  reply.header('content-length', file.size);
  return reply.send(file.size === 0 ? '' : await files.read(key));
}
