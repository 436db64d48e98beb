import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog } from '../testing/catalog.js';
import { engines } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';

const DAY = 86_400_000;

describe.each(engines)('product details, reviews, comparison and the store page on %s', (engine) => {
  let server: TestServer;
  let token: string;
  let userId: number;
  let f: Awaited<ReturnType<typeof createFixture>>;

  async function createFixture() {
    const db = server.database.db;
    const places = await createPlaces(db);
    const shop = catalog(db);
    const category = await shop.category('سرمایش و گرمایش');
    const heaters = await shop.subcategory(category, 'بخاری');
    const coolers = await shop.subcategory(category, 'کولر', 2);
    const store = await shop.store(places.tehranCity, {
      unit_name: 'تهران گرما',
      unit_logo: 'https://pics.test/logo.webp',
      rating_store: 4,
      phone: '02133445566',
      address: 'خیابان ولیعصر',
    });
    const brand = await shop.brand('گرمان');
    const power = await shop.feature(heaters, 'توان', 1);
    const fuel = await shop.feature(heaters, 'سوخت', 2);
    const warranty = await shop.feature(heaters, 'گارانتی', 3);
    const heater = await shop.product(store, heaters, {
      name: 'بخاری گازی',
      brand_id: brand,
      price: 4_000_000,
      off_price: 3_600_000,
      discount: 10,
      count: 7,
      installer: 1,
      info: 'بخاری با دودکش',
      pdf_file: 'https://files.test/heater.pdf',
      pic1: 'https://pics.test/h1.webp',
      pic2: 'https://pics.test/h2.webp',
      rating_product: 4.5,
      sales_number: 3,
      visit: 10,
      ageDays: 2,
    });
    await shop.featureValue(heater, fuel, 'گاز');
    await shop.featureValue(heater, power, '۹۰۰۰ کیلوکالری');
    const electric = await shop.product(store, heaters, {
      name: 'بخاری برقی',
      price: 2_000_000,
      count: -1,
      sales_number: 9,
      visit: 1,
      discount: 30,
      off_price: 1_400_000,
      ageDays: 1,
    });
    await shop.featureValue(electric, power, '۲۰۰۰ وات');
    await shop.featureValue(electric, warranty, '۱۸ ماه');
    const variants = await shop.product(store, heaters, {
      name: 'بخاری چند مدل',
      price: 1_000_000,
      sales_number: 1,
      visit: 50,
      ageDays: 3,
    });
    const v2 = await shop.variant(variants, 2, { code: 'B-200', price: 1_200_000, count: 0, pic: 'https://pics.test/b200.webp' });
    const v1 = await shop.variant(variants, 1, { code: 'B-100', price: 1_000_000, count: -1 });
    await shop.variant(variants, 3, { code: 'B-300', active: 0 });
    const cooler = await shop.product(store, coolers, { name: 'کولر آبی' });
    const withdrawn = await shop.product(store, heaters, { name: 'بخاری قدیمی', active: 0 });

    const author = await createUser(db, { full_name: 'مریم کاظمی' });
    const other = await createUser(db, { full_name: 'رضا نوری' });
    const now = Date.now();
    await db
      .insertInto('product_reviews')
      .values([
        { product_id: heater, user_id: author.id, order_id: null, score: 3, comment: 'خوب است', created_at: now - 3 * DAY },
        { product_id: heater, user_id: other.id, order_id: null, score: 5, comment: 'عالی', created_at: now - DAY },
        { product_id: electric, user_id: other.id, order_id: null, score: 1, comment: 'ضعیف', created_at: now },
      ])
      .execute();
    await db
      .insertInto('store_reviews')
      .values({ unit_id: store, user_id: author.id, order_id: null, score: 4, comment: 'ارسال سریع', created_at: now })
      .execute();
    return { places, heaters, coolers, store, heater, electric, variants, v1, v2, cooler, withdrawn, features: { power, fuel, warranty } };
  }

  beforeAll(async () => {
    server = await startTestServer(engine);
    f = await createFixture();
    userId = (await createUser(server.database.db)).id;
    token = await server.signIn(userId);
  });
  afterAll(() => server.close());

  const element = (id: number, as = token, extra: Record<string, unknown> = {}) =>
    server.call('Element', { action: 'product', id, ...extra }, as);
  const visits = async (id: number) =>
    (await server.database.db.selectFrom('products').select('visit').where('id', '=', id).executeTakeFirstOrThrow()).visit;

  describe('Element for a product', () => {
    it('gives the product with its store, pictures and feature values in their order', async () => {
      expect((await element(f.heater)).json()).toEqual({
        status: 'ok',
        id: f.heater,
        name: 'بخاری گازی',
        sub_categoris: f.heaters,
        name_store: 'تهران گرما',
        unit_id: f.store,
        installer: 1,
        is_variable: 0,
        variable_item: [],
        count: 7,
        price: 4_000_000,
        off_price: 3_600_000,
        discount: 10,
        rating_product: 4.5,
        rating_store: 4,
        info: 'بخاری با دودکش',
        options: [
          { id: f.features.power, option_name: 'توان', value: '۹۰۰۰ کیلوکالری' },
          { id: f.features.fuel, option_name: 'سوخت', value: 'گاز' },
        ],
        pdf_file: 'https://files.test/heater.pdf',
        watch_link: null,
        marke: 0,
        pic1: 'https://pics.test/h1.webp',
        pic2: 'https://pics.test/h2.webp',
        pic3: null,
        pic4: null,
      });
    });

    it('lists the variants on sale in their order', async () => {
      const reply = (await element(f.variants)).json();
      expect(reply.is_variable).toBe(1);
      expect(reply.variable_item).toEqual([
        { id: f.v1, price: 1_000_000, count: -1, code: 'B-100', pic: null },
        { id: f.v2, price: 1_200_000, count: 0, code: 'B-200', pic: 'https://pics.test/b200.webp' },
      ]);
    });

    it('counts every load as a visit', async () => {
      const before = await visits(f.electric);
      await element(f.electric);
      await element(f.electric);
      expect(await visits(f.electric)).toBe(before + 2);
    });

    it('shows the caller’s own bookmark and nobody else’s', async () => {
      const owner = await server.signIn((await createUser(server.database.db)).id);
      await server.call('user_marke', { action: 'add', type: 'product', item_id: f.electric, sub_cat: f.heaters }, owner);
      expect((await element(f.electric, owner)).json().marke).toBe(1);
      expect((await element(f.electric, token)).json().marke).toBe(0);
    });

    it.each([
      ['a withdrawn product', () => f.withdrawn],
      ['a product that does not exist', () => 999_999],
    ])('answers "not found" for %s and counts no visit', async (_case, id) => {
      const before = await visits(f.withdrawn);
      expect((await element(id())).json()).toEqual({ status: 'not found' });
      expect(await visits(f.withdrawn)).toBe(before);
    });

    it('needs a signed-in caller whose user_id is their own', async () => {
      expect((await server.call('Element', { action: 'product', id: f.heater })).statusCode).toBe(401);
      expect((await element(f.heater, token, { user_id: userId })).statusCode).toBe(200);
      expect((await element(f.heater, token, { user_id: userId + 1 })).statusCode).toBe(403);
    });

    it('refuses an action it does not know', async () => {
      expect((await server.call('Element', { action: 'unknown', id: f.heater }, token)).statusCode).toBe(400);
    });
  });

  describe('reviews', () => {
    it('lists a product’s reviews newest first, with the author and a Solar Hijri date', async () => {
      const reply = (await server.call('item_comments', { action: 'product', item_id: f.heater })).json();
      expect(reply).toEqual([
        { score: 5, date: expect.stringMatching(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/), name: 'رضا نوری', comment: 'عالی' },
        { score: 3, date: expect.stringMatching(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/), name: 'مریم کاظمی', comment: 'خوب است' },
      ]);
    });

    it('lists a store’s reviews apart from its products’', async () => {
      const reply = (await server.call('item_comments', { action: 'store', item_id: f.store })).json();
      expect(reply.map((review: { comment: string }) => review.comment)).toEqual(['ارسال سریع']);
      expect((await server.call('item_comments', { action: 'product', item_id: f.cooler })).json()).toEqual([]);
    });
  });

  describe('comparison', () => {
    it('gives both products with their brands and feature values', async () => {
      const reply = (await server.call('Comparison_Prod', { first_product: f.heater, second_product: f.electric })).json();
      expect(reply.status).toBe('ok');
      expect(reply.first_product_data).toEqual([
        expect.objectContaining({
          name: 'بخاری گازی',
          name_store: 'تهران گرما',
          brand_name: 'گرمان',
          price: 4_000_000,
          off_price: 3_600_000,
          count: 7,
          info: 'بخاری با دودکش',
          option: [
            { id_fitcher: f.features.power, name_option: 'توان', value: '۹۰۰۰ کیلوکالری' },
            { id_fitcher: f.features.fuel, name_option: 'سوخت', value: 'گاز' },
          ],
        }),
      ]);
      expect(reply.second_product_data[0]).toMatchObject({
        name: 'بخاری برقی',
        brand_name: null,
        option: [
          { id_fitcher: f.features.power, name_option: 'توان', value: '۲۰۰۰ وات' },
          { id_fitcher: f.features.warranty, name_option: 'گارانتی', value: '۱۸ ماه' },
        ],
      });
    });

    it.each([
      ['products of different subcategories', () => ({ first_product: f.heater, second_product: f.cooler }), 'different subcategories'],
      ['a withdrawn product', () => ({ first_product: f.heater, second_product: f.withdrawn }), 'not found'],
    ])('refuses %s', async (_case, body, status) => {
      expect((await server.call('Comparison_Prod', body())).json()).toEqual({ status, first_product_data: [], second_product_data: [] });
    });
  });

  describe('the store page', () => {
    const storePage = async (sort: string | null, as = token) =>
      (await server.call('products_unit', { unit_id: f.store, sort }, as)).json();
    const names = async (sort: string | null) => (await storePage(sort))[0].products.map((product: { name: string }) => product.name);

    it('gives the store with its listed products, newest first', async () => {
      const [store] = await storePage(null);
      expect(store).toMatchObject({
        id: f.store,
        unit_name: 'تهران گرما',
        unit_logo: 'https://pics.test/logo.webp',
        phone: '02133445566',
        address: 'خیابان ولیعصر',
        rating_store: 4,
        city_name: 'تهران',
        state_name: 'تهران',
        marke: 0,
      });
      expect(store.products.map((product: { name: string }) => product.name)).toEqual([
        'کولر آبی',
        'بخاری برقی',
        'بخاری گازی',
        'بخاری چند مدل',
      ]);
      expect(store.products[0]).toMatchObject({ id: f.cooler, sub_categoris: f.coolers });
    });

    it.each([
      ['sell', ['بخاری برقی', 'بخاری گازی', 'بخاری چند مدل', 'کولر آبی']],
      ['discount', ['بخاری برقی', 'بخاری گازی', 'کولر آبی', 'بخاری چند مدل']],
      ['Visit', ['بخاری چند مدل', 'بخاری گازی', 'بخاری برقی', 'کولر آبی']],
    ])('sorts by %s', async (sort, expected) => {
      expect(await names(sort)).toEqual(expected);
    });

    it('shows the store bookmarked for the caller who bookmarked it only', async () => {
      const owner = await server.signIn((await createUser(server.database.db)).id);
      expect((await server.call('user_marke', { action: 'add', type: 'store', item_id: f.store }, owner)).json()).toEqual({
        event: 'mark add',
      });
      expect((await storePage(null, owner))[0].marke).toBe(1);
      expect((await storePage(null))[0].marke).toBe(0);
    });

    it('answers an empty list for a store that does not exist', async () => {
      expect((await server.call('products_unit', { unit_id: 999_999, sort: null }, token)).json()).toEqual([]);
    });
  });
});
