import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from '../db/schema.js';
import { catalog } from '../testing/catalog.js';
import { engines } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';

/** One item of every kind that can be bookmarked, and for each kind one that others cannot see. */
async function createItems(db: Kysely<DB>) {
  const now = Date.now();
  const id = (row: { id: number }) => row.id;
  const places = await createPlaces(db);
  const shop = catalog(db);
  const category = await shop.category('ابزار');
  const drills = await shop.subcategory(category, 'دریل');
  const saws = await shop.subcategory(category, 'اره', 2);
  const store = await shop.store(places.isfahanCity, { unit_name: 'ابزار اصفهان', unit_logo: 'https://pics.test/tools.webp' });
  const drill = await shop.product(store, drills, { name: 'دریل چکشی', price: 3_000_000 });
  const saw = await shop.product(store, saws, { name: 'اره برقی' });
  const withdrawn = await shop.product(store, drills, { name: 'دریل قدیمی', active: 0 });
  const owner = await createUser(db);

  const adCategory = id(
    await db.insertInto('ad_categories').values({ name: 'استخدام', pic: null, position: 1 }).returning('id').executeTakeFirstOrThrow(),
  );
  const ad = (paid: boolean) =>
    db
      .insertInto('ads')
      .values({
        user_id: owner.id,
        adver_name: paid ? 'نیازمند کاشی کار' : 'آگهی پرداخت نشده',
        description: 'کار در تهران',
        phone: '09121234567',
        pic1: 'https://pics.test/ad.webp',
        category_id: adCategory,
        state_id: places.tehran,
        city_id: places.rey,
        request_person: 1,
        paid_at: paid ? now : null,
        promoted_at: now,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  const executiveCategory = id(
    await db
      .insertInto('executive_categories')
      .values({ name: 'پیمانکار', pic: null, position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  const profile = (approval: number) =>
    db
      .insertInto('executive_profiles')
      .values({
        user_id: owner.id,
        name: approval === 1 ? 'گروه ساختمانی امید' : 'در انتظار تایید',
        description: 'بازسازی منزل',
        phone: '09121234567',
        landline_phone: null,
        address: 'اصفهان',
        profile_pic: null,
        category_id: executiveCategory,
        sub_category_id: null,
        state_id: places.isfahan,
        city_id: places.kashan,
        start_morning: '08:00',
        end_morning: '12:00',
        start_evining: '16:00',
        end_evening: '20:00',
        work_years: '۱۰ سال',
        business_id: null,
        approval,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  const courseCategory = id(
    await db.insertInto('course_categories').values({ name: 'نقشه کشی', pic: null, position: 1 }).returning('id').executeTakeFirstOrThrow(),
  );
  const course = id(
    await db
      .insertInto('courses')
      .values({
        category_id: courseCategory,
        name: 'اتوکد مقدماتی',
        profile_pic: 'https://pics.test/cad.webp',
        price: 900_000,
        off_price: 700_000,
        discount: 22,
        description: 'دوره',
        course_length: '۱۲ ساعت',
        preview_link: null,
        file_link: null,
        position: 1,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  return {
    places,
    drills,
    saws,
    store,
    drill,
    saw,
    withdrawn,
    course,
    ad: id(await ad(true)),
    unpaidAd: id(await ad(false)),
    profile: id(await profile(1)),
    pendingProfile: id(await profile(0)),
  };
}

describe.each(engines)('bookmarks on %s', (engine) => {
  let server: TestServer;
  let items: Awaited<ReturnType<typeof createItems>>;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer(engine);
    items = await createItems(server.database.db);
  });
  afterAll(() => server.close());

  /** A signed-in user of their own for each case, so no case sees another's bookmarks. */
  const freshCaller = async () => server.signIn((await createUser(server.database.db)).id);
  const toggle = (type: string, item_id: number, as = token, sub_cat?: number) =>
    server.call('user_marke', { action: 'add', type, item_id, sub_cat }, as);
  const event = async (type: string, item_id: number, as = token) => (await toggle(type, item_id, as)).json().event;

  describe('the toggle', () => {
    beforeAll(async () => {
      token = await freshCaller();
    });

    it.each([
      ['product', () => items.drill],
      ['store', () => items.store],
      ['adver', () => items.ad],
      ['executives', () => items.profile],
      ['education', () => items.course],
    ])('turns a bookmark of a %s on, off and on again', async (type, item) => {
      expect(await event(type, item())).toBe('mark add');
      expect(await event(type, item())).toBe('mark delete');
      expect(await event(type, item())).toBe('mark add');
    });

    it.each([
      ['a withdrawn product', 'product', () => items.withdrawn],
      ['an unpaid ad', 'adver', () => items.unpaidAd],
      ['a profile waiting for approval', 'executives', () => items.pendingProfile],
      ['a store that does not exist', 'store', () => 999_999],
    ])('adds no bookmark of %s', async (_case, type, item) => {
      expect(await event(type, item())).toBe('not found');
      const rows = await server.database.db
        .selectFrom('bookmarks')
        .selectAll()
        .where('item_id', '=', item())
        .where('kind', '=', type as 'product')
        .execute();
      expect(rows).toEqual([]);
    });

    it('still removes the bookmark of a product withdrawn since', async () => {
      const caller = await freshCaller();
      const db = server.database.db;
      const product = await catalog(db).product(items.store, items.drills, { name: 'دریل کم فروش' });
      expect(await event('product', product, caller)).toBe('mark add');
      await db.updateTable('products').set({ active: 0 }).where('id', '=', product).execute();
      expect(await event('product', product, caller)).toBe('mark delete');
    });

    it('keeps one bookmark when two taps race', async () => {
      const caller = await freshCaller();
      const replies = await Promise.all([toggle('product', items.saw, caller), toggle('product', items.saw, caller)]);
      expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200]);
      const rows = await server.database.db
        .selectFrom('bookmarks')
        .select('user_id')
        .where('kind', '=', 'product')
        .where('item_id', '=', items.saw)
        .execute();
      expect(rows).toHaveLength(
        replies.filter((reply) => reply.json().event === 'mark add').length -
          replies.filter((reply) => reply.json().event === 'mark delete').length,
      );
    });

    it('answers without an item to turn over', async () => {
      expect((await server.call('user_marke', { action: 'add', type: 'product' }, token)).json()).toEqual({ event: 'invalid item' });
    });

    it('turns over only the caller’s own bookmark', async () => {
      const [first, second] = [await freshCaller(), await freshCaller()];
      expect(await event('store', items.store, first)).toBe('mark add');
      expect(await event('store', items.store, second)).toBe('mark add');
      expect(await event('store', items.store, first)).toBe('mark delete');
      expect(await event('store', items.store, second)).toBe('mark delete');
    });
  });

  it('lists the caller’s bookmarked products of one subcategory', async () => {
    const caller = await freshCaller();
    await toggle('product', items.drill, caller);
    await toggle('product', items.saw, caller);
    await toggle('product', items.saw, await freshCaller());
    const mine = async (sub_cat: number) => (await server.call('user_marke', { action: 'show_product_mark', sub_cat }, caller)).json();
    expect(await mine(items.drills)).toEqual([
      {
        id: items.drill,
        sub_categoris: items.drills,
        name: 'دریل چکشی',
        pic1: null,
        rating_product: null,
        name_store: 'ابزار اصفهان',
        rating_store: null,
        brand: null,
        count: -1,
        price: 3_000_000,
        off_price: null,
        discount: 0,
      },
    ]);
    expect((await mine(items.saws)).map((product: { id: number }) => product.id)).toEqual([items.saw]);
  });

  describe('all bookmarks', () => {
    it('gives an empty list of every kind to a user without bookmarks', async () => {
      expect((await server.call('marks', {}, await freshCaller())).json()).toEqual({
        products: [],
        adver: [],
        executives: [],
        education: [],
        store: [],
      });
    });

    it('lists each kind with the fields its tab shows, leaving out what others cannot see', async () => {
      const caller = await freshCaller();
      const db = server.database.db;
      for (const [type, item] of [
        ['product', items.drill],
        ['store', items.store],
        ['adver', items.ad],
        ['executives', items.profile],
        ['education', items.course],
      ] as const) {
        expect(await event(type, item, caller)).toBe('mark add');
      }
      // Bookmarked while they were shown, hidden since.
      await toggle('product', items.saw, caller);
      await db.updateTable('products').set({ active: 0 }).where('id', '=', items.saw).execute();
      await toggle('adver', items.ad, await freshCaller());

      const reply = (await server.call('marks', {}, caller)).json();
      expect(reply).toEqual({
        products: [
          expect.objectContaining({ id: items.drill, sub_categoris: items.drills, name: 'دریل چکشی', store_name: 'ابزار اصفهان' }),
        ],
        adver: [
          {
            id: items.ad,
            adver_name: 'نیازمند کاشی کار',
            description: 'کار در تهران',
            state: 'تهران',
            city: 'ری',
            pic: ['https://pics.test/ad.webp'],
          },
        ],
        executives: [
          { id: items.profile, name: 'گروه ساختمانی امید', description: 'بازسازی منزل', state: 'اصفهان', city: 'کاشان', profile_pic: null },
        ],
        education: [
          {
            id: items.course,
            profile_pic: 'https://pics.test/cad.webp',
            name: 'اتوکد مقدماتی',
            course_length: '۱۲ ساعت',
            price: 900_000,
            off_price: 700_000,
            discount: 22,
          },
        ],
        store: [
          {
            id: items.store,
            unit_logo: 'https://pics.test/tools.webp',
            unit_name: 'ابزار اصفهان',
            city_name: 'اصفهان',
            state_name: 'اصفهان',
          },
        ],
      });
      await db.updateTable('products').set({ active: 1 }).where('id', '=', items.saw).execute();
    });

    it('lists the latest bookmark first', async () => {
      const caller = await freshCaller();
      await toggle('product', items.saw, caller);
      await new Promise((resolve) => setTimeout(resolve, 5));
      await toggle('product', items.drill, caller);
      const reply = (await server.call('marks', {}, caller)).json();
      expect(reply.products.map((product: { id: number }) => product.id)).toEqual([items.drill, items.saw]);
    });
  });
});
