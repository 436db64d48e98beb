import fs from 'node:fs';
import { isOutsideAddress } from '../education/course-files.js';
import { addCourse, listCourses, setCourseFile } from '../education/courses.js';
import { defineCommand, existingFile, options, refusingNonPictures, requiredText, UsageError } from './command.js';

const id = (value: string | undefined, what: string) => {
  if (!value || !/^\d{1,9}$/.test(value)) throw new UsageError(`name the ${what} by its id`);
  return Number(value);
};

export const course = defineCommand({
  name: 'course',
  args: 'add --category <id> --name <text> --price <toman> --length <text> --description <text> [--off-price <toman>] [--picture <file>] [--preview <https-address|file>] [--file <https-address|file>] | list | set-file <id> <file>',
  summary: 'add a course, list them, or give a course its file (copied into DATA_DIR/courses/)',
  async run([action, ...args], { db }, settings) {
    if (action === 'list') {
      const rows = await listCourses(db);
      if (rows.length === 0) return ['no courses'];
      return rows.map((k) =>
        [
          k.id,
          k.category,
          k.name,
          k.off_price === null ? k.price : `${k.off_price} (${k.price})`,
          k.file_link ?? 'no file',
          k.preview_link ?? 'no preview',
        ].join('\t'),
      );
    }
    if (action === 'set-file') {
      const [course, file, ...rest] = args;
      const courseId = id(course, 'course');
      if (!file || rest.length > 0) throw new UsageError('give the course and one file');
      const name = await setCourseFile(db, settings, courseId, existingFile(file));
      if (name === null) throw new UsageError(`no course has the id ${courseId}`);
      return [`course ${courseId} serves ${file} as ${name}`];
    }
    if (action !== 'add') throw new UsageError('add a course, list them or set the file of one');
    const given = options(args, {
      category: 'number',
      name: 'text',
      price: 'number',
      'off-price': 'number',
      length: 'text',
      description: 'text',
      picture: 'text',
      preview: 'text',
      file: 'text',
    });
    const category_id = given.category;
    if (category_id === undefined) throw new UsageError('name the category by its id (--category)');
    const price = given.price;
    if (price === undefined || price < 1) throw new UsageError('--price is a whole number of toman');
    const off = given['off-price'] ?? null;
    if (off !== null && off >= price) throw new UsageError('--off-price is below --price');
    const fields = {
      name: requiredText(given.name, 'name (--name)', 300),
      course_length: requiredText(given.length, 'length (--length)', 100),
      description: requiredText(given.description, 'description (--description)', 10_000),
    };
    const file = (value: string | undefined) => (value === undefined ? null : isOutsideAddress(value) ? value : existingFile(value));
    const courseId = await refusingNonPictures(() =>
      addCourse(db, settings, {
        category_id,
        ...fields,
        price,
        off_price: off,
        picture: given.picture === undefined ? null : fs.readFileSync(existingFile(given.picture)),
        preview: file(given.preview),
        file: file(given.file),
      }),
    );
    if (courseId === null) throw new UsageError(`no course category has the id ${category_id}`);
    return [`course ${courseId} (${fields.name}) added`];
  },
});

export const courseCommands = [course];
