import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solarDate } from '../core/dates.js';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';

const DAY_MS = 86_400_000;

describe.each(engines)('the blog on %s', (engine) => {
  let server: TestServer;
  let older: number;
  let newer: number;
  let twin: number;
  let bare: number;
  const at = Date.now() - 3 * DAY_MS;

  async function post(title: string, content: string, published_at: number, pictures: Array<[pic: string, position: number]> = []) {
    const db = server.database.db;
    const { id } = await db
      .insertInto('blog_posts')
      .values({ title, content, source: 'تحریریه', published_at })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [pic, position] of pictures) await db.insertInto('blog_post_pictures').values({ post_id: id, pic, position }).execute();
    return id;
  }

  beforeAll(async () => {
    server = await startTestServer(engine);
    older = await post('قدیمی', '<p>متن <strong>قدیمی</strong></p><ul><li>یک</li><li>دو</li></ul>', at - DAY_MS, [
      ['https://pic.example/second.webp', 2],
      ['https://pic.example/first.webp', 1],
    ]);
    newer = await post('تازه', '<h3>عنوان</h3><p>کاشی &amp; سرامیک</p>', at, [['https://pic.example/new.webp', 1]]);
    // Published at the same moment: the later post comes first.
    twin = await post('هم‌زمان', '<p>هم‌زمان</p>', at);
    bare = await post('بی‌تصویر', '<p>بی‌تصویر</p>', at - 2 * DAY_MS);
  });
  afterAll(() => server.close());

  it('lists the posts newest first with their first picture, their text without markup and their date', async () => {
    const reply = await server.call('blog', {});
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([
      { id: twin, pic1: null, title: 'هم‌زمان', content: 'هم‌زمان', source: 'تحریریه', date: solarDate(at) },
      {
        id: newer,
        pic1: 'https://pic.example/new.webp',
        title: 'تازه',
        content: 'عنوان کاشی & سرامیک',
        source: 'تحریریه',
        date: solarDate(at),
      },
      {
        id: older,
        pic1: 'https://pic.example/first.webp',
        title: 'قدیمی',
        content: 'متن قدیمی یک دو',
        source: 'تحریریه',
        date: solarDate(at - DAY_MS),
      },
      { id: bare, pic1: null, title: 'بی‌تصویر', content: 'بی‌تصویر', source: 'تحریریه', date: solarDate(at - 2 * DAY_MS) },
    ]);
    expect(solarDate(at)).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
  });

  it('gives one post through Element with its pictures in order and its body as stored, to anyone', async () => {
    const reply = await server.call('Element', { action: 'blog', id: older });
    expect(reply.json()).toEqual({
      status: 'ok',
      id: older,
      pics: ['https://pic.example/first.webp', 'https://pic.example/second.webp'],
      title: 'قدیمی',
      content: '<p>متن <strong>قدیمی</strong></p><ul><li>یک</li><li>دو</li></ul>',
      date: solarDate(at - DAY_MS),
      source: 'تحریریه',
    });
    expect((await server.call('Element', { action: 'blog', id: bare })).json()).toMatchObject({ pics: [] });
    expect((await server.call('Element', { action: 'blog', id: 987_654 })).json()).toEqual({ status: 'not found' });
  });
});
