import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PROFILE_FORM_MESSAGES } from '@nivaro/contract/executives/profile-form';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExecutiveProfilesTable } from '../db/schema.js';
import { engines } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';
import { UploadStore, uploadUrl } from '../uploads/store.js';

describe.each(engines)('the executives directory on %s', (engine) => {
  let server: TestServer;
  let places: Awaited<ReturnType<typeof createPlaces>>;
  let owner: { id: number; token: string };
  let other: { id: number; token: string };
  let builders: number;
  let masonry: number;
  let painters: number;
  let pictures: string[];

  const signedIn = async () => {
    const { id } = await createUser(server.database.db);
    return { id, token: await server.signIn(id) };
  };

  /** A profile stored as the operator left it, with fields that no list test looks at filled in. */
  async function profile(fields: Partial<Insertable<ExecutiveProfilesTable>> & { user_id: number }) {
    const now = Date.now();
    const row = await server.database.db
      .insertInto('executive_profiles')
      .values({
        name: 'پیمانکاری نمونه',
        description: 'اجرای ساختمان',
        phone: '09120000000',
        address: 'تهران، خیابان آزادی',
        category_id: builders,
        sub_category_id: masonry,
        state_id: places.tehran,
        city_id: places.tehranCity,
        start_morning: '8',
        end_morning: '12',
        start_evining: '16',
        end_evening: '20',
        work_years: '۱۰ سال',
        approval: 1,
        created_at: now,
        updated_at: now,
        ...fields,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** A form that passes every rule. */
  const validForm = () => ({
    name: 'گروه ساختمانی البرز',
    description: 'سفت‌کاری و نازک‌کاری',
    phone: '09121112233',
    landline_phone: '',
    address: 'کرج، میدان آزادگان',
    profile_pic: pictures[0],
    category: builders,
    sub_category: masonry,
    state_id: places.tehran,
    city_id: places.rey,
    time_work: { start_morning: '8', end_morning: '13', start_evining: '16', end_evening: '21' },
    work_years: '۱۲',
    business_id: '',
    gallery: [
      { gallery_name: 'ویلا', pic_link: [pictures[1], pictures[2]] },
      { gallery_name: 'برج', pic_link: [] },
    ],
    web_link: 'HTTPS://alborz.example',
    insta_link: '@alborz',
    telegram_link: 'javascript:alert(1)',
    eita_link: '   ',
    rubika_link: null,
  });

  const stored = (id: number) => server.database.db.selectFrom('executive_profiles').selectAll().where('id', '=', id).executeTakeFirst();
  const newestOf = async (userId: number) =>
    (
      await server.database.db
        .selectFrom('executive_profiles')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow()
    ).id;

  beforeAll(async () => {
    server = await startTestServer(engine, { DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-executives-')) });
    const db = server.database.db;
    places = await createPlaces(db);
    const category = async (name: string, position: number) =>
      (
        await db
          .insertInto('executive_categories')
          .values({ name, pic: `https://pics.test/${position}.webp`, position })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    painters = await category('نقاشی ساختمان', 2);
    builders = await category('پیمانکاران', 1);
    const sub = async (name: string, position: number) =>
      (
        await db
          .insertInto('executive_subcategories')
          .values({ category_id: builders, name, pic: null, position })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    await sub('نازک‌کاری', 2);
    masonry = await sub('سفت‌کاری', 1);
    // Pictures as upload_pic stores them and the addresses it hands out for them.
    const store = UploadStore.of(server.settings);
    pictures = await Promise.all(
      [1, 2, 3].map(async (n) => uploadUrl(server.settings.publicBaseUrl, await store.save(Buffer.from([n]), 'png'))),
    );
    owner = await signedIn();
    other = await signedIn();
  });
  afterAll(() => server.close());

  it('answers the tree of categories in their order, sub-categories inside', async () => {
    const tree = (await server.call('executives_category')).json();
    expect(tree).toEqual([
      {
        id: builders,
        name: 'پیمانکاران',
        pic: 'https://pics.test/1.webp',
        sub_cat: [
          { id: masonry, name: 'سفت‌کاری', pic: null },
          { id: expect.any(Number), name: 'نازک‌کاری', pic: null },
        ],
      },
      { id: painters, name: 'نقاشی ساختمان', pic: 'https://pics.test/2.webp', sub_cat: [] },
    ]);
  });

  describe('show_executives', () => {
    let ids: Record<string, number>;
    beforeAll(async () => {
      const base = { user_id: owner.id, category_id: painters, sub_category_id: null };
      ids = {
        visited: await profile({ ...base, name: 'پربازدید', visit: 50 }),
        badge: await profile({ ...base, name: 'نشان‌دار', visit: 1, active_profile: 1, active_business: 1 }),
        quiet: await profile({ ...base, name: 'کم‌بازدید', visit: 5, state_id: places.isfahan, city_id: places.kashan }),
        tied: await profile({ ...base, name: 'هم‌بازدید', visit: 5, state_id: places.isfahan, city_id: places.isfahanCity }),
        waiting: await profile({ ...base, name: 'در انتظار', approval: 0, visit: 99 }),
        refused: await profile({ ...base, name: 'رد شده', approval: 2, visit: 99 }),
        subcategory: await profile({ user_id: owner.id, name: 'سفت‌کار', visit: 3 }),
      };
    });
    const listed = async (body: Record<string, unknown>) =>
      ((await server.call('show_executives', { user_id: other.id, ...body }, other.token)).json() as Array<{ id: number }>).map(
        (row) => row.id,
      );

    it('lists approved profiles only: the badge first, then the most visited, then the newest', async () => {
      expect(await listed({ category: painters })).toEqual([ids.badge, ids.visited, ids.tied, ids.quiet]);
      // The same order every time.
      expect(await listed({ category: String(painters) })).toEqual([ids.badge, ids.visited, ids.tied, ids.quiet]);
    });

    it('answers the summary of each profile', async () => {
      const [badge] = (await server.call('show_executives', { category: painters })).json();
      expect(badge).toEqual({
        id: ids.badge,
        name: 'نشان‌دار',
        description: 'اجرای ساختمان',
        active_profile: true,
        active_business: true,
        state_name: 'تهران',
        city_name: 'تهران',
        profile_pic: null,
      });
    });

    it.each([
      ['a whole category', { category: 'builders' }, ['subcategory']],
      ['a sub-category', { sub_category: 'masonry' }, ['subcategory']],
      [
        'a province, all its cities',
        { category: 'painters', state_id: 'isfahan', city_id: -1, state: 'اصفهان', city: 'همه ی شهر ها' },
        ['tied', 'quiet'],
      ],
      ['one city', { category: 'painters', state_id: 'isfahan', city_id: 'kashan', state: 'اصفهان', city: 'کاشان' }, ['quiet']],
      [
        'all provinces',
        { category: 'painters', state_id: -1, city_id: null, state: null, city: 'همه ی استان ها' },
        ['badge', 'visited', 'tied', 'quiet'],
      ],
    ])('narrows the list to %s', async (_case, filter, expected) => {
      const named: Record<string, number> = { builders, painters, masonry, ...places };
      const body = Object.fromEntries(
        Object.entries(filter).map(([key, value]) => [key, typeof value === 'string' && value in named ? named[value] : value]),
      );
      expect(await listed(body)).toEqual(expected.map((name) => ids[name]));
    });

    it('refuses a request that names neither a category nor a sub-category', async () => {
      expect((await server.call('show_executives', { state_id: -1 })).statusCode).toBe(400);
    });
  });

  describe('Element executives', () => {
    const element = (id: number, as?: { id: number; token: string }) =>
      server.call('Element', { action: 'executives', id, ...(as ? { user_id: as.id } : {}) }, as?.token);
    const visits = async (id: number) => (await stored(id))!.visit;

    it("answers the whole profile with its albums in order and the caller's bookmark", async () => {
      const id = await profile({
        user_id: owner.id,
        name: 'با آلبوم',
        insta_link: '@albom',
        landline_phone: '02144556677',
        profile_pic: pictures[0],
      });
      const db = server.database.db;
      const second = await db
        .insertInto('executive_albums')
        .values({ profile_id: id, gallery_name: 'دوم', position: 2 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const first = await db
        .insertInto('executive_albums')
        .values({ profile_id: id, gallery_name: 'اول', position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('executive_album_pictures')
        .values([
          { album_id: first.id, pic_link: pictures[2], position: 2 },
          { album_id: first.id, pic_link: pictures[1], position: 1 },
        ])
        .execute();
      await db.insertInto('bookmarks').values({ user_id: other.id, kind: 'executives', item_id: id, created_at: Date.now() }).execute();

      expect((await element(id, other)).json()).toEqual({
        status: 'ok',
        id,
        user_id: owner.id,
        name: 'با آلبوم',
        profile_pic: pictures[0],
        active_profile: false,
        active_business: false,
        work_years: '۱۰ سال',
        address: 'تهران، خیابان آزادی',
        time_work: { start_morning: '8', end_morning: '12', start_evining: '16', end_evening: '20' },
        description: 'اجرای ساختمان',
        phone: '09120000000',
        landline_phone: '02144556677',
        gallery: [
          { id: first.id, gallery_name: 'اول', pic_link: [pictures[1], pictures[2]] },
          { id: second.id, gallery_name: 'دوم', pic_link: [] },
        ],
        marke: 1,
        insta_link: '@albom',
        telegram_link: null,
        web_link: null,
        rubika_link: null,
        eita_link: null,
      });
      expect((await element(id, owner)).json()).toMatchObject({ marke: 0 });
    });

    it("counts every view as a visit but the owner's own", async () => {
      const id = await profile({ user_id: owner.id, visit: 7 });
      await element(id, owner);
      expect(await visits(id)).toBe(7);
      await element(id, other);
      await element(id);
      expect(await visits(id)).toBe(9);
    });

    it.each([
      ['waiting for approval', 0],
      ['refused', 2],
    ])('shows a profile %s to its owner alone, without counting a visit', async (_case, approval) => {
      const id = await profile({ user_id: owner.id, approval });
      expect((await element(id, other)).json()).toEqual({ status: 'not found' });
      expect((await element(id)).json()).toEqual({ status: 'not found' });
      expect((await element(id, owner)).json()).toMatchObject({ status: 'ok', id });
      expect(await visits(id)).toBe(0);
    });

    it('answers "not found" for a profile that does not exist', async () => {
      expect((await element(2_000_000, other)).json()).toEqual({ status: 'not found' });
    });
  });

  describe('a new profile', () => {
    it('is saved as typed to wait for approval, unlisted and without visits, and its owner lists it', async () => {
      const user = await signedIn();
      const reply = await server.call('executives', { user_id: user.id, ...validForm() }, user.token);
      expect(reply.json()).toEqual({ status: 'ok' });
      const id = await newestOf(user.id);
      expect(await stored(id)).toMatchObject({
        approval: 0,
        visit: 0,
        sub_category_id: masonry,
        city_id: places.rey,
        landline_phone: null,
        business_id: null,
        profile_pic: pictures[0],
        // Links are kept exactly as typed, a blank one as none; the app decides what it may open.
        web_link: 'HTTPS://alborz.example',
        insta_link: '@alborz',
        telegram_link: 'javascript:alert(1)',
        eita_link: null,
        rubika_link: null,
      });
      const listed = (await server.call('show_executives', { sub_category: masonry })).json() as Array<{ id: number }>;
      expect(listed.map((row) => row.id)).not.toContain(id);
      expect((await server.call('user_profiles', { user_id: user.id, action: 'excutives' }, user.token)).json()).toEqual([
        {
          id,
          name: 'گروه ساختمانی البرز',
          description: 'سفت‌کاری و نازک‌کاری',
          visit: 0,
          approval: 0,
          refusal_reason: null,
          state: 'تهران',
          city: 'ری',
          profile_pic: pictures[0],
        },
      ]);
      expect((await server.call('Element', { user_id: user.id, action: 'executives', id }, user.token)).json()).toMatchObject({
        gallery: [
          { gallery_name: 'ویلا', pic_link: [pictures[1], pictures[2]] },
          { gallery_name: 'برج', pic_link: [] },
        ],
      });
    });

    it('needs a session', async () => {
      expect((await server.call('executives', validForm())).statusCode).toBe(401);
    });

    it.each([
      ['sent again after a lost reply', false],
      ['sent twice at the same moment', true],
    ])('with one request key, %s, saves one profile and answers both "ok"', async (_case, together) => {
      const user = await signedIn();
      const body = { ...validForm(), request_key: `ex${user.id}x${'0'.repeat(16)}` };
      const create = () => server.call('executives', body, user.token).then((reply) => reply.json());
      const replies = together ? await Promise.all([create(), create()]) : [await create(), await create()];
      expect(replies).toEqual([{ status: 'ok' }, { status: 'ok' }]);
      const saved = await server.database.db.selectFrom('executive_profiles').select('id').where('user_id', '=', user.id).execute();
      expect(saved).toHaveLength(1);
      expect(
        await server.database.db.selectFrom('executive_albums').select('id').where('profile_id', '=', saved[0]!.id).execute(),
      ).toHaveLength(2);
      expect((await server.call('executives', { ...body, request_key: `ex${user.id}y${'0'.repeat(16)}` }, user.token)).json()).toEqual({
        status: 'ok',
      });
      expect(await server.database.db.selectFrom('executive_profiles').select('id').where('user_id', '=', user.id).execute()).toHaveLength(
        2,
      );
    });

    const form = validForm;
    it.each<[string, (f: ReturnType<typeof validForm>) => Record<string, unknown>, string | null]>([
      ['no title', (f) => ({ ...f, name: undefined }), PROFILE_FORM_MESSAGES.name],
      ['a title of spaces', (f) => ({ ...f, name: '   ' }), PROFILE_FORM_MESSAGES.name],
      ['an empty description', (f) => ({ ...f, description: '' }), PROFILE_FORM_MESSAGES.description],
      ['an empty mobile number', (f) => ({ ...f, phone: '' }), PROFILE_FORM_MESSAGES.phone],
      ['a mobile number without its leading zero', (f) => ({ ...f, phone: '9121112233' }), PROFILE_FORM_MESSAGES.mobile],
      ['a mobile number of just zero and nine', (f) => ({ ...f, phone: '09' }), null],
      ['no address', (f) => ({ ...f, address: null }), PROFILE_FORM_MESSAGES.address],
      ['no category', (f) => ({ ...f, category: null, sub_category: null }), PROFILE_FORM_MESSAGES.category],
      ['a category that does not exist', (f) => ({ ...f, category: 2_000_000 }), PROFILE_FORM_MESSAGES.category],
      ['no sub-category of a category that has them', (f) => ({ ...f, sub_category: null }), PROFILE_FORM_MESSAGES.subCategory],
      [
        'a sub-category of another category',
        (f) => ({ ...f, category: builders, sub_category: 2_000_000 }),
        PROFILE_FORM_MESSAGES.subCategory,
      ],
      ['no sub-category of a category without them', (f) => ({ ...f, category: painters, sub_category: null }), null],
      ['no city', (f) => ({ ...f, city_id: null }), PROFILE_FORM_MESSAGES.place],
      ['a city of another province', (f) => ({ ...f, state_id: places.isfahan, city_id: places.rey }), PROFILE_FORM_MESSAGES.place],
      ['no working hours', (f) => ({ ...f, time_work: undefined }), PROFILE_FORM_MESSAGES.hours],
      ['an empty hour', (f) => ({ ...f, time_work: { ...f.time_work, end_evening: '' } }), PROFILE_FORM_MESSAGES.hours],
      ['experience of spaces', (f) => ({ ...f, work_years: '  ' }), PROFILE_FORM_MESSAGES.workYears],
      ['a business id of nine digits', (f) => ({ ...f, business_id: '123456789' }), PROFILE_FORM_MESSAGES.businessId],
      ['a business id of ten digits', (f) => ({ ...f, business_id: '1234567890' }), null],
      ['a plain http web address', (f) => ({ ...f, web_link: 'http://alborz.example' }), PROFILE_FORM_MESSAGES.webLink],
      ['an Instagram id without "@"', (f) => ({ ...f, insta_link: 'alborz' }), PROFILE_FORM_MESSAGES.instaLink],
      ['links of spaces', (f) => ({ ...f, web_link: '  ', insta_link: ' ' }), null],
      ['an album without a name', (f) => ({ ...f, gallery: [{ gallery_name: ' ', pic_link: [] }] }), PROFILE_FORM_MESSAGES.albumName],
      [
        'two albums of one name',
        (f) => ({ ...f, gallery: [...f.gallery, { gallery_name: 'ویلا', pic_link: [] }] }),
        PROFILE_FORM_MESSAGES.albumTwice,
      ],
      // Only the first broken rule answers.
      ['no title and no phone', (f) => ({ ...f, name: '', phone: '' }), PROFILE_FORM_MESSAGES.name],
    ])('checks the form: %s', async (_case, change, message) => {
      const user = await signedIn();
      const reply = await server.call('executives', { user_id: user.id, ...change(form()) }, user.token);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual(message === null ? { status: 'ok' } : { status: 'invalid', message });
      const saved = await server.database.db.selectFrom('executive_profiles').select('id').where('user_id', '=', user.id).execute();
      expect(saved).toHaveLength(message === null ? 1 : 0);
    });

    it.each([
      [
        'a profile picture of another site',
        (f: ReturnType<typeof validForm>) => ({ ...f, profile_pic: 'https://elsewhere.example/a.png' }),
      ],
      [
        'an album picture of another site',
        (f: ReturnType<typeof validForm>) => ({ ...f, gallery: [{ gallery_name: 'ویلا', pic_link: ['https://elsewhere.example/a.png'] }] }),
      ],
      [
        'a picture address of this server that it never handed out',
        (f: ReturnType<typeof validForm>) => ({ ...f, profile_pic: uploadUrl(server.settings.publicBaseUrl, `${'0'.repeat(32)}.png`) }),
      ],
      [
        'a picture address that climbs out of the uploads',
        (f: ReturnType<typeof validForm>) => ({ ...f, profile_pic: uploadUrl(server.settings.publicBaseUrl, '../../etc/passwd') }),
      ],
    ])('refuses %s', async (_case, change) => {
      const user = await signedIn();
      expect((await server.call('executives', { user_id: user.id, ...change(validForm()) }, user.token)).json()).toEqual({
        status: 'invalid',
        message: PROFILE_FORM_MESSAGES.picture,
      });
    });
  });

  describe("the owner's own profiles", () => {
    let mine: number;
    beforeAll(async () => {
      await server.call('executives', { user_id: owner.id, ...validForm(), name: 'پروفایل من' }, owner.token);
      mine = await newestOf(owner.id);
    });
    const edit = (as: { id: number; token: string }, body: Record<string, unknown>) => server.call('excutives_edit', body, as.token);

    it('"show" answers the stored form to its owner, told by the session alone', async () => {
      expect((await edit(owner, { action: 'show', profile_id: mine })).json()).toEqual({
        name: 'پروفایل من',
        description: 'سفت‌کاری و نازک‌کاری',
        phone: '09121112233',
        landline_phone: null,
        address: 'کرج، میدان آزادگان',
        profile_pic: pictures[0],
        category: builders,
        sub_category: masonry,
        state_id: places.tehran,
        city_id: places.rey,
        time_work: { start_morning: '8', end_morning: '13', start_evining: '16', end_evening: '21' },
        work_years: '۱۲',
        business_id: null,
        gallery: [
          { gallery_name: 'ویلا', pic_link: [pictures[1], pictures[2]] },
          { gallery_name: 'برج', pic_link: [] },
        ],
        web_link: 'HTTPS://alborz.example',
        insta_link: '@alborz',
        telegram_link: 'javascript:alert(1)',
        eita_link: null,
        rubika_link: null,
      });
    });

    it('"edite" saves the form back, keeping the pictures sent back unchanged', async () => {
      const shown = (await edit(owner, { action: 'show', profile_id: mine })).json();
      const reply = await edit(owner, {
        ...shown,
        user_id: owner.id,
        action: 'edite',
        profile_id: mine,
        name: 'پروفایل ویرایش‌شده',
        gallery: [{ gallery_name: 'تازه', pic_link: [pictures[2]] }],
      });
      expect(reply.json()).toEqual({ status: 'ok' });
      expect(await stored(mine)).toMatchObject({
        name: 'پروفایل ویرایش‌شده',
        profile_pic: pictures[0],
        telegram_link: 'javascript:alert(1)',
      });
      expect((await edit(owner, { action: 'show', profile_id: mine })).json()).toMatchObject({
        gallery: [{ gallery_name: 'تازه', pic_link: [pictures[2]] }],
      });
      expect((await edit(owner, { ...shown, action: 'edite', profile_id: mine, phone: '' })).json()).toEqual({
        status: 'invalid',
        message: PROFILE_FORM_MESSAGES.phone,
      });
    });

    it.each([
      [
        'a refused profile waits for the operator again, the reason gone',
        2,
        'شماره تماس نادرست است',
        { approval: 0, refusal_reason: null },
      ],
      ['a listed profile stays listed', 1, null, { approval: 1, refusal_reason: null }],
      ['a waiting profile goes on waiting', 0, null, { approval: 0, refusal_reason: null }],
    ])('"edite": %s', async (_case, approval, refusal_reason, after) => {
      const id = await profile({ user_id: owner.id, approval, refusal_reason });
      const listed = async () =>
        ((await server.call('user_profiles', { action: 'excutives' }, owner.token)).json() as Array<{ id: number }>).find(
          (row) => row.id === id,
        );
      expect(await listed()).toMatchObject({ approval, refusal_reason });
      const shown = (await edit(owner, { action: 'show', profile_id: id })).json();
      expect((await edit(owner, { ...shown, action: 'edite', profile_id: id, description: 'شماره درست شد' })).json()).toEqual({
        status: 'ok',
      });
      expect(await listed()).toMatchObject(after);
      // A form the server refuses changes nothing, the approval neither.
      await server.database.db.updateTable('executive_profiles').set({ approval, refusal_reason }).where('id', '=', id).execute();
      expect((await edit(owner, { ...shown, action: 'edite', profile_id: id, phone: '' })).json()).toMatchObject({ status: 'invalid' });
      expect(await listed()).toMatchObject({ approval, refusal_reason });
    });

    it('another user can neither show, edite nor delete it, and learns nothing of it', async () => {
      const before = await stored(mine);
      expect((await edit(other, { action: 'show', profile_id: mine })).json()).toEqual({ status: 'not found' });
      expect((await edit(other, { ...validForm(), user_id: other.id, action: 'edite', profile_id: mine, name: 'ربوده' })).json()).toEqual({
        status: 'not found',
      });
      expect((await server.call('delete_items', { user_id: other.id, action: 'executives ', id: mine }, other.token)).json()).toEqual({
        status: 'not found',
      });
      expect(await stored(mine)).toEqual(before);
      // Not even by naming the owner in the body.
      expect((await server.call('delete_items', { user_id: owner.id, action: 'executives ', id: mine }, other.token)).statusCode).toBe(403);
      expect((await edit(other, { action: 'show', profile_id: 2_000_000 })).json()).toEqual({ status: 'not found' });
    });

    it("deletes the owner's profile with its albums, conversations and bookmarks", async () => {
      const db = server.database.db;
      const id = await profile({ user_id: owner.id, name: 'برای حذف' });
      const album = await db
        .insertInto('executive_albums')
        .values({ profile_id: id, gallery_name: 'آلبوم', position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db.insertInto('executive_album_pictures').values({ album_id: album.id, pic_link: pictures[1], position: 1 }).execute();
      await db.insertInto('bookmarks').values({ user_id: other.id, kind: 'executives', item_id: id, created_at: Date.now() }).execute();
      await db
        .insertInto('profile_conversations')
        .values({ profile_type: 'executives', profile_id: id, visitor_id: other.id, owner_id: owner.id, created_at: 1, last_message_at: 1 })
        .execute();

      expect((await server.call('delete_items', { user_id: owner.id, action: 'executives', id }, owner.token)).statusCode).toBe(400);
      expect((await server.call('delete_items', { user_id: owner.id, action: 'executives ', id }, owner.token)).json()).toEqual({
        status: 'ok',
      });
      expect(await stored(id)).toBeUndefined();
      expect(await db.selectFrom('executive_albums').select('id').where('profile_id', '=', id).execute()).toEqual([]);
      expect(await db.selectFrom('executive_album_pictures').select('id').where('album_id', '=', album.id).execute()).toEqual([]);
      expect(
        await db.selectFrom('bookmarks').select('user_id').where('kind', '=', 'executives').where('item_id', '=', id).execute(),
      ).toEqual([]);
      expect(await db.selectFrom('profile_conversations').select('id').where('profile_id', '=', id).execute()).toEqual([]);
      expect((await server.call('delete_items', { user_id: owner.id, action: 'executives ', id }, owner.token)).json()).toEqual({
        status: 'not found',
      });
    });

    it("user_profiles lists only the caller's own, whatever their approval, the newest first", async () => {
      const user = await signedIn();
      const refused = await profile({ user_id: user.id, name: 'رد شده', approval: 2, created_at: 1 });
      const approved = await profile({ user_id: user.id, name: 'تایید شده', visit: 4, created_at: 2 });
      const rows = (await server.call('user_profiles', { user_id: user.id, action: 'excutives' }, user.token)).json() as Array<{
        id: number;
        approval: number;
        visit: number;
      }>;
      expect(rows.map(({ id, approval, visit }) => ({ id, approval, visit }))).toEqual([
        { id: approved, approval: 1, visit: 4 },
        { id: refused, approval: 2, visit: 0 },
      ]);
    });
  });
});
