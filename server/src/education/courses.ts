import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { filesOf, type FileSettings } from '../storage/open.js';
import { keepPicture, type PictureSettings } from '../uploads/pictures.js';
import { courseKey, isOutsideAddress, type CourseFileKind } from './course-files.js';

export interface NewCourse {
  category_id: number;
  name: string;
  price: number;
  off_price: number | null;
  description: string;
  course_length: string;
  /** The picture's file as read; it is re-encoded and stored as an upload. */
  picture: Buffer | null;
  /** Each an outside https address, kept as it is, or a file on this machine, copied in. */
  preview: string | null;
  file: string | null;
}

/**
 * Adds a course at the end of its category, its files copied in and its picture stored; answers its id, or
 * null when there is no such category (nothing is stored then).
 */
export async function addCourse(db: Kysely<DB>, settings: PictureSettings, course: NewCourse): Promise<number | null> {
  const category = await db
    .selectFrom('course_categories as c')
    .select((eb) => eb.selectFrom('courses').select(eb.fn.max('position').as('p')).whereRef('courses.category_id', '=', 'c.id').as('last'))
    .where('c.id', '=', course.category_id)
    .executeTakeFirst();
  if (!category) return null;
  const link = async (value: string | null, kind: 'file' | 'preview') =>
    value === null ? null : isOutsideAddress(value) ? value : storeCourseFile(settings, value, kind);
  const { picture, preview, file, ...fields } = course;
  const { id } = await db
    .insertInto('courses')
    .values({
      ...fields,
      discount: fields.off_price === null ? 0 : Math.round(((fields.price - fields.off_price) * 100) / fields.price),
      profile_pic: picture === null ? null : await keepPicture(picture, settings),
      preview_link: await link(preview, 'preview'),
      file_link: await link(file, 'file'),
      position: Number(category.last ?? 0) + 1,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export const listCourses = (db: Kysely<DB>) =>
  db
    .selectFrom('courses as k')
    .innerJoin('course_categories as c', 'c.id', 'k.category_id')
    .select(['k.id', 'c.name as category', 'k.name', 'k.price', 'k.off_price', 'k.preview_link', 'k.file_link'])
    .orderBy('c.position')
    .orderBy('k.position')
    .orderBy('k.id')
    .execute();

/**
 * Copies a file into the courses' folder (or their previews') of the store under a new random name, which is
 * all that a course row keeps of it: the name the file came with is never used in the store. The extension
 * is kept, so that the file is served with its type.
 */
export async function storeCourseFile(settings: FileSettings, source: string, kind: CourseFileKind): Promise<string> {
  const extension = path.extname(source).toLowerCase();
  const name = `${randomBytes(16).toString('hex')}${/^\.[a-z0-9]{1,8}$/.test(extension) ? extension : ''}`;
  await filesOf(settings).writeFrom(courseKey(kind, name)!, source);
  return name;
}

/** Gives a course the file in `source` and answers its stored name; null when there is no such course (nothing is copied then). */
export async function setCourseFile(db: Kysely<DB>, settings: FileSettings, id: number, source: string): Promise<string | null> {
  const course = await db.selectFrom('courses').select('id').where('id', '=', id).executeTakeFirst();
  if (!course) return null;
  const name = await storeCourseFile(settings, source, 'file');
  await db.updateTable('courses').set({ file_link: name }).where('id', '=', id).execute();
  return name;
}
