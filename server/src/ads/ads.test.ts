import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AD_FORM_MESSAGES } from '@nivaro/contract/ads/ad-form';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AdsTable } from '../db/schema.js';
import { paymentHandlers } from '../markets.js';
import { expireOverduePayments } from '../payments/payments.js';
import { engines } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';
import { UploadStore, uploadUrl } from '../uploads/store.js';

type User = { id: number; token: string };

describe.each(engines)('the job ads on %s', (engine) => {
  let server: TestServer;
  let places: Awaited<ReturnType<typeof createPlaces>>;
  let author: User;
  let other: User;
  let builders: number;
  let painters: number;
  let masonry: number;
  let rebar: number;
  let decorators: number;
  /** The options of each criteria group, by the group's request field. */
  let options: Record<'type_partnership_id' | 'military_id' | 'bime_id' | 'payment_id' | 'experience_id', number[]>;
  let pictures: string[];
  const db = () => server.database.db;

  const signedIn = async (): Promise<User> => {
    const { id } = await createUser(db());
    return { id, token: await server.signIn(id) };
  };

  let clock = 1_000_000;
  /** An ad stored as a paid posting left it, the latest one at the top, with the fields no test looks at filled in. */
  async function ad(fields: Partial<Insertable<AdsTable>> & { user_id: number }) {
    clock += 1000;
    const row = await db()
      .insertInto('ads')
      .values({
        adver_name: 'نیازمند بنا',
        description: 'برای پروژه مسکونی',
        phone: '09121234567',
        pic1: null,
        pic2: null,
        category_id: builders,
        sub_category_id: masonry,
        state_id: places.tehran,
        city_id: places.tehranCity,
        request_person: 1,
        paid_at: clock,
        promoted_at: clock,
        created_at: clock,
        updated_at: clock,
        ...fields,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
  const stored = (id: number) => db().selectFrom('ads').selectAll().where('id', '=', id).executeTakeFirst();
  const newestOf = async (userId: number) =>
    (await db().selectFrom('ads').select('id').where('user_id', '=', userId).orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
  const paymentsOf = (adId: number) =>
    db().selectFrom('payments').select(['state', 'amount', 'kind', 'user_id']).where('ad_id', '=', adId).orderBy('id').execute();

  /** A form that passes every rule: the switch never touched. */
  const validForm = () => ({
    adver_name: 'استخدام استادکار بنا',
    description: 'پروژه ده طبقه در ری',
    phone: '09121112233',
    pic: [pictures[0], pictures[1]],
    category_id: masonry,
    state_id: places.tehran,
    city_id: places.rey,
    request_person: 1,
    type_partnership_id: options.type_partnership_id[0],
    experience_id: null,
    payment_id: options.payment_id[1],
    bime_id: null,
    military_id: null,
    chat_active: false as boolean | number,
  });

  const listed = async (filter: Record<string, unknown>) =>
    ((await server.call('advers', filter)).json() as Array<{ id: number }>).map((row) => row.id);
  const element = (id: number, as?: User) => server.call('Element', { action: 'adver', id, ...(as ? { user_id: as.id } : {}) }, as?.token);
  const post = async (as: User, form: Record<string, unknown> = validForm()) => {
    const reply = await server.call('adver_add', { user_id: as.id, ...form }, as.token);
    expect(reply.statusCode).toBe(200);
    return reply.json() as { status: string; url?: string; message?: string };
  };
  const grow = (as: User, id: number) =>
    server.call('my_profile_action', { user_id: as.id, action: 'grow_adver', profile_id: id }, as.token).then((reply) => reply.json());
  const pathOf = (url: string) => new URL(url).pathname;
  const answer = (url: string, result: 'paid' | 'cancelled') =>
    server.app.inject({
      method: 'POST',
      url: pathOf(url),
      payload: `result=${result}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  beforeAll(async () => {
    server = await startTestServer(engine, {
      DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-ads-')),
      PUBLIC_BASE_URL: 'http://ads.test',
      AD_POSTING_PRICE: '120000',
    });
    places = await createPlaces(db());
    const category = async (name: string, position: number) =>
      (
        await db()
          .insertInto('ad_categories')
          .values({ name, pic: `https://pics.test/${position}.webp`, position })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    painters = await category('نقاشی و دکوراسیون', 2);
    builders = await category('کارگر ساختمانی', 1);
    const sub = async (category_id: number, name: string, position: number) =>
      (
        await db()
          .insertInto('ad_subcategories')
          .values({ category_id, name, pic: null, position })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    rebar = await sub(builders, 'آرماتوربند', 2);
    masonry = await sub(builders, 'استادکار بنا', 1);
    decorators = await sub(painters, 'کناف‌کار', 1);
    // The groups are stored out of their order, each with its options (given in their order).
    const group = async (name: string, position: number, choices: string[]) => {
      const { id } = await db().insertInto('ad_criteria').values({ name, position }).returning('id').executeTakeFirstOrThrow();
      // The last option first, so that the ids run against the order; the ids come back in the order.
      const ids: number[] = [];
      for (let position = choices.length; position >= 1; position -= 1) {
        const option = await db()
          .insertInto('ad_criterion_options')
          .values({ criterion_id: id, name: choices[position - 1], position })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.unshift(option.id);
      }
      return ids;
    };
    const military_id = await group('وضعیت سربازی', 2, ['معافیت دائم', 'پایان خدمت']);
    const type_partnership_id = await group('نوع همکاری', 1, ['پاره‌وقت', 'تمام‌وقت']);
    const bime_id = await group('بیمه', 3, ['ندارد', 'دارد']);
    const payment_id = await group('شیوه پرداخت', 4, ['روزمزد', 'ماهانه']);
    const experience_id = await group('نیاز به سابقه', 5, ['بیش از سه سال', 'بدون سابقه']);
    options = { type_partnership_id, military_id, bime_id, payment_id, experience_id };
    // Pictures as upload_pic stores them and the addresses it hands out for them.
    const store = UploadStore.of(server.settings);
    pictures = await Promise.all(
      [1, 2, 3].map(async (n) => uploadUrl(server.settings.publicBaseUrl, await store.save(Buffer.from([n]), 'png'))),
    );
    author = await signedIn();
    other = await signedIn();
  });
  afterAll(() => server.close());

  it('answers the tree of categories in their order, sub-categories inside', async () => {
    expect((await server.call('Adver_category')).json()).toEqual([
      {
        id: builders,
        name: 'کارگر ساختمانی',
        pic: 'https://pics.test/1.webp',
        sub_category: [
          { id: masonry, name: 'استادکار بنا', pic: null },
          { id: rebar, name: 'آرماتوربند', pic: null },
        ],
      },
      {
        id: painters,
        name: 'نقاشی و دکوراسیون',
        pic: 'https://pics.test/2.webp',
        sub_category: [{ id: decorators, name: 'کناف‌کار', pic: null }],
      },
    ]);
  });

  it('answers the criteria groups with their options, and one category entry per sub-category, each in order', async () => {
    const { filter, category } = (await server.call('adver_filter')).json();
    expect(filter).toEqual([
      {
        id: expect.any(Number),
        name: 'نوع همکاری',
        sub: [
          { id: options.type_partnership_id[0], name: 'پاره‌وقت' },
          { id: options.type_partnership_id[1], name: 'تمام‌وقت' },
        ],
      },
      {
        id: expect.any(Number),
        name: 'وضعیت سربازی',
        sub: [
          { id: options.military_id[0], name: 'معافیت دائم' },
          { id: options.military_id[1], name: 'پایان خدمت' },
        ],
      },
      {
        id: expect.any(Number),
        name: 'بیمه',
        sub: [
          { id: options.bime_id[0], name: 'ندارد' },
          { id: options.bime_id[1], name: 'دارد' },
        ],
      },
      {
        id: expect.any(Number),
        name: 'شیوه پرداخت',
        sub: [
          { id: options.payment_id[0], name: 'روزمزد' },
          { id: options.payment_id[1], name: 'ماهانه' },
        ],
      },
      {
        id: expect.any(Number),
        name: 'نیاز به سابقه',
        sub: [
          { id: options.experience_id[0], name: 'بیش از سه سال' },
          { id: options.experience_id[1], name: 'بدون سابقه' },
        ],
      },
    ]);
    expect(category).toEqual([
      { id: masonry, cat_id: builders, sub_cat_id: masonry, name: 'کارگر ساختمانی – استادکار بنا' },
      { id: rebar, cat_id: builders, sub_cat_id: rebar, name: 'کارگر ساختمانی – آرماتوربند' },
      { id: decorators, cat_id: painters, sub_cat_id: decorators, name: 'نقاشی و دکوراسیون – کناف‌کار' },
    ]);
  });

  describe('advers', () => {
    let ids: Record<string, number>;
    beforeAll(async () => {
      const poster = await signedIn();
      const base = { user_id: poster.id, category_id: painters, sub_category_id: decorators };
      ids = {
        plain: await ad({ ...base, adver_name: 'کناف‌کار ساده' }),
        seeker: await ad({
          ...base,
          adver_name: 'کناف‌کار آماده به کار',
          request_person: 2,
          state_id: places.isfahan,
          city_id: places.kashan,
        }),
        criteria: await ad({
          ...base,
          adver_name: 'با همه ویژگی ها',
          state_id: places.isfahan,
          city_id: places.isfahanCity,
          type_partnership_id: options.type_partnership_id[1],
          military_id: options.military_id[1],
          bime_id: options.bime_id[1],
          payment_id: options.payment_id[1],
          experience_id: options.experience_id[1],
          pic1: pictures[0],
          pic2: pictures[1],
        }),
        unpaid: await ad({ ...base, adver_name: 'در انتظار پرداخت', paid_at: null }),
        // Posted first, promoted last: it leads the list.
        promoted: await ad({ ...base, adver_name: 'ارتقا یافته', created_at: 1, promoted_at: 9_000_000_000_000, grow_count: 1 }),
      };
    });
    const all = () => ['promoted', 'criteria', 'seeker', 'plain'];
    const empty = {
      request_person: null,
      type_partnership_id: null,
      experience_id: null,
      payment_id: null,
      bime_id: null,
      military_id: null,
      state_id: null,
      city_id: null,
    };

    it('lists the paid ads of the category only, the latest promotion first, each as its summary', async () => {
      expect(await listed({ category_id: painters })).toEqual(all().map((name) => ids[name]));
      const rows = (await server.call('advers', { category_id: painters, user_id: other.id }, other.token)).json();
      expect(rows.find((row: { id: number }) => row.id === ids.criteria)).toEqual({
        id: ids.criteria,
        adver_name: 'با همه ویژگی ها',
        description: 'برای پروژه مسکونی',
        state: 'اصفهان',
        city: 'اصفهان',
        pic: [pictures[0], pictures[1]],
        request_person: 'کارفرما',
      });
      expect(rows.find((row: { id: number }) => row.id === ids.seeker)).toMatchObject({ pic: [], request_person: 'کارجو' });
    });

    it.each<[string, Record<string, unknown>, string[]]>([
      ['nothing chosen', {}, all()],
      [
        'every field -1',
        {
          request_person: -1,
          type_partnership_id: -1,
          experience_id: -1,
          payment_id: -1,
          bime_id: -1,
          military_id: -1,
          state_id: -1,
          city_id: -1,
        },
        all(),
      ],
      ['employers', { request_person: 1 }, ['promoted', 'criteria', 'plain']],
      ['people seeking work', { request_person: 2 }, ['seeker']],
      ['a kind of cooperation', { type_partnership_id: 'type_partnership_id' }, ['criteria']],
      ['a military-service status', { military_id: 'military_id' }, ['criteria']],
      ['an insurance', { bime_id: 'bime_id' }, ['criteria']],
      ['a way of payment', { payment_id: 'payment_id' }, ['criteria']],
      ['an experience', { experience_id: 'experience_id' }, ['criteria']],
      ['an option nobody chose', { bime_id: 'unchosen' }, []],
      ['a province, all its cities', { state_id: 'isfahan', city_id: -1 }, ['criteria', 'seeker']],
      ['one city', { state_id: 'isfahan', city_id: 'kashan' }, ['seeker']],
      ['all provinces', { state_id: -1, city_id: null }, all()],
      ['two fields at once', { state_id: 'isfahan', request_person: 1 }, ['criteria']],
    ])('narrows the list by %s', async (_case, filter, expected) => {
      const named: Record<string, number> = {
        ...places,
        ...Object.fromEntries(Object.entries(options).map(([field, ids]) => [field, ids[1]])),
        unchosen: options.bime_id[0],
      };
      const body = Object.fromEntries(
        Object.entries(filter).map(([key, value]) => [key, typeof value === 'string' ? named[value] : value]),
      );
      expect(await listed({ category_id: painters, ...empty, ...body })).toEqual(expected.map((name) => ids[name]));
    });

    it('takes the category from the route as text, and refuses a body that names another user', async () => {
      expect(await listed({ category_id: String(painters) })).toEqual(all().map((name) => ids[name]));
      expect((await server.call('advers', { category_id: painters, user_id: author.id }, other.token)).statusCode).toBe(403);
    });
  });

  describe('Element adver', () => {
    const visits = async (id: number) => (await stored(id))!.visit;

    it("answers the whole ad, its criteria as their texts, and the caller's bookmark", async () => {
      const id = await ad({
        user_id: author.id,
        adver_name: 'استخدام آرماتوربند',
        sub_category_id: rebar,
        state_id: places.tehran,
        city_id: places.rey,
        pic1: pictures[2],
        type_partnership_id: options.type_partnership_id[1],
        bime_id: options.bime_id[0],
        chat_active: 1,
      });
      await db().insertInto('bookmarks').values({ user_id: other.id, kind: 'adver', item_id: id, created_at: Date.now() }).execute();
      expect((await element(id, other)).json()).toEqual({
        status: 'ok',
        id,
        user_id: author.id,
        adver_name: 'استخدام آرماتوربند',
        pic: [pictures[2]],
        type_partnership: 'تمام‌وقت',
        experience: null,
        payment: null,
        bime: 'ندارد',
        military: null,
        description: 'برای پروژه مسکونی',
        phone: '09121234567',
        request_person: 'کارفرما',
        state: 'تهران',
        city: 'ری',
        chat_active: 1,
        marke: 1,
      });
      expect((await element(id, author)).json()).toMatchObject({ marke: 0 });
      expect((await element(id)).json()).toMatchObject({ status: 'ok', marke: 0 });
    });

    it("counts every view as a visit but the author's own", async () => {
      const id = await ad({ user_id: author.id, visit: 7 });
      await element(id, author);
      expect(await visits(id)).toBe(7);
      await element(id, other);
      await element(id);
      expect(await visits(id)).toBe(9);
    });

    it('shows an ad that waits for its payment to its author alone, without counting a visit', async () => {
      const id = await ad({ user_id: author.id, paid_at: null });
      expect((await element(id, other)).json()).toEqual({ status: 'error' });
      expect((await element(id)).json()).toEqual({ status: 'error' });
      expect((await element(id, author)).json()).toMatchObject({ status: 'ok', id });
      expect(await visits(id)).toBe(0);
    });

    it('answers "error" for an ad that does not exist, and refuses a body that names another user', async () => {
      expect((await element(2_000_000, other)).json()).toEqual({ status: 'error' });
      expect((await server.call('Element', { action: 'adver', id: 1, user_id: author.id }, other.token)).statusCode).toBe(403);
    });
  });

  it('keeps an unpaid ad out of the bookmarks of others', async () => {
    const id = await ad({ user_id: author.id, paid_at: null });
    const mark = () =>
      server
        .call('user_marke', { user_id: other.id, action: 'add', item_id: id, type: 'adver' }, other.token)
        .then((reply) => reply.json());
    expect(await mark()).toEqual({ event: 'not found' });
    // One bookmarked while it was listed (an operator could unlist it) is not listed either.
    await db().insertInto('bookmarks').values({ user_id: other.id, kind: 'adver', item_id: id, created_at: Date.now() }).execute();
    const { adver } = (await server.call('marks', { user_id: other.id }, other.token)).json();
    expect(adver.map((row: { id: number }) => row.id)).not.toContain(id);
  });

  describe('a new ad', () => {
    it('is saved unlisted with a payment of its posting, and paying lists it at the top exactly once', async () => {
      const user = await signedIn();
      const reply = await post(user);
      expect(reply).toEqual({ status: 'ok', url: expect.stringMatching(/^http:\/\/ads\.test\/project_nivaran\/gateway\/[0-9a-f]{32}$/) });
      const id = await newestOf(user.id);
      expect(await stored(id)).toMatchObject({
        adver_name: 'استخدام استادکار بنا',
        category_id: builders,
        sub_category_id: masonry,
        city_id: places.rey,
        pic1: pictures[0],
        pic2: pictures[1],
        request_person: 1,
        chat_active: 0,
        paid_at: null,
        grow_count: 0,
        visit: 0,
      });
      expect(await paymentsOf(id)).toEqual([{ state: 'pending', amount: 120_000, kind: 'adver', user_id: user.id }]);
      expect(await listed({ category_id: builders })).not.toContain(id);
      expect((await element(id, other)).json()).toEqual({ status: 'error' });

      // The gateway page names the posting and the app as the payee.
      const page = await server.app.inject({ method: 'GET', url: pathOf(reply.url!) });
      expect(page.body).toContain('ثبت آگهی');
      expect(page.body).toContain('نیوارو');
      expect(page.body).toContain('۱۲۰٬۰۰۰ تومان');

      for (let visit = 0; visit < 3; visit += 1) {
        const paid = await answer(reply.url!, 'paid');
        expect(paid.headers.location).toBe('http://ads.test/MyAdvers?payment=paid');
      }
      const { paid_at, promoted_at } = (await stored(id))!;
      expect(paid_at).not.toBeNull();
      expect(promoted_at).toBe(paid_at);
      expect(await paymentsOf(id)).toEqual([{ state: 'paid', amount: 120_000, kind: 'adver', user_id: user.id }]);
      const list = await listed({ category_id: builders });
      expect(list.filter((listedId) => listedId === id)).toHaveLength(1);
      expect(list[0]).toBe(id);
      // A cancel after the payment changes nothing either.
      await answer(reply.url!, 'cancelled');
      expect((await stored(id))!.paid_at).toBe(paid_at);
    });

    it.each<[string, 'cancelled' | 'expired']>([
      ['cancelled at the gateway', 'cancelled'],
      ['left to lapse', 'expired'],
    ])('stays unlisted when its payment is %s, and a new payment lists it', async (_case, ending) => {
      const user = await signedIn();
      const { url } = await post(user);
      const id = await newestOf(user.id);
      if (ending === 'cancelled')
        expect((await answer(url!, 'cancelled')).headers.location).toBe('http://ads.test/MyAdvers?payment=cancelled');
      else
        expect(
          (await expireOverduePayments(db(), paymentHandlers, Date.now() + server.settings.paymentExpiryMinutes * 60_000 + 1000)).expired,
        ).toBeGreaterThan(0);
      expect(await paymentsOf(id)).toMatchObject([{ state: ending === 'cancelled' ? 'failed' : 'expired' }]);
      expect((await stored(id))!.paid_at).toBeNull();
      expect(await listed({ category_id: builders })).not.toContain(id);
      expect((await element(id, other)).json()).toEqual({ status: 'error' });
      const mine = (await server.call('user_profiles', { user_id: user.id, action: 'advers' }, user.token)).json();
      expect(mine).toMatchObject([{ id, paid: 0 }]);

      const again = (await server.call('adver_payment', { user_id: user.id, id }, user.token)).json();
      expect(again).toEqual({ status: 'ok', url: expect.stringMatching(/gateway\/[0-9a-f]{32}$/) });
      expect(again.url).not.toBe(url);
      await answer(again.url, 'paid');
      expect(await listed({ category_id: builders })).toContain(id);
    });

    it('needs a session', async () => {
      expect((await server.call('adver_add', validForm())).statusCode).toBe(401);
    });

    it.each([
      ['sent again after a lost reply', false],
      ['sent twice at the same moment', true],
    ])('with one request key, %s, saves one ad with one payment and answers both with its gateway page', async (_case, together) => {
      const user = await signedIn();
      const form = { ...validForm(), request_key: `ad${user.id}x${'0'.repeat(16)}` };
      const replies = together ? await Promise.all([post(user, form), post(user, form)]) : [await post(user, form), await post(user, form)];
      expect(replies[0]).toEqual({ status: 'ok', url: expect.any(String) });
      expect(replies[1]).toEqual(replies[0]);
      expect(await db().selectFrom('ads').select('id').where('user_id', '=', user.id).execute()).toHaveLength(1);
      expect(await db().selectFrom('payments').select('id').where('user_id', '=', user.id).execute()).toHaveLength(1);
      // A new ad, with a key of its own, is a second ad.
      expect(await post(user, { ...form, request_key: `ad${user.id}y${'0'.repeat(16)}` })).toMatchObject({ status: 'ok' });
      expect(await db().selectFrom('ads').select('id').where('user_id', '=', user.id).execute()).toHaveLength(2);
    });

    it('keeps the key of a refused form free for the corrected one, and refuses the key of another kind of request', async () => {
      const user = await signedIn();
      const request_key = `ad${user.id}z${'0'.repeat(16)}`;
      expect(await post(user, { ...validForm(), phone: '', request_key })).toMatchObject({ status: 'invalid' });
      expect(await post(user, { ...validForm(), request_key })).toMatchObject({ status: 'ok' });
      expect((await server.call('user_wallet', { action: 'charge', amount: 50_000, request_key }, user.token)).statusCode).toBe(409);
    });

    it.each<[string, (f: ReturnType<typeof validForm>) => Record<string, unknown>, string | null]>([
      ['no title', (f) => ({ ...f, adver_name: undefined }), AD_FORM_MESSAGES.name],
      ['a title of spaces', (f) => ({ ...f, adver_name: '   ' }), AD_FORM_MESSAGES.name],
      ['no description', (f) => ({ ...f, description: null }), AD_FORM_MESSAGES.description],
      ['a description of spaces', (f) => ({ ...f, description: ' \n ' }), AD_FORM_MESSAGES.description],
      ['no phone', (f) => ({ ...f, phone: undefined }), AD_FORM_MESSAGES.phone],
      ['an empty phone', (f) => ({ ...f, phone: '' }), AD_FORM_MESSAGES.phone],
      ['a phone of 10 characters', (f) => ({ ...f, phone: '0912111223' }), AD_FORM_MESSAGES.mobile],
      ['a phone that begins with 08', (f) => ({ ...f, phone: '08121112233' }), AD_FORM_MESSAGES.mobile],
      ['a phone that begins with 9', (f) => ({ ...f, phone: '91211122334' }), AD_FORM_MESSAGES.mobile],
      ['no category entry', (f) => ({ ...f, category_id: null }), AD_FORM_MESSAGES.category],
      ['a category entry that does not exist', (f) => ({ ...f, category_id: 2_000_000 }), AD_FORM_MESSAGES.category],
      ['no city', (f) => ({ ...f, city_id: null }), AD_FORM_MESSAGES.place],
      ['no province', (f) => ({ ...f, state_id: undefined }), AD_FORM_MESSAGES.place],
      ['a city of another province', (f) => ({ ...f, state_id: places.isfahan, city_id: places.rey }), AD_FORM_MESSAGES.place],
      ['all cities', (f) => ({ ...f, city_id: -1 }), AD_FORM_MESSAGES.place],
      ['an advertiser kind of 3', (f) => ({ ...f, request_person: 3 }), AD_FORM_MESSAGES.requester],
      ['no advertiser kind (an employer)', (f) => ({ ...f, request_person: undefined }), null],
      ['an option of another group', (f) => ({ ...f, bime_id: options.military_id[0] }), AD_FORM_MESSAGES.criteria],
      ['an option that does not exist', (f) => ({ ...f, experience_id: 2_000_000 }), AD_FORM_MESSAGES.criteria],
      [
        'every criterion chosen',
        (f) => ({ ...f, ...Object.fromEntries(Object.entries(options).map(([field, ids]) => [field, ids[0]])) }),
        null,
      ],
      ['no criterion chosen', (f) => ({ ...f, type_partnership_id: null, payment_id: undefined }), null],
      ['no picture', (f) => ({ ...f, pic: [] }), null],
      ['no picture field at all', (f) => ({ ...f, pic: undefined }), null],
      ['a picture of another site', (f) => ({ ...f, pic: ['https://elsewhere.example/a.png'] }), AD_FORM_MESSAGES.picture],
      [
        'a picture address of this server that it never handed out',
        (f) => ({ ...f, pic: [pictures[0], uploadUrl(server.settings.publicBaseUrl, `${'0'.repeat(32)}.png`)] }),
        AD_FORM_MESSAGES.picture,
      ],
      [
        'a picture address that climbs out of the uploads',
        (f) => ({ ...f, pic: [uploadUrl(server.settings.publicBaseUrl, '../../etc/passwd')] }),
        AD_FORM_MESSAGES.picture,
      ],
      // Only the first broken rule answers.
      ['no title and no phone', (f) => ({ ...f, adver_name: '', phone: '' }), AD_FORM_MESSAGES.name],
      ['a short phone and no place', (f) => ({ ...f, phone: '0912', city_id: null }), AD_FORM_MESSAGES.mobile],
    ])('checks the form: %s', async (_case, change, message) => {
      const user = await signedIn();
      expect(await post(user, change(validForm()))).toEqual(
        message === null ? { status: 'ok', url: expect.any(String) } : { status: 'invalid', message },
      );
      const saved = await db().selectFrom('ads').select('id').where('user_id', '=', user.id).execute();
      expect(saved).toHaveLength(message === null ? 1 : 0);
      expect(await db().selectFrom('payments').select('id').where('user_id', '=', user.id).execute()).toHaveLength(
        message === null ? 1 : 0,
      );
    });

    it.each<[string, unknown, number]>([
      ['false, the switch never touched', false, 0],
      ['true', true, 1],
      ['1, the switch turned on', 1, 1],
      ['0, the switch turned off', 0, 0],
      ['missing', undefined, 0],
    ])('takes chat_active sent as %s', async (_case, chat_active, expected) => {
      const user = await signedIn();
      expect(await post(user, { ...validForm(), chat_active })).toMatchObject({ status: 'ok' });
      expect((await stored(await newestOf(user.id)))!.chat_active).toBe(expected);
    });
  });

  describe('adver_payment', () => {
    it('offers the open payment again rather than a second one, and answers "paid" once paid', async () => {
      const user = await signedIn();
      const { url } = await post(user);
      const id = await newestOf(user.id);
      const pay = () => server.call('adver_payment', { user_id: user.id, id }, user.token).then((reply) => reply.json());
      const [first, second] = await Promise.all([pay(), pay()]);
      expect(first).toEqual({ status: 'ok', url });
      expect(second).toEqual({ status: 'ok', url });
      expect(await paymentsOf(id)).toHaveLength(1);
      await answer(url!, 'paid');
      expect(await pay()).toEqual({ status: 'paid' });
      expect(await paymentsOf(id)).toEqual([{ state: 'paid', amount: 120_000, kind: 'adver', user_id: user.id }]);
    });

    it('answers "not found" for an ad that is not the caller\'s', async () => {
      const id = await ad({ user_id: author.id, paid_at: null });
      expect((await server.call('adver_payment', { user_id: other.id, id }, other.token)).json()).toEqual({ status: 'not found' });
      expect((await server.call('adver_payment', { user_id: other.id, id: 2_000_000 }, other.token)).json()).toEqual({
        status: 'not found',
      });
      expect(await paymentsOf(id)).toEqual([]);
    });
  });

  describe("the author's own ads", () => {
    let mine: number;
    beforeAll(async () => {
      await post(author, { ...validForm(), adver_name: 'آگهی من', chat_active: 1, sub_category: 5 });
      mine = await newestOf(author.id);
    });
    const edit = (as: User, body: Record<string, unknown>) => server.call('adver_edit', body, as.token);

    it('"show" answers the stored form to its author, told by the session alone', async () => {
      expect((await edit(author, { action: 'show', profile_id: mine })).json()).toEqual({
        adver_name: 'آگهی من',
        pic: [pictures[0], pictures[1]],
        description: 'پروژه ده طبقه در ری',
        phone: '09121112233',
        category_id: masonry,
        sub_category: masonry,
        state_id: places.tehran,
        city_id: places.rey,
        type_partnership_id: options.type_partnership_id[0],
        experience_id: null,
        payment_id: options.payment_id[1],
        bime_id: null,
        military_id: null,
        request_person: 1,
        chat_active: 1,
      });
    });

    it('"edite" saves the form back without a new payment, keeping the pictures sent back unchanged', async () => {
      // A picture the ad already shows passes even when it is no longer among the uploads.
      const gone = uploadUrl(server.settings.publicBaseUrl, `${'0'.repeat(32)}.png`);
      await db().updateTable('ads').set({ pic2: gone }).where('id', '=', mine).execute();
      const shown = (await edit(author, { action: 'show', profile_id: mine })).json();
      expect(shown.pic).toEqual([pictures[0], gone]);
      const save = (changes: Record<string, unknown>) =>
        edit(author, { ...shown, user_id: author.id, action: 'edite', profile_id: mine, ...changes }).then((reply) => reply.json());

      expect(await save({ adver_name: 'آگهی ویرایش‌شده', category_id: decorators, chat_active: true, pic: [gone, pictures[2]] })).toEqual({
        status: 'ok',
      });
      expect(await stored(mine)).toMatchObject({
        adver_name: 'آگهی ویرایش‌شده',
        category_id: painters,
        sub_category_id: decorators,
        pic1: gone,
        pic2: pictures[2],
        chat_active: 1,
        paid_at: null,
      });
      expect(await paymentsOf(mine)).toHaveLength(1);
      expect(await save({ phone: '0912' })).toEqual({ status: 'invalid', message: AD_FORM_MESSAGES.mobile });
      expect(await save({ pic: ['https://elsewhere.example/a.png'] })).toEqual({ status: 'invalid', message: AD_FORM_MESSAGES.picture });
      expect(await save({ pic: [], chat_active: 0 })).toEqual({ status: 'ok' });
      expect(await stored(mine)).toMatchObject({ pic1: null, pic2: null, chat_active: 0 });
    });

    it('another user can neither show, edite, delete, promote nor pay for it, and learns nothing of it', async () => {
      const paidAd = await ad({ user_id: author.id });
      for (const id of [mine, paidAd]) {
        const before = await stored(id);
        expect((await edit(other, { action: 'show', profile_id: id })).json()).toEqual({ status: 'not found' });
        expect(
          (await edit(other, { ...validForm(), user_id: other.id, action: 'edite', profile_id: id, adver_name: 'ربوده' })).json(),
        ).toEqual({ status: 'not found' });
        expect((await server.call('delete_items', { user_id: other.id, action: 'adver', id }, other.token)).json()).toEqual({
          status: 'not found',
        });
        expect(await grow(other, id)).toEqual({ status: 'not found' });
        expect(await stored(id)).toEqual(before);
      }
      // Not even by naming the author in the body.
      expect((await server.call('delete_items', { user_id: author.id, action: 'adver', id: mine }, other.token)).statusCode).toBe(403);
      expect((await edit(other, { action: 'show', profile_id: 2_000_000 })).json()).toEqual({ status: 'not found' });
    });

    it("user_profiles lists only the caller's own, paid or waiting for payment, the newest first", async () => {
      const user = await signedIn();
      const waiting = await ad({
        user_id: user.id,
        adver_name: 'در انتظار',
        paid_at: null,
        pic1: pictures[2],
        pic2: pictures[0],
        chat_active: 1,
      });
      const paid = await ad({
        user_id: user.id,
        adver_name: 'پرداخت شده',
        visit: 4,
        created_at: 1,
        state_id: places.isfahan,
        city_id: places.kashan,
      });
      expect((await server.call('user_profiles', { user_id: user.id, action: 'advers' }, user.token)).json()).toEqual([
        {
          id: waiting,
          adver_name: 'در انتظار',
          description: 'برای پروژه مسکونی',
          visit: 0,
          state: 'تهران',
          city: 'تهران',
          pic: pictures[2],
          chat_active: 1,
          paid: 0,
        },
        {
          id: paid,
          adver_name: 'پرداخت شده',
          description: 'برای پروژه مسکونی',
          visit: 4,
          state: 'اصفهان',
          city: 'کاشان',
          pic: null,
          chat_active: 0,
          paid: 1,
        },
      ]);
    });

    it("deletes the author's ad with its conversations and bookmarks, and cancels the payment still open", async () => {
      const user = await signedIn();
      await post(user);
      const id = await newestOf(user.id);
      const { url } = (await server.call('adver_payment', { user_id: user.id, id }, user.token)).json();
      await db().insertInto('bookmarks').values({ user_id: other.id, kind: 'adver', item_id: id, created_at: Date.now() }).execute();
      await db()
        .insertInto('profile_conversations')
        .values({ profile_type: 'adver', profile_id: id, visitor_id: other.id, owner_id: user.id, created_at: 1, last_message_at: 1 })
        .execute();
      // A profile of the same id keeps its conversation.
      await db()
        .insertInto('profile_conversations')
        .values({ profile_type: 'executives', profile_id: id, visitor_id: other.id, owner_id: user.id, created_at: 1, last_message_at: 1 })
        .execute();

      expect((await server.call('delete_items', { user_id: user.id, action: 'adver', id }, user.token)).json()).toEqual({ status: 'ok' });
      expect(await stored(id)).toBeUndefined();
      expect(await db().selectFrom('bookmarks').select('user_id').where('kind', '=', 'adver').where('item_id', '=', id).execute()).toEqual(
        [],
      );
      expect(await db().selectFrom('profile_conversations').select('profile_type').where('profile_id', '=', id).execute()).toEqual([
        { profile_type: 'executives' },
      ]);
      expect(await db().selectFrom('payments').select('state').where('user_id', '=', user.id).execute()).toEqual([{ state: 'failed' }]);
      // Its page no longer takes the payment.
      expect((await answer(url, 'paid')).headers.location).toBe('http://ads.test/MyAdvers?payment=cancelled');
      expect((await server.call('delete_items', { user_id: user.id, action: 'adver', id }, user.token)).json()).toEqual({
        status: 'not found',
      });
    });
  });

  describe('grow_adver', () => {
    const growCount = async (id: number) => (await stored(id))!.grow_count;

    it('moves the ad to the top of its list twice, and refuses a third time', async () => {
      // A category of its own, so that only these two ads compete for the top.
      const trade = (
        await db().insertInto('ad_categories').values({ name: 'راننده', pic: null, position: 3 }).returning('id').executeTakeFirstOrThrow()
      ).id;
      const user = await signedIn();
      const id = await ad({ user_id: user.id, category_id: trade, sub_category_id: null });
      const rival = await ad({ user_id: author.id, category_id: trade, sub_category_id: null });
      const top = async () => (await listed({ category_id: trade }))[0];
      // Promotions a few milliseconds apart are told apart by the clock.
      const promote = async (as: User, which: number) => {
        await new Promise((resume) => setTimeout(resume, 5));
        return grow(as, which);
      };
      expect(await top()).toBe(rival);
      expect(await promote(user, id)).toEqual({ status: 'ok' });
      expect(await top()).toBe(id);
      expect(await promote(author, rival)).toEqual({ status: 'ok' });
      expect(await top()).toBe(rival);
      expect(await promote(user, id)).toEqual({ status: 'ok' });
      expect(await top()).toBe(id);
      const { promoted_at } = (await stored(id))!;
      expect(await promote(user, id)).toEqual({ status: 'error', event: 'More than 2 is not allowed' });
      expect(await stored(id)).toMatchObject({ grow_count: 2, promoted_at });
    });

    it('refuses an ad that waits for its payment', async () => {
      const id = await ad({ user_id: author.id, paid_at: null });
      expect(await grow(author, id)).toEqual({ status: 'error', event: 'not paid' });
      expect(await growCount(id)).toBe(0);
    });

    it('lets none of two third promotions at once through', async () => {
      const id = await ad({ user_id: author.id, grow_count: 2 });
      expect(await Promise.all([grow(author, id), grow(author, id)])).toEqual([
        { status: 'error', event: 'More than 2 is not allowed' },
        { status: 'error', event: 'More than 2 is not allowed' },
      ]);
      expect(await growCount(id)).toBe(2);
    });

    it('lets exactly one of two second promotions at once through', async () => {
      const id = await ad({ user_id: author.id, grow_count: 1 });
      const replies = await Promise.all([grow(author, id), grow(author, id)]);
      expect(replies).toContainEqual({ status: 'ok' });
      expect(replies).toContainEqual({ status: 'error', event: 'More than 2 is not allowed' });
      expect(await growCount(id)).toBe(2);
    });
  });
});
