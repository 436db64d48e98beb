import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/connection.js';
import { loadSettings, type Settings } from '../settings.js';
import { engines, freshDatabase } from '../testing/databases.js';
import { UploadStore, uploadUrl } from '../uploads/store.js';
import { runAdmin } from './index.js';

describe.each(engines)('course commands on %s', (engine) => {
  let database: Database;
  let settings: Settings;
  let category: number;
  let work: string;
  const admin = (...argv: string[]) => runAdmin(argv, database, settings);
  const courseRow = (id: number) => database.db.selectFrom('courses').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const file = (name: string, bytes: string | Buffer) => {
    const at = path.join(work, name);
    fs.writeFileSync(at, bytes);
    return at;
  };

  beforeAll(async () => {
    database = await freshDatabase(engine);
    settings = loadSettings({ DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-course-data-')) });
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-course-work-'));
    ({ id: category } = await database.db
      .insertInto('course_categories')
      .values({ name: 'نقشه‌کشی', pic: null, position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow());
  });
  afterAll(() => database.close());

  it('adds a course at the end of its category, its preview copied in and its picture stored, then lists it', async () => {
    const picture = file(
      'cover.png',
      await sharp({ create: { width: 8, height: 8, channels: 3, background: '#FF9900' } })
        .png()
        .toBuffer(),
    );
    const preview = file('پیش نمایش.PDF', '%PDF-preview');
    const first = await admin(
      'course',
      'add',
      '--category',
      String(category),
      '--name',
      'اتوکد',
      '--price',
      '1000000',
      '--length',
      '۱۶ ساعت',
      '--description',
      'ترسیم نقشه',
    );
    expect(first.code).toBe(0);
    const second = await admin(
      'course',
      'add',
      '--category',
      String(category),
      '--name',
      'نقشه‌خوانی',
      '--price',
      '900000',
      '--off-price',
      '720000',
      '--length',
      '۸ ساعت',
      '--description',
      'خواندن پلان',
      '--picture',
      picture,
      '--preview',
      preview,
      '--file',
      'https://video.example.ir/full.mp4',
    );
    const id = Number(/^course (\d+) \(نقشه‌خوانی\) added$/.exec(second.output)![1]);
    const row = await courseRow(id);
    expect(row).toMatchObject({
      category_id: category,
      price: 900_000,
      off_price: 720_000,
      discount: 20,
      course_length: '۸ ساعت',
      file_link: 'https://video.example.ir/full.mp4',
      position: 2,
    });
    expect(row.preview_link).toMatch(/^[a-f0-9]{32}\.pdf$/);
    expect(fs.readFileSync(path.join(settings.dataDir, 'courses', 'previews', row.preview_link!), 'utf8')).toBe('%PDF-preview');
    const pictureName = row.profile_pic!.slice(uploadUrl(settings.publicBaseUrl, '').length);
    expect(await UploadStore.of(settings).has(pictureName)).toBe(true);

    const listed = (await admin('course', 'list')).output.split('\n');
    expect(listed).toHaveLength(2);
    expect(listed[1]).toBe(
      [id, 'نقشه‌کشی', 'نقشه‌خوانی', '720000 (900000)', 'https://video.example.ir/full.mp4', row.preview_link].join('\t'),
    );
    expect(listed[0]).toMatch(/\tاتوکد\t1000000\tno file\tno preview$/);
  });

  it('gives a course a file copied in under a name of its own, whatever the file was called', async () => {
    const id = Number(
      /^course (\d+)/.exec(
        (
          await admin(
            'course',
            'add',
            '--category',
            String(category),
            '--name',
            'لوله‌کشی',
            '--price',
            '500000',
            '--length',
            '۵ ساعت',
            '--description',
            'لوله',
          )
        ).output,
      )![1],
    );
    const source = file('جزوه "نهایی" (نسخه ۲).Pdf', 'course bytes');
    const set = await admin('course', 'set-file', String(id), source);
    expect(set.code).toBe(0);
    const { file_link } = await courseRow(id);
    expect(file_link).toMatch(/^[a-f0-9]{32}\.pdf$/);
    expect(set.output).toBe(`course ${id} serves ${source} as ${file_link}`);
    expect(fs.readFileSync(path.join(settings.dataDir, 'courses', file_link!), 'utf8')).toBe('course bytes');
    expect(fs.existsSync(source)).toBe(true);
  });

  it.each([
    ['an unknown action', ['course', 'remove', '1']],
    ['no name', ['course', 'add', '--category', '1', '--price', '5', '--length', 'x', '--description', 'y']],
    ['no category', ['course', 'add', '--name', 'n', '--price', '5', '--length', 'x', '--description', 'y']],
    [
      'a category that does not exist',
      ['course', 'add', '--category', '99999', '--name', 'n', '--price', '5', '--length', 'x', '--description', 'y'],
    ],
    [
      'a price that is not a number',
      ['course', 'add', '--category', '1', '--name', 'n', '--price', 'free', '--length', 'x', '--description', 'y'],
    ],
    [
      'a discounted price above the price',
      ['course', 'add', '--category', '1', '--name', 'n', '--price', '5', '--off-price', '9', '--length', 'x', '--description', 'y'],
    ],
    ['an unknown option', ['course', 'add', '--category', '1', '--colour', 'red']],
    [
      'a preview file that is not there',
      [
        'course',
        'add',
        '--category',
        '1',
        '--name',
        'n',
        '--price',
        '5',
        '--length',
        'x',
        '--description',
        'y',
        '--preview',
        '/nonexistent/p.pdf',
      ],
    ],
    [
      'a picture that is not one',
      [
        'course',
        'add',
        '--category',
        '1',
        '--name',
        'n',
        '--price',
        '5',
        '--length',
        'x',
        '--description',
        'y',
        '--picture',
        '/etc/hostname',
      ],
    ],
    ['a file for a course that does not exist', ['course', 'set-file', '99999', '/etc/hostname']],
    ['a file that is not there', ['course', 'set-file', '1', '/nonexistent/course.pdf']],
    ['a folder as the file', ['course', 'set-file', '1', '/tmp']],
    ['a course id that is not a number', ['course', 'set-file', '1;drop', '/etc/hostname']],
  ])('answers a usage error for %s, and adds nothing', async (_case, argv) => {
    const before = await database.db.selectFrom('courses').select(['id', 'file_link']).orderBy('id').execute();
    const result = await admin(...argv.map((arg) => (arg === '1' ? String(category) : arg)));
    expect(result.code).toBe(2);
    expect(result.output).toMatch(/^course: .*\nusage: npm run admin -- course /);
    expect(await database.db.selectFrom('courses').select(['id', 'file_link']).orderBy('id').execute()).toEqual(before);
  });
});
