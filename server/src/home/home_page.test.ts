import type { Insertable, Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeAppSetting } from '../core/app-settings.js';
import type { DB, OrdersTable } from '../db/schema.js';
import { catalog } from '../testing/catalog.js';
import { engines } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';
import { HOME_LIST } from './home_page.js';
import { solarYearOf } from '../core/solar-year.js';

const DAY = 86_400_000;
const id = (row: { id: number }) => row.id;
let orders = 0;

function order(user_id: number, fields: Partial<Insertable<OrdersTable>>): Insertable<OrdersTable> {
  orders += 1;
  return {
    user_id,
    type_order: 'product',
    unit_id: null,
    ord_num: `N${process.pid}${orders}`,
    status: 1,
    message: 'ثبت شده',
    type_pay: 'wallet',
    product_price: 100_000,
    product_profit: 0,
    all_price: 100_000,
    created_at: Date.now(),
    paid_at: Date.now(),
    ...fields,
  };
}

async function createExecutive(
  db: Kysely<DB>,
  owner: number,
  category_id: number,
  place: { state_id: number; city_id: number },
  fields: { name: string; visit?: number; approval?: number; created_at?: number },
) {
  const now = Date.now();
  return id(
    await db
      .insertInto('executive_profiles')
      .values({
        user_id: owner,
        description: 'شرح',
        phone: '09121234567',
        landline_phone: null,
        address: 'نشانی',
        profile_pic: null,
        category_id,
        sub_category_id: null,
        ...place,
        start_morning: '08:00',
        end_morning: '12:00',
        start_evining: '16:00',
        end_evening: '20:00',
        work_years: '۵ سال',
        business_id: null,
        approval: 1,
        created_at: now,
        updated_at: now,
        ...fields,
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
}

describe.each(engines)('the home screen on %s', (engine) => {
  let server: TestServer;
  let places: Awaited<ReturnType<typeof createPlaces>>;
  let caller: { id: number; token: string };
  let other: number;
  let notified: number;

  beforeAll(async () => {
    server = await startTestServer(engine);
    const db = server.database.db;
    places = await createPlaces(db);
    const shop = catalog(db);
    const category = await shop.category('مصالح');
    const cement = await shop.subcategory(category, 'سیمان');
    const bricks = await shop.subcategory(category, 'آجر', 2);
    const tehranStore = await shop.store(places.tehranCity);
    const reyStore = await shop.store(places.rey);
    const kashanStore = await shop.store(places.kashan);
    await shop.product(reyStore, cement, { name: 'rey-top', sales_number: 100 });
    await shop.product(kashanStore, cement, { name: 'kashan-top', sales_number: 90 });
    for (let n = 1; n <= 10; n += 1) await shop.product(tehranStore, bricks, { name: `tehran-${n}`, sales_number: n });
    await shop.product(tehranStore, cement, { name: 'withdrawn', sales_number: 1000, active: 0 });
    await db
      .insertInto('featured_subcategories')
      .values([
        { sub_category_id: bricks, position: 1 },
        { sub_category_id: cement, position: 2 },
      ])
      .execute();
    await db
      .insertInto('banners')
      .values([
        { pic: 'https://pics.test/b2.webp', url: 'https://nivaro.test/festival', position: 2 },
        { pic: 'https://pics.test/b1.webp', url: `https://nivaro.test/StorePage/${reyStore}`, position: 1 },
      ])
      .execute();
    await writeAppSetting(db, 'home_message', '<p>خوش آمدید</p>');

    const owner = (await createUser(db)).id;
    const trade = id(
      await db
        .insertInto('executive_categories')
        .values({ name: 'پیمانکار', pic: null, position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    const rey = { state_id: places.tehran, city_id: places.rey };
    const kashan = { state_id: places.isfahan, city_id: places.kashan };
    await createExecutive(db, owner, trade, rey, { name: 'e-rey', visit: 5 });
    await createExecutive(db, owner, trade, kashan, { name: 'e-kashan', visit: 9 });
    await createExecutive(db, owner, trade, { state_id: places.tehran, city_id: places.tehranCity }, { name: 'e-tehran', visit: 1 });
    await createExecutive(db, owner, trade, rey, { name: 'e-pending', visit: 100, approval: 0 });

    const jobs = id(
      await db.insertInto('ad_categories').values({ name: 'استخدام', pic: null, position: 1 }).returning('id').executeTakeFirstOrThrow(),
    );
    const now = Date.now();
    const ad = (adver_name: string, place: typeof rey, promoted_at: number, paid_at: number | null) => ({
      user_id: owner,
      adver_name,
      description: 'شرح',
      phone: '09121234567',
      pic1: null,
      category_id: jobs,
      ...place,
      request_person: 1,
      paid_at,
      promoted_at,
      created_at: promoted_at,
      updated_at: promoted_at,
    });
    await db
      .insertInto('ads')
      .values([ad('ad-rey', rey, now - DAY, now), ad('ad-kashan', kashan, now, now), ad('ad-unpaid', rey, now + DAY, null)])
      .execute();

    const user = await createUser(db);
    caller = { id: user.id, token: await server.signIn(user.id) };
    other = (await createUser(db)).id;
    notified = id(
      await db
        .insertInto('orders')
        .values(order(caller.id, { ord_num: 'N-ARRIVED', status: 3, arrived_at: now }))
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    await db
      .insertInto('orders')
      .values([
        order(caller.id, { status: 3, arrived_at: null }),
        order(caller.id, { status: 4, arrived_at: now - DAY, received_at: now }),
        order(other, { status: 3, arrived_at: now }),
      ])
      .execute();
  });
  afterAll(() => server.close());

  const home = async () => {
    const reply = await server.call('home_page', {}, caller.token);
    expect(reply.statusCode).toBe(200);
    return reply.json();
  };
  const choosePlace = async (search_state: number, search_city: number) => {
    expect((await server.call('user_edit', { action: 'search', search_state, search_city }, caller.token)).json()).toEqual({
      event: 'update ok',
    });
  };
  const tehranBricks = (from: number) => Array.from({ length: from }, (_, n) => `tehran-${10 - n}`);

  it.each([
    [
      'all provinces',
      () => [-1, -1],
      ['rey-top', 'kashan-top', ...tehranBricks(HOME_LIST - 2)],
      ['e-kashan', 'e-rey', 'e-tehran'],
      ['ad-kashan', 'ad-rey'],
    ],
    ['a whole province', () => [places.tehran, -1], ['rey-top', ...tehranBricks(HOME_LIST - 1)], ['e-rey', 'e-tehran'], ['ad-rey']],
    ['one city', () => [places.tehran, places.rey], ['rey-top'], ['e-rey'], ['ad-rey']],
    ['a city of another province', () => [places.isfahan, places.kashan], ['kashan-top'], ['e-kashan'], ['ad-kashan']],
  ])('shows the best sellers, top executives and latest ads of %s', async (_case, place, products, excutives, adver) => {
    const [state, city] = place();
    await choosePlace(state, city);
    const reply = await home();
    expect(reply.products.map((product: { name: string }) => product.name)).toEqual(products);
    expect(reply.excutives.map((profile: { name: string }) => profile.name)).toEqual(excutives);
    expect(reply.adver.map((ad: { adver_name: string }) => ad.adver_name)).toEqual(adver);
  });

  it('gives every section in the form the home screen reads', async () => {
    await choosePlace(places.tehran, places.rey);
    const reply = await home();
    expect(reply.slider).toEqual([
      { pic: 'https://pics.test/b1.webp', url: expect.stringMatching(/\/StorePage\/\d+$/) },
      { pic: 'https://pics.test/b2.webp', url: 'https://nivaro.test/festival' },
    ]);
    expect(reply.sub_cat.map((sub: { name: string }) => sub.name)).toEqual(['آجر', 'سیمان']);
    expect(reply.sub_cat[0]).toEqual({ id: expect.any(Number), name: 'آجر', pic: expect.any(String) });
    expect(reply.products[0]).toEqual({
      id: expect.any(Number),
      sub_categoris: expect.any(Number),
      name: 'rey-top',
      pic1: null,
      rating_product: null,
      unit_name: expect.any(String),
      rating_store: null,
      brand: null,
      count: -1,
      price: 100_000,
      off_price: null,
      discount: 0,
    });
    expect(reply.excutives).toEqual([
      {
        id: expect.any(Number),
        profile_pic: null,
        active_profile: false,
        name: 'e-rey',
        active_business: false,
        state: 'تهران',
        city: 'ری',
      },
    ]);
    expect(reply.adver).toEqual([
      {
        id: expect.any(Number),
        pic: null,
        adver_name: 'ad-rey',
        time: expect.stringMatching(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/),
        state: 'تهران',
        city: 'ری',
      },
    ]);
    expect(reply.app_message).toBe('<p>خوش آمدید</p>');
  });

  it('asks about the caller’s own orders that arrived and wait for confirmation, and no others', async () => {
    expect((await home()).notif).toEqual([{ id: notified, ord_num: 'N-ARRIVED' }]);
  });

  it('needs a signed-in caller', async () => {
    expect((await server.call('home_page', {})).statusCode).toBe(401);
    expect((await server.call('home_page', { user_id: other }, caller.token)).statusCode).toBe(403);
  });
});

describe.each(engines)('the yearly chart on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  it('counts this Solar Hijri year’s sales and new executives month by month', async () => {
    const db = server.database.db;
    const now = Date.now();
    const { bounds } = solarYearOf(now);
    const thisMonth = bounds.findIndex((start, month) => start <= now && now < bounds[month + 1]);
    const buyer = (await createUser(db)).id;
    await db
      .insertInto('orders')
      .values([
        order(buyer, { created_at: now }),
        order(buyer, { created_at: now, status: 4 }),
        order(buyer, { created_at: bounds[0] }),
        order(buyer, { created_at: bounds[0] - 1 }),
        order(buyer, { created_at: now, status: 5 }),
        order(buyer, { created_at: now, paid_at: null }),
        order(buyer, { created_at: now, type_order: 'education' }),
      ])
      .execute();
    const places = await createPlaces(db);
    const trade = id(
      await db
        .insertInto('executive_categories')
        .values({ name: 'مشاور', pic: null, position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    const place = { state_id: places.tehran, city_id: places.rey };
    await createExecutive(db, buyer, trade, place, { name: 'joined now', created_at: now });
    await createExecutive(db, buyer, trade, place, { name: 'waiting', created_at: now, approval: 0 });
    await createExecutive(db, buyer, trade, place, { name: 'joined last year', created_at: bounds[0] - DAY });

    const expected = (counts: Record<number, number>) => Array.from({ length: 12 }, (_, month) => counts[month] ?? 0);
    const sales = expected({ [thisMonth]: 2 });
    sales[0] += 1;
    expect((await server.call('chart')).json()).toEqual({
      title_year: expect.stringMatching(/^نمودار سال [۰-۹]{4}$/),
      forosh: sales,
      khadamat: expected({ [thisMonth]: 1 }),
    });
  });

  it('keeps its months equal to a count of the orders and profiles themselves as they are placed, paid, approved, cancelled, moved or removed', async () => {
    const db = server.database.db;
    const now = Date.now();
    const { bounds } = solarYearOf(now);
    const monthOf = (created: number) =>
      created < bounds[0] || created >= bounds[12] ? null : bounds.findLastIndex((start) => start <= created);
    // Every row of the year, counted as a sale when it is a paid product order that was not cancelled, as a
    // service when it is an approved profile.
    const countedFromRows = async () => {
      const [orderRows, profileRows] = await Promise.all([
        db.selectFrom('orders').select(['type_order', 'paid_at', 'status', 'created_at']).execute(),
        db.selectFrom('executive_profiles').select(['approval', 'created_at']).execute(),
      ]);
      const forosh = Array.from({ length: 12 }, () => 0);
      const khadamat = Array.from({ length: 12 }, () => 0);
      for (const row of orderRows) {
        const month = monthOf(Number(row.created_at));
        if (row.type_order === 'product' && row.paid_at !== null && row.status !== 5 && month !== null) forosh[month] += 1;
      }
      for (const row of profileRows) {
        const month = monthOf(Number(row.created_at));
        if (row.approval === 1 && month !== null) khadamat[month] += 1;
      }
      return { forosh, khadamat };
    };
    const months = async () => {
      const { forosh, khadamat } = (await server.call('chart')).json() as { forosh: number[]; khadamat: number[] };
      return { forosh, khadamat };
    };

    const owner = (await createUser(db)).id;
    // The edges of months and of the year, a moment either side of midnight in Tehran.
    const edges = [
      bounds[0] - 1,
      bounds[0],
      bounds[1] - 1,
      bounds[1],
      bounds[6] - 60_000,
      bounds[6],
      bounds[11],
      bounds[12] - 1,
      bounds[12],
    ];
    const placed = await db
      .insertInto('orders')
      .values([
        ...edges.map((created_at) => order(owner, { created_at })),
        ...edges.map((created_at) => order(owner, { created_at, paid_at: null })),
        order(owner, { created_at: bounds[3] + DAY, status: 5 }),
        order(owner, { created_at: bounds[3] + DAY, type_order: 'education' }),
      ])
      .returning('id')
      .execute();
    const ids = placed.map((row) => row.id);
    const places = await createPlaces(db);
    const trade = id(
      await db
        .insertInto('executive_categories')
        .values({ name: 'پیمانکار', pic: null, position: 2 })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    const place = { state_id: places.tehran, city_id: places.rey };
    const profiles: number[] = [];
    for (const [n, created_at] of edges.entries()) {
      profiles.push(await createExecutive(db, owner, trade, place, { name: `edge ${n}`, created_at, approval: n % 2 }));
    }
    expect(await months()).toEqual(await countedFromRows());

    const steps: Array<[string, () => Promise<unknown>]> = [
      ['orders paid', () => db.updateTable('orders').set({ paid_at: now }).where('id', 'in', ids.slice(9, 13)).execute()],
      ['orders cancelled', () => db.updateTable('orders').set({ status: 5 }).where('id', 'in', ids.slice(0, 3)).execute()],
      ['orders sent on', () => db.updateTable('orders').set({ status: 3 }).where('id', 'in', ids.slice(3, 6)).execute()],
      ['an unpaid order cancelled', () => db.updateTable('orders').set({ status: 5 }).where('id', '=', ids[15]).execute()],
      [
        'orders moved to another month',
        () =>
          db
            .updateTable('orders')
            .set({ created_at: bounds[8] + DAY })
            .where('id', 'in', ids.slice(6, 8))
            .execute(),
      ],
      ['an order made a course order', () => db.updateTable('orders').set({ type_order: 'education' }).where('id', '=', ids[8]).execute()],
      [
        'an order made a product order',
        () => db.updateTable('orders').set({ type_order: 'product' }).where('id', '=', ids.at(-1)!).execute(),
      ],
      ['orders removed', () => db.deleteFrom('orders').where('id', 'in', [ids[4], ids[9]]).execute()],
      [
        'profiles approved',
        () => db.updateTable('executive_profiles').set({ approval: 1 }).where('id', 'in', profiles.slice(0, 4)).execute(),
      ],
      ['a profile refused', () => db.updateTable('executive_profiles').set({ approval: 2 }).where('id', '=', profiles[5]).execute()],
      [
        'a profile moved to another month',
        () =>
          db
            .updateTable('executive_profiles')
            .set({ created_at: bounds[9] + DAY })
            .where('id', '=', profiles[1])
            .execute(),
      ],
      ['a profile removed', () => db.deleteFrom('executive_profiles').where('id', '=', profiles[2]).execute()],
    ];
    for (const [step, change] of steps) {
      await change();
      expect(await months(), step).toEqual(await countedFromRows());
    }
  });
});
