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

describe.each(engines)('blog commands on %s', (engine) => {
  let database: Database;
  let settings: Settings;
  let work: string;
  const admin = (...argv: string[]) => runAdmin(argv, database, settings);
  const file = (name: string, bytes: string | Buffer) => {
    const at = path.join(work, name);
    fs.writeFileSync(at, bytes);
    return at;
  };
  const posts = () => database.db.selectFrom('blog_posts').select(['id', 'title']).orderBy('id').execute();

  beforeAll(async () => {
    database = await freshDatabase(engine);
    settings = loadSettings({ DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-blog-data-')) });
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-blog-work-'));
  });
  afterAll(() => database.close());

  it('publishes a post with its markup cleaned and its pictures stored as uploads in order, lists it and takes it down', async () => {
    const markup = file('post.html', '<p onclick="x()">سلام</p><script>alert(1)</script><img src=x onerror=alert(1)><h3>بخش</h3>');
    const red = file(
      'red.png',
      await sharp({ create: { width: 4, height: 4, channels: 3, background: '#FF0000' } })
        .png()
        .toBuffer(),
    );
    const blue = file(
      'blue.jpg',
      await sharp({ create: { width: 4, height: 4, channels: 3, background: '#0000FF' } })
        .jpeg()
        .toBuffer(),
    );
    const added = await admin('blog', 'add', 'کاشی آشپزخانه', 'تحریریه نیوارو', markup, red, blue);
    expect(added.code).toBe(0);
    const id = Number(/^post (\d+) \(کاشی آشپزخانه\) published with 2 pictures$/.exec(added.output)![1]);
    const post = await database.db.selectFrom('blog_posts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(post).toMatchObject({ title: 'کاشی آشپزخانه', source: 'تحریریه نیوارو', content: '<p>سلام</p><h3>بخش</h3>' });
    const pictures = await database.db
      .selectFrom('blog_post_pictures')
      .select(['pic', 'position'])
      .where('post_id', '=', id)
      .orderBy('position')
      .execute();
    expect(pictures.map((row) => row.position)).toEqual([1, 2]);
    const store = UploadStore.of(settings);
    const names = pictures.map((row) => row.pic.slice(uploadUrl(settings.publicBaseUrl, '').length));
    expect(names[0]).toMatch(/\.png$/);
    expect(names[1]).toMatch(/\.jpg$/);
    for (const name of names) expect(await store.has(name)).toBe(true);

    expect((await admin('blog', 'list')).output).toMatch(
      new RegExp(`^${id}\\t\\d{4}-\\d{2}-\\d{2}\\t2 pictures\\tتحریریه نیوارو\\tکاشی آشپزخانه$`),
    );
    expect(await admin('blog', 'remove', String(id))).toEqual({ code: 0, output: `post ${id} removed` });
    expect(await posts()).toEqual([]);
    expect(await database.db.selectFrom('blog_post_pictures').select('id').execute()).toEqual([]);
    expect((await admin('blog', 'list')).output).toBe('no posts');
  });

  it.each([
    ['no title', ['blog', 'add', '', 'منبع', '/etc/hostname']],
    ['no markup file', ['blog', 'add', 'عنوان', 'منبع']],
    ['a markup file that is not there', ['blog', 'add', 'عنوان', 'منبع', '/nonexistent/post.html']],
    ['a picture that is not one', ['blog', 'add', 'عنوان', 'منبع', '/etc/hostname', '/etc/hostname']],
    ['a post that does not exist', ['blog', 'remove', '99999']],
    ['a post id that is not a number', ['blog', 'remove', 'all']],
    ['an unknown action', ['blog', 'publish']],
  ])('answers a usage error for %s, and publishes nothing', async (_case, argv) => {
    const result = await admin(...argv);
    expect(result.code).toBe(2);
    expect(result.output).toMatch(/^blog: .*\nusage: npm run admin -- blog /);
    expect(await posts()).toEqual([]);
  });
});
