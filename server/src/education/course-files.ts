import path from 'node:path';
import send from '@fastify/send';
import { create as contentDisposition } from 'content-disposition';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { messagePage } from '../core/html.js';
import { expiringKey, expiringKeyHolds } from '../core/signed-links.js';
import type { Database } from '../db/connection.js';
import { API_PREFIX } from '../http/envelope.js';
import type { Settings } from '../settings.js';
import type { FileStore } from '../storage/files.js';
import { filesOf } from '../storage/open.js';
import { sendStored } from '../storage/send-stored.js';

/**
 * The courses' files in the store: a bought course's file under `courses/` (in `DATA_DIR` or the bucket),
 * to its buyer alone, through an address signed for that buyer and that course for COURSE_LINK_HOURS; a
 * preview under `courses/previews/`, to anyone. A course's `file_link` or `preview_link` names either a file
 * of its folder or an outside https address, which is handed out as it is.
 */

/** A name this server could have written: no folder part, no leading dot, nothing to escape. */
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,199}$/;

export type CourseFileKind = 'file' | 'preview';

/** The store's key of a course's file or preview, or null for a name that is not a plain file name. */
export function courseKey(kind: CourseFileKind, name: string): string | null {
  if (!PLAIN_NAME.test(name) || name.includes('..')) return null;
  return kind === 'file' ? `courses/${name}` : `courses/previews/${name}`;
}

/** An outside address that a course's link may hold instead of the name of a file of its own. */
export function isOutsideAddress(link: string): boolean {
  try {
    return new URL(link).protocol === 'https:';
  } catch {
    return false;
  }
}

const HOUR_MS = 3_600_000;
const subject = (userId: number, courseId: number) => `course_file:${userId}:${courseId}`;

export interface CourseLinks {
  id: number;
  preview_link: string | null;
  file_link: string | null;
}

/**
 * `vedio_link` for one caller: the course's file once they bought it, its preview before; null when the
 * course has no such link.
 */
export function courseVideoLink(settings: Settings, course: CourseLinks, userId: number, bought: boolean, now = Date.now()): string | null {
  const link = bought ? course.file_link : course.preview_link;
  if (link === null || link === '') return null;
  if (isOutsideAddress(link)) return link;
  if (!bought) return `${settings.publicBaseUrl}${API_PREFIX}course_preview?course_id=${course.id}`;
  const key = expiringKey(subject(userId, course.id), settings.linkSecret, settings.courseLinkHours * HOUR_MS, now);
  return `${settings.publicBaseUrl}${API_PREFIX}course_file?course_id=${course.id}&user_id=${userId}&key=${key}`;
}

const notFound = messagePage('فایل این دوره پیدا نشد');
const refused = messagePage('پیوند دانلود این دوره معتبر نیست یا مهلت آن به پایان رسیده است؛ پیوند تازه را از صفحه دوره بگیرید.');

/** Types a browser shows rather than saves; anything else of a preview is saved, never run on this origin. */
const SHOWN = /^(video|audio)\/|^application\/pdf$/;

const wholeId = (value: unknown): number | null => (typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : null);

/** The type of a course's file by its extension, as browsers and players expect it; never sniffed. */
function typeOf(name: string): string {
  const type = send.mime.getType(name) ?? 'application/octet-stream';
  return type.startsWith('text/') || type === 'application/json' ? `${type}; charset=utf-8` : type;
}

/**
 * Sends a course's file or preview with the course's name as its file name: ranges (206, 416) and
 * conditional requests, the type from the file's extension.
 */
async function sendCourseFile(
  request: FastifyRequest,
  reply: FastifyReply,
  files: FileStore,
  kind: CourseFileKind,
  name: string,
  courseName: string,
) {
  const key = courseKey(kind, name);
  const missing = () => reply.status(404).type('text/html; charset=utf-8').send(notFound);
  if (key === null) return missing();
  const type = typeOf(name);
  const extension = path.extname(name).toLowerCase();
  // Browsers turn a half-space in a saved file's name into a mark of their own; a space reads as well.
  const savedAs = `${courseName
    .replace(/[\\/"\p{Cc}]/gu, ' ')
    .replace(/\u200c/g, ' ')
    .trim()}${extension}`;
  const disposition = kind === 'file' || !SHOWN.test(type) ? 'attachment' : 'inline';
  reply
    .header('content-disposition', contentDisposition(savedAs, { type: disposition, fallback: `course${extension}` }))
    .header('x-content-type-options', 'nosniff');
  return (await sendStored(request, reply, files, key, type)) ?? missing();
}

export function registerCourseFiles(app: FastifyInstance, database: Database, settings: Settings): void {
  const files = filesOf(settings);
  // Compressed on the fly a reply would lose its byte ranges, which players and resumed downloads ask for.
  const limited = { config: { rateLimit: { max: settings.requestsPerMinute, timeWindow: 60_000 } }, compress: false as const };

  app.get<{ Querystring: { course_id?: unknown; user_id?: unknown; key?: unknown } }>(
    `${API_PREFIX}course_file`,
    limited,
    async (request, reply) => {
      reply.header('cache-control', 'private, no-store').header('referrer-policy', 'no-referrer');
      // A field given twice arrives as a list; only one plain value of each names a course and its buyer.
      const courseId = wholeId(request.query.course_id);
      const userId = wholeId(request.query.user_id);
      if (courseId === null || userId === null || !expiringKeyHolds(subject(userId, courseId), request.query.key, settings.linkSecret)) {
        return reply.status(403).type('text/html; charset=utf-8').send(refused);
      }
      const course = await database.db
        .selectFrom('courses as k')
        .innerJoin('course_purchases as cp', (join) => join.onRef('cp.course_id', '=', 'k.id').on('cp.user_id', '=', userId))
        .select(['k.name', 'k.file_link'])
        .where('k.id', '=', courseId)
        .executeTakeFirst();
      // The key was made for a buyer; one who no longer owns the course gets nothing from it.
      if (!course) return reply.status(403).type('text/html; charset=utf-8').send(refused);
      if (course.file_link !== null && isOutsideAddress(course.file_link)) return reply.redirect(course.file_link);
      return sendCourseFile(request, reply, files, 'file', course.file_link ?? '', course.name);
    },
  );

  app.get<{ Querystring: { course_id?: unknown } }>(`${API_PREFIX}course_preview`, limited, async (request, reply) => {
    reply.header('cache-control', 'public, max-age=3600');
    const courseId = wholeId(request.query.course_id);
    const course =
      courseId === null
        ? undefined
        : await database.db.selectFrom('courses').select(['name', 'preview_link']).where('id', '=', courseId).executeTakeFirst();
    if (!course || course.preview_link === null) return reply.status(404).type('text/html; charset=utf-8').send(notFound);
    if (isOutsideAddress(course.preview_link)) return reply.redirect(course.preview_link);
    return sendCourseFile(request, reply, files, 'preview', course.preview_link, course.name);
  });
}
