import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { keepPicture } from '../uploads/pictures.js';
import { courseFolder, isOutsideAddress, previewFolder } from './course-files.js';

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
export async function addCourse(db: Kysely<DB>, settings: Pick<Settings, 'dataDir' | 'publicBaseUrl' | 'uploadMaxPixels'>, course: NewCourse): Promise<number | null> {
  const category = await db
    .selectFrom('course_categories as c')
    .select((eb) => eb.selectFrom('courses').select(eb.fn.max('position').as('p')).whereRef('courses.category_id', '=', 'c.id').as('last'))
    .where('c.id', '=', course.category_id)
    .executeTakeFirst();
  if (!category) return null;
  const link = async (value: string | null, kind: 'file' | 'preview') =>
    value === null ? null : isOutsideAddress(value) ? value : storeCourseFile(settings.dataDir, value, kind);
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
 * Copies a file into the courses' folder (or their previews') under a new random name, which is all that a
 * course row keeps of it: the name the file came with is never used on the disk. The extension is kept,
 * so that the file is served with its type.
 */
export async function storeCourseFile(dataDir: string, source: string, kind: 'file' | 'preview'): Promise<string> {
  const folder = kind === 'file' ? courseFolder(dataDir) : previewFolder(dataDir);
  const extension = path.extname(source).toLowerCase();
  const name = `${randomBytes(16).toString('hex')}${/^\.[a-z0-9]{1,8}$/.test(extension) ? extension : ''}`;
  await fs.promises.mkdir(folder, { recursive: true });
  await fs.promises.copyFile(source, path.join(folder, name), fs.constants.COPYFILE_EXCL);
  return name;
}

/** Gives a course the file in `source` and answers its stored name; null when there is no such course (nothing is copied then). */
export async function setCourseFile(db: Kysely<DB>, dataDir: string, id: number, source: string): Promise<string | null> {
  const course = await db.selectFrom('courses').select('id').where('id', '=', id).executeTakeFirst();
  if (!course) return null;
  const name = await storeCourseFile(dataDir, source, 'file');
  await db.updateTable('courses').set({ file_link: name }).where('id', '=', id).execute();
  return name;
}
