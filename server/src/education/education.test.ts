import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expiringKey } from '../core/signed-links.js';
import type { CoursesTable } from '../db/schema.js';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';
import { filesOf } from '../storage/open.js';
import { fileStorages, localBucket, storageEnv, type LocalBucket } from '../testing/s3.js';
import { courseKey } from './course-files.js';

const HOUR_MS = 3_600_000;

/** A file whose every byte says where it stands, so a range can be checked byte for byte. */
const handout = Buffer.from(Array.from({ length: 1000 }, (_, index) => index % 251));
const outside = 'https://video.example.ir/courses/full.mp4';

let bucket: LocalBucket;
beforeAll(async () => {
  bucket = await localBucket();
});
afterAll(() => bucket.close());

describe.each(engines.flatMap((engine) => fileStorages.map((storage) => [engine, storage] as const)))(
  'the course catalog on %s, its files on %s',
  (engine, storage) => {
    let server: TestServer;
    let category: number;
    let other: number;
    /** Courses: a file of its own with a preview of its own, a file and a preview elsewhere, nothing at all. */
    let local: number;
    let remote: number;
    let bare: number;
    let buyer: { id: number; token: string };
    let stranger: { id: number; token: string };
    let placed = 0;

    const signedIn = async () => {
      const { id } = await createUser(server.database.db);
      return { id, token: await server.signIn(id) };
    };

    async function course(fields: Partial<Insertable<CoursesTable>> & { position: number }) {
      const row = await server.database.db
        .insertInto('courses')
        .values({
          category_id: category,
          name: 'دوره نمونه',
          profile_pic: null,
          price: 900_000,
          off_price: null,
          description: 'توضیح دوره',
          course_length: '۸ ساعت',
          preview_link: null,
          file_link: null,
          created_at: Date.now(),
          ...fields,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }

    /** A course order, paid unless told otherwise, whose courses become the user's when it is paid. */
    async function buy(userId: number, courses: number[], { paid = true, at = Date.now() } = {}) {
      placed += 1;
      const db = server.database.db;
      const { id } = await db
        .insertInto('orders')
        .values({
          user_id: userId,
          type_order: 'education',
          ord_num: `ED${process.pid}${placed}`,
          message: 'تکمیل شده',
          type_pay: 'wallet',
          product_price: 1,
          product_profit: 0,
          all_price: 1,
          created_at: at,
          paid_at: paid ? at : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('course_purchases')
        .values(courses.map((course_id) => ({ user_id: userId, course_id, order_id: id, price: 1, created_at: at })))
        .execute();
    }

    const oneEducation = async (id: number, token: string) =>
      (await server.call('education', { action: 'one_education', education_id: id }, token)).json()[0];
    const get = (address: string, headers: Record<string, string> = {}) =>
      server.app.inject({ method: 'GET', url: address.slice(server.settings.publicBaseUrl.length), headers });

    beforeAll(async () => {
      server = await startTestServer(engine, { ...storageEnv(storage, bucket), COURSE_LINK_HOURS: '6' });
      const db = server.database.db;
      ({ id: category } = await db
        .insertInto('course_categories')
        .values({ name: 'نقشه‌کشی', pic: null, position: 2 })
        .returning('id')
        .executeTakeFirstOrThrow());
      ({ id: other } = await db
        .insertInto('course_categories')
        .values({ name: 'اجرا', pic: 'https://pic.example/a.webp', position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow());
      local = await course({
        name: 'نقشه‌خوانی ساختمان',
        position: 2,
        off_price: 700_000,
        discount: 22,
        preview_link: 'local-preview.pdf',
        file_link: 'local-course.pdf',
      });
      remote = await course({
        name: 'اتوکد',
        position: 1,
        preview_link: 'https://video.example.ir/courses/preview.mp4',
        file_link: outside,
      });
      bare = await course({ name: 'بی‌فایل', position: 2 });
      await filesOf(server.settings).write(courseKey('file', 'local-course.pdf')!, handout);
      await filesOf(server.settings).write(courseKey('preview', 'local-preview.pdf')!, handout.subarray(0, 100));
      buyer = await signedIn();
      stranger = await signedIn();
      await buy(buyer.id, [local, remote]);
    });
    afterAll(() => server.close());

    describe('education', () => {
      it("lists the categories in their order and a category's courses by position, then id", async () => {
        const categories = (await server.call('education', { action: 'category' }, buyer.token)).json();
        expect(categories).toEqual([
          { id: other, name: 'اجرا', pic: 'https://pic.example/a.webp' },
          { id: category, name: 'نقشه‌کشی', pic: null },
        ]);
        const courses = (await server.call('education', { action: 'educations', category_id: category }, buyer.token)).json();
        expect(courses.map((row: { id: number }) => row.id)).toEqual([remote, local, bare]);
        expect(courses[1]).toEqual({
          id: local,
          profile_pic: null,
          name: 'نقشه‌خوانی ساختمان',
          course_length: '۸ ساعت',
          price: 900_000,
          off_price: 700_000,
          discount: 22,
        });
        expect((await server.call('education', { action: 'educations', category_id: other }, buyer.token)).json()).toEqual([]);
      });

      it.each([
        ['educations without category_id', { action: 'educations' }],
        ['one_education without education_id', { action: 'one_education' }],
      ])('refuses %s as a bad request', async (_case, body) => {
        expect((await server.call('education', body, buyer.token)).statusCode).toBe(400);
      });

      it('answers no course for an id that names none, and only to a signed-in caller', async () => {
        expect((await server.call('education', { action: 'one_education', education_id: 987_654 }, buyer.token)).json()).toEqual([]);
        expect((await server.call('education', { action: 'category' })).statusCode).toBe(401);
      });

      it('hands a buyer the file and anyone else the preview, each with their own purchase and bookmark', async () => {
        await server.database.db
          .insertInto('bookmarks')
          .values({ user_id: stranger.id, kind: 'education', item_id: local, created_at: Date.now() })
          .execute();
        const seen = await oneEducation(local, stranger.token);
        expect(seen).toMatchObject({ id: local, description: 'توضیح دوره', already_buy: 0, mark: 1 });
        expect(seen.vedio_link).toBe(`${server.settings.publicBaseUrl}/project_nivaran/course_preview?course_id=${local}`);
        const bought = await oneEducation(local, buyer.token);
        expect(bought).toMatchObject({ already_buy: 1, mark: 0 });
        expect(bought.vedio_link).toMatch(
          new RegExp(
            `^${server.settings.publicBaseUrl}/project_nivaran/course_file\\?course_id=${local}&user_id=${buyer.id}&key=\\d+\\.[\\w-]{43}$`,
          ),
        );
        // A course kept elsewhere is handed out at its own address, the file to its buyer, the preview to others.
        expect((await oneEducation(remote, buyer.token)).vedio_link).toBe(outside);
        expect((await oneEducation(remote, stranger.token)).vedio_link).toBe('https://video.example.ir/courses/preview.mp4');
        expect((await oneEducation(bare, stranger.token)).vedio_link).toBeNull();
      });

      it("signs the buyer's address for COURSE_LINK_HOURS", async () => {
        const { vedio_link } = await oneEducation(local, buyer.token);
        const until = Number(new URL(vedio_link).searchParams.get('key')!.split('.')[0]) * 1000;
        expect(until).toBeGreaterThan(Date.now() + 5.9 * HOUR_MS);
        expect(until).toBeLessThanOrEqual(Date.now() + 6 * HOUR_MS);
      });
    });

    describe('the course file', () => {
      const address = (fields: { course?: number; user?: number; key?: string }) =>
        `${server.settings.publicBaseUrl}/project_nivaran/course_file?course_id=${fields.course ?? local}&user_id=${fields.user ?? buyer.id}&key=${fields.key ?? ''}`;
      const keyFor = (userId: number, courseId: number, holdsMs = HOUR_MS, now = Date.now()) =>
        expiringKey(`course_file:${userId}:${courseId}`, server.settings.linkSecret, holdsMs, now);

      it("is served to its buyer whole, as what it is, to be saved under the course's name", async () => {
        const { vedio_link } = await oneEducation(local, buyer.token);
        const file = await get(vedio_link);
        expect(file.statusCode).toBe(200);
        expect(file.rawPayload.equals(handout)).toBe(true);
        expect(file.headers['content-type']).toBe('application/pdf');
        expect(file.headers['x-content-type-options']).toBe('nosniff');
        expect(file.headers['accept-ranges']).toBe('bytes');
        expect(file.headers['cache-control']).toBe('private, no-store');
        expect(file.headers['content-disposition']).toBe(
          `attachment; filename=course.pdf; filename*=UTF-8''${encodeURIComponent('نقشه خوانی ساختمان')}.pdf`,
        );
      });

      it.each([
        ['another course under the same key', (key: string) => address({ course: remote, key })],
        ['another user under the same key', (key: string) => address({ user: stranger.id, key })],
        ['a changed signature', (key: string) => address({ key: `${key.slice(0, -2)}${key.endsWith('AA') ? 'BB' : 'AA'}` })],
        [
          'a later expiry under the same signature',
          (key: string) => address({ key: `${Number(key.split('.')[0]) + 3600}.${key.split('.')[1]}` }),
        ],
        ['the signature alone', (key: string) => address({ key: key.split('.')[1] })],
        ['no key', () => address({})],
        ['a course id that is not one', (key: string) => address({ key }).replace(`course_id=${local}`, `course_id=${local}x`)],
        ['the course named twice', (key: string) => `${address({ key })}&course_id=${local}`],
      ])('is refused (403) for %s', async (_case, addressOf) => {
        const key = new URL((await oneEducation(local, buyer.token)).vedio_link).searchParams.get('key')!;
        const refused = await get(addressOf(key));
        expect(refused.statusCode).toBe(403);
        expect(refused.body).toContain('پیوند دانلود این دوره معتبر نیست');
        expect(refused.rawPayload.includes(handout.subarray(0, 50))).toBe(false);
      });

      it('is refused once its time is past, and to one who has not bought the course even with a true signature', async () => {
        const lapsed = keyFor(buyer.id, local, HOUR_MS, Date.now() - 2 * HOUR_MS);
        expect((await get(address({ key: lapsed }))).statusCode).toBe(403);
        expect((await get(address({ key: keyFor(buyer.id, local) }))).statusCode).toBe(200);
        expect((await get(address({ user: stranger.id, key: keyFor(stranger.id, local) }))).statusCode).toBe(403);
      });

      it('sends the ranges asked for, so a download resumes, and refuses one past the end', async () => {
        const { vedio_link } = await oneEducation(local, buyer.token);
        for (const [range, start, end] of [
          ['bytes=0-99', 0, 99],
          ['bytes=400-599', 400, 599],
          ['bytes=900-', 900, 999],
          ['bytes=-50', 950, 999],
          ['bytes=990-5000', 990, 999],
        ] as const) {
          const part = await get(vedio_link, { range });
          expect(part.statusCode, range).toBe(206);
          expect(part.headers['content-range'], range).toBe(`bytes ${start}-${end}/1000`);
          expect(part.rawPayload.equals(handout.subarray(start, end + 1)), range).toBe(true);
          expect(part.headers['content-type']).toBe('application/pdf');
        }
        const whole = await get(vedio_link);
        const resumed = await get(vedio_link, { range: 'bytes=500-', 'if-range': String(whole.headers.etag) });
        expect(resumed.statusCode).toBe(206);
        expect(resumed.rawPayload.equals(handout.subarray(500))).toBe(true);
        const stale = await get(vedio_link, { range: 'bytes=500-', 'if-range': 'W/"changed"' });
        expect(stale.statusCode).toBe(200);
        expect(stale.rawPayload.equals(handout)).toBe(true);
        const beyond = await get(vedio_link, { range: 'bytes=5000-6000' });
        expect(beyond.statusCode).toBe(416);
        expect(beyond.headers['content-range']).toBe('bytes */1000');
      });

      it('is sent as its bytes, whole or in ranges, to a client that accepts compressed replies', async () => {
        // A text file is of a type compressed on the fly elsewhere, and long enough to be.
        const notes = Buffer.from('یادداشت‌های دوره\n'.repeat(400));
        const textCourse = await course({ name: 'یادداشت‌ها', position: 3, file_link: 'course-notes.txt' });
        await filesOf(server.settings).write(courseKey('file', 'course-notes.txt')!, notes);
        await buy(buyer.id, [textCourse]);
        const { vedio_link } = await oneEducation(textCourse, buyer.token);
        const whole = await get(vedio_link, { 'accept-encoding': 'br, gzip' });
        expect(whole.statusCode).toBe(200);
        expect(whole.headers['content-encoding']).toBeUndefined();
        expect(Number(whole.headers['content-length'])).toBe(notes.length);
        expect(whole.rawPayload.equals(notes)).toBe(true);
        const part = await get(vedio_link, { 'accept-encoding': 'br, gzip', range: 'bytes=100-1099' });
        expect(part.statusCode).toBe(206);
        expect(part.headers['content-encoding']).toBeUndefined();
        expect(part.headers['content-range']).toBe(`bytes 100-1099/${notes.length}`);
        expect(part.rawPayload.equals(notes.subarray(100, 1100))).toBe(true);
      });

      it('keeps a course kept elsewhere at its own address', async () => {
        const moved = await get(address({ course: remote, key: keyFor(buyer.id, remote) }));
        expect(moved.statusCode).toBe(302);
        expect(moved.headers.location).toBe(outside);
      });
    });

    describe('the preview', () => {
      const preview = (id: number | string) => server.app.inject({ method: 'GET', url: `/project_nivaran/course_preview?course_id=${id}` });

      it('is served to anyone, shown in place, with ranges', async () => {
        const shown = await preview(local);
        expect(shown.statusCode).toBe(200);
        expect(shown.rawPayload.equals(handout.subarray(0, 100))).toBe(true);
        expect(shown.headers['content-type']).toBe('application/pdf');
        expect(shown.headers['x-content-type-options']).toBe('nosniff');
        expect(shown.headers['content-disposition']).toMatch(/^inline; filename=course.pdf; filename\*=UTF-8''/);
        const part = await server.app.inject({
          method: 'GET',
          url: `/project_nivaran/course_preview?course_id=${local}`,
          headers: { range: 'bytes=10-19' },
        });
        expect(part.statusCode).toBe(206);
        expect(part.rawPayload.equals(handout.subarray(10, 20))).toBe(true);
      });

      it('leads to an outside preview, and finds none for a course without one or an id that names nothing', async () => {
        const moved = await preview(remote);
        expect(moved.statusCode).toBe(302);
        expect(moved.headers.location).toBe('https://video.example.ir/courses/preview.mp4');
        for (const id of [bare, 987_654, '../x', '']) expect((await preview(id)).statusCode, String(id)).toBe(404);
      });
    });

    describe("names that try to leave the courses' folder", () => {
      it.each([
        '../secret.txt',
        '../../secret.txt',
        '..',
        '.hidden',
        'sub/file.pdf',
        '/etc/passwd',
        'a\\b.pdf',
        '%2e%2e%2fsecret.txt',
        'file.pdf\0.txt',
        '',
      ])('are no file of the folder: %j', (name) => {
        expect(courseKey('file', name)).toBeNull();
        expect(courseKey('preview', name)).toBeNull();
      });

      it('are refused when a course names one, to its buyer too', async () => {
        await filesOf(server.settings).write('secret.txt', Buffer.from("the server's own"));
        const climbing = await course({ name: 'بیرون‌زن', position: 9, file_link: '../secret.txt', preview_link: '../../secret.txt' });
        await buy(buyer.id, [climbing]);
        const { vedio_link } = await oneEducation(climbing, buyer.token);
        const refused = await get(vedio_link);
        expect(refused.statusCode).toBe(404);
        expect(refused.body).not.toContain("the server's own");
        const previewed = await server.app.inject({ method: 'GET', url: `/project_nivaran/course_preview?course_id=${climbing}` });
        expect(previewed.statusCode).toBe(404);
        expect(previewed.body).not.toContain("the server's own");
      });
    });

    describe('educations_user', () => {
      it("lists only the caller's paid courses, the newest purchase first", async () => {
        const me = await signedIn();
        const older = await course({ name: 'قدیمی', position: 20, price: 500_000 });
        const newer = await course({
          name: 'تازه',
          position: 21,
          price: 800_000,
          off_price: 600_000,
          discount: 25,
          course_length: '۳ ساعت',
          profile_pic: 'https://pic.example/k.webp',
        });
        const unpaid = await course({ name: 'پرداخت‌نشده', position: 22 });
        await buy(me.id, [older], { at: Date.now() - 10_000 });
        await buy(me.id, [newer]);
        await buy(me.id, [unpaid], { paid: false });
        await buy(stranger.id, [bare]);
        expect((await server.call('educations_user', {}, me.token)).json()).toEqual([
          {
            id: newer,
            education_name: 'تازه',
            profile_pic: 'https://pic.example/k.webp',
            length: '۳ ساعت',
            price: 800_000,
            off_price: 600_000,
            discount: 25,
          },
          { id: older, education_name: 'قدیمی', profile_pic: null, length: '۸ ساعت', price: 500_000, off_price: null, discount: 0 },
        ]);
        expect((await server.call('educations_user', {}, (await signedIn()).token)).json()).toEqual([]);
        expect((await server.call('educations_user', { user_id: stranger.id }, me.token)).statusCode).toBe(403);
      });
    });
  },
);
