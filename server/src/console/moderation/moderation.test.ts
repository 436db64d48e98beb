import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from '../../db/schema.js';
import { catalog } from '../../testing/catalog.js';
import { engines } from '../../testing/databases.js';
import { auditRows, operatorClient, type OperatorClient } from '../../testing/operators.js';
import { createPlaces } from '../../testing/places.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { createUser } from '../../testing/users.js';

describe.each(engines)('approvals and moderation in the console on %s', (engine) => {
  let server: TestServer;
  let db: Kysely<DB>;
  let admin: OperatorClient;
  let manager: OperatorClient;
  let category: number;
  let newProfile: (name: string) => Promise<number>;
  let newAd: (title: string) => Promise<number>;
  let store: number;
  let product: number;
  let reviews: { product: number[]; store: number[] };

  beforeAll(async () => {
    server = await startTestServer(engine);
    db = server.database.db;
    const places = await createPlaces(db);
    const owner = await createUser(db, { full_name: 'مریم کاظمی' });
    category = (
      await db
        .insertInto('executive_categories')
        .values({ name: 'نقاشی', pic: null, position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    const adCategory = (
      await db.insertInto('ad_categories').values({ name: 'استخدام', pic: null, position: 1 }).returning('id').executeTakeFirstOrThrow()
    ).id;
    let clock = 1_000;
    newProfile = async (name) => {
      clock += 1;
      const row = await db
        .insertInto('executive_profiles')
        .values({
          user_id: owner.id,
          name,
          description: 'نقاشی ساختمان',
          phone: '09120000088',
          address: 'تهران',
          category_id: category,
          state_id: places.tehran,
          city_id: places.tehranCity,
          start_morning: '8',
          end_morning: '12',
          start_evining: '16',
          end_evening: '20',
          work_years: '۵',
          approval: 0,
          created_at: clock,
          updated_at: clock,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    };
    newAd = async (title) => {
      clock += 1;
      const row = await db
        .insertInto('ads')
        .values({
          user_id: owner.id,
          adver_name: title,
          description: 'شرح آگهی',
          phone: '09120000000',
          category_id: adCategory,
          state_id: places.tehran,
          city_id: places.tehranCity,
          request_person: 1,
          promoted_at: clock,
          created_at: clock,
          updated_at: clock,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    };
    const shop = catalog(db);
    store = await shop.store(places.tehranCity);
    product = await shop.product(store, await shop.subcategory(await shop.category('گرمایش'), 'بخاری'));
    const review = (score: number, comment: string) => ({ user_id: owner.id, order_id: null, score, comment, created_at: (clock += 1) });
    reviews = {
      product: (
        await db
          .insertInto('product_reviews')
          .values([
            { ...review(5, 'عالی بود'), product_id: product },
            { ...review(1, 'ناسزا'), product_id: product },
          ])
          .returning('id')
          .execute()
      ).map((row) => row.id),
      store: (
        await db
          .insertInto('store_reviews')
          .values([
            { ...review(4, 'خوب'), unit_id: store },
            { ...review(2, 'ناسزا'), unit_id: store },
          ])
          .returning('id')
          .execute()
      ).map((row) => row.id),
    };
    await db.updateTable('products').set({ rating_product: 3 }).where('id', '=', product).execute();
    await db.updateTable('units').set({ rating_store: 3 }).where('id', '=', store).execute();
    admin = await operatorClient(server, { role: 'admin' });
    manager = await operatorClient(server, { role: 'store', unitId: store });
  });
  afterAll(() => server.close());

  const approval = async (id: number) =>
    (await db.selectFrom('executive_profiles').select('approval').where('id', '=', id).executeTakeFirstOrThrow()).approval;
  const listedInTheDirectory = async () =>
    ((await server.call('show_executives', { category })).json() as Array<{ id: number }>).map((row) => row.id);

  it('refuses a store manager every request of the area, and changes nothing', async () => {
    const profile = await newProfile('ربوده‌نشده');
    const ad = await newAd('آگهی ماندگار');
    const before = (await auditRows(server)).length;
    const requests: Array<[string, () => ReturnType<OperatorClient['get']>]> = [
      ['the profiles', () => manager.get('/executives?pending=true')],
      ['an approval', () => manager.post(`/executives/${profile}/approve`)],
      ['a refusal', () => manager.post(`/executives/${profile}/refuse`, { reason: 'بی‌دلیل' })],
      ['the ads', () => manager.get('/ads')],
      ['a removal', () => manager.delete(`/ads/${ad}`)],
      ['the reviews', () => manager.get('/reviews?kind=store')],
      ['a hiding', () => manager.put(`/reviews/store/${reviews.store[1]}/hidden`, { hidden: true })],
    ];
    for (const [what, request] of requests) expect([what, (await request()).statusCode]).toEqual([what, 403]);
    expect(await approval(profile)).toBe(0);
    expect(await db.selectFrom('ads').select('id').where('id', '=', ad).executeTakeFirst()).toBeDefined();
    expect((await auditRows(server)).length).toBe(before);
  });

  it("shows a profile whole for the decision, and keeps a refusal's reason on it until it is approved", async () => {
    const profile = await newProfile('کاشی‌کاری نوین');
    await db
      .updateTable('executive_profiles')
      .set({ insta_link: 'https://instagram.com/noavin', landline_phone: '02188776655' })
      .where('id', '=', profile)
      .execute();
    const album = (
      await db
        .insertInto('executive_albums')
        .values({ profile_id: profile, gallery_name: 'حمام', position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    await db
      .insertInto('executive_album_pictures')
      .values([
        { album_id: album, pic_link: 'https://example.test/a.webp', position: 2 },
        { album_id: album, pic_link: 'https://example.test/b.webp', position: 1 },
      ])
      .execute();
    await db.insertInto('executive_albums').values({ profile_id: profile, gallery_name: 'خالی', position: 2 }).execute();

    const reply = await admin.get(`/executives/${profile}`);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toMatchObject({
      name: 'کاشی‌کاری نوین',
      description: 'نقاشی ساختمان',
      category: 'نقاشی',
      subcategory: null,
      landline: '02188776655',
      hours: { morning: '8–12', evening: '16–20' },
      links: [{ kind: 'اینستاگرام', address: 'https://instagram.com/noavin' }],
      albums: [
        { name: 'حمام', pictures: ['https://example.test/b.webp', 'https://example.test/a.webp'] },
        { name: 'خالی', pictures: [] },
      ],
      approval: 'waiting',
      refusalReason: null,
    });

    await admin.post(`/executives/${profile}/refuse`, { reason: ' عکس‌ها از کار خود شما نیست ' });
    expect((await admin.get(`/executives/${profile}`)).json()).toMatchObject({
      approval: 'refused',
      refusalReason: 'عکس‌ها از کار خود شما نیست',
    });
    await admin.post(`/executives/${profile}/approve`);
    expect((await admin.get(`/executives/${profile}`)).json()).toMatchObject({ approval: 'approved', refusalReason: null });
    expect((await admin.get('/executives/987654')).statusCode).toBe(404);
    expect((await manager.get(`/executives/${profile}`)).statusCode).toBe(403);
  });

  it('approves a waiting profile into the directory, written to the audit log', async () => {
    const profile = await newProfile('رنگ‌کاری امید');
    const waiting = (await admin.get('/executives?pending=true')).json() as Array<{ id: number; approval: string; category: string }>;
    expect(waiting.find((row) => row.id === profile)).toMatchObject({ approval: 'waiting', category: 'نقاشی' });
    expect(await listedInTheDirectory()).not.toContain(profile);

    expect((await admin.post(`/executives/${profile}/approve`)).json()).toEqual({ id: profile, approval: 'approved' });
    expect(await listedInTheDirectory()).toContain(profile);
    expect(((await admin.get('/executives?pending=true')).json() as Array<{ id: number }>).map((row) => row.id)).not.toContain(profile);
    expect((await auditRows(server)).at(-1)).toMatchObject({
      operatorName: admin.operator.name,
      action: 'approve',
      kind: 'executive_profile',
      recordId: String(profile),
      before: { approval: 'waiting' },
      after: { approval: 'approved' },
    });
  });

  it('refuses a profile only with a reason, which the audit log and the profile keep', async () => {
    const profile = await newProfile('نقاشی بی‌کیفیت');
    for (const body of [{}, { reason: '   ' }]) expect((await admin.post(`/executives/${profile}/refuse`, body)).statusCode).toBe(400);
    expect(await approval(profile)).toBe(0);
    expect((await admin.post(`/executives/${profile}/refuse`, { reason: ' تصویر نامناسب ' })).json()).toEqual({
      id: profile,
      approval: 'refused',
    });
    expect(await approval(profile)).toBe(2);
    expect((await auditRows(server)).at(-1)).toMatchObject({
      action: 'refuse',
      before: { approval: 'waiting' },
      after: { approval: 'refused', reason: 'تصویر نامناسب' },
    });
    const kept = await server.database.db
      .selectFrom('executive_profiles')
      .select('refusal_reason')
      .where('id', '=', profile)
      .executeTakeFirstOrThrow();
    expect(kept.refusal_reason).toBe('تصویر نامناسب');
    expect((await admin.post('/executives/999999/approve')).statusCode).toBe(404);
  });

  it('removes an ad as the command does, once', async () => {
    const ad = await newAd('نیازمند بنا');
    expect(((await admin.get('/ads')).json() as Array<{ id: number; title: string; paid: boolean }>)[0]).toMatchObject({
      id: ad,
      title: 'نیازمند بنا',
      paid: false,
    });
    expect((await admin.delete(`/ads/${ad}`)).statusCode).toBe(200);
    expect(await db.selectFrom('ads').select('id').where('id', '=', ad).executeTakeFirst()).toBeUndefined();
    expect((await auditRows(server)).at(-1)).toMatchObject({
      action: 'remove',
      kind: 'ad',
      recordId: String(ad),
      before: { title: 'نیازمند بنا' },
      after: null,
    });
    expect((await admin.delete(`/ads/${ad}`)).statusCode).toBe(404);
  });

  it.each(['product', 'store'] as const)("hides a %s review from the phone's list and its rating, and shows it again", async (kind) => {
    const [kept, rude] = reviews[kind];
    const itemId = kind === 'product' ? product : store;
    const listed = async () =>
      ((await server.call('item_comments', { action: kind, item_id: itemId })).json() as Array<{ comment: string }>).map(
        (row) => row.comment,
      );
    const rating = async () =>
      kind === 'product'
        ? (await db.selectFrom('products').select('rating_product').where('id', '=', product).executeTakeFirstOrThrow()).rating_product
        : (await db.selectFrom('units').select('rating_store').where('id', '=', store).executeTakeFirstOrThrow()).rating_store;
    expect(await listed()).toContain('ناسزا');

    expect((await admin.put(`/reviews/${kind}/${rude}/hidden`, { hidden: true })).json()).toEqual({ id: rude, hidden: true });
    expect(await listed()).not.toContain('ناسزا');
    expect(Number(await rating())).toBe(kind === 'product' ? 5 : 4);
    const page = (await admin.get(`/reviews?kind=${kind}`)).json() as { rows: Array<{ id: number; hidden: boolean }> };
    expect(page.rows.map((row) => [row.id, row.hidden])).toEqual([
      [rude, true],
      [kept, false],
    ]);
    expect((await auditRows(server)).at(-1)).toMatchObject({
      action: 'hide',
      kind: `${kind}_review`,
      recordId: String(rude),
      before: { hidden: false },
      after: { hidden: true },
    });

    await admin.put(`/reviews/${kind}/${rude}/hidden`, { hidden: false });
    expect(await listed()).toContain('ناسزا');
    expect(Number(await rating())).toBe(3);
    expect((await admin.put(`/reviews/${kind}/999999/hidden`, { hidden: true })).statusCode).toBe(404);
  });
});
