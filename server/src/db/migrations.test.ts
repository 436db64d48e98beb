import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPlaces } from '../testing/places.js';
import { engines, freshDatabase } from '../testing/databases.js';
import { createUser } from '../testing/users.js';
import type { Database } from './connection.js';
import { migrateToLatest } from './migrate.js';
import type { DB } from './schema.js';

const tables: (keyof DB)[] = [
  'app_settings',
  'provinces',
  'cities',
  'users',
  'sessions',
  'otp_codes',
  'rate_limits',
  'units',
  'product_categories',
  'product_subcategories',
  'featured_subcategories',
  'brands',
  'products',
  'product_option_groups',
  'product_option_choices',
  'product_choices',
  'product_variants',
  'product_features',
  'product_feature_values',
  'bookmarks',
  'executive_categories',
  'executive_subcategories',
  'executive_profiles',
  'executive_albums',
  'executive_album_pictures',
  'ad_categories',
  'ad_subcategories',
  'ad_criteria',
  'ad_criterion_options',
  'ads',
  'profile_conversations',
  'profile_messages',
  'unit_conversations',
  'unit_messages',
  'course_categories',
  'courses',
  'blog_posts',
  'blog_post_pictures',
  'banners',
  'tickets',
  'addresses',
  'transport_methods',
  'discount_codes',
  'orders',
  'chart_days',
  'order_items',
  'payments',
  'wallet_entries',
  'course_purchases',
  'product_reviews',
  'store_reviews',
  'request_keys',
  'operators',
  'operator_sessions',
  'operator_sign_in_counts',
  'audit_log',
];

const now = Date.now();

/** One of everything the cases below lean on: a store with a product, a course, an ad, an order. */
async function createWorld(db: Kysely<DB>) {
  const places = await createPlaces(db);
  const buyer = await createUser(db);
  const owner = await createUser(db);
  const id = <T extends { id: number }>(row: T) => row.id;
  const unit = id(
    await db
      .insertInto('units')
      .values({
        unit_name: 'فروشگاه آزمایشی',
        phone: '02100000000',
        address: 'خیابان یک',
        city_id: places.tehranCity,
        manager_name: 'مدیر',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  const category = id(
    await db.insertInto('product_categories').values({ name: 'کاشی', pic: null, position: 1 }).returning('id').executeTakeFirstOrThrow(),
  );
  const subcategory = id(
    await db
      .insertInto('product_subcategories')
      .values({ category_id: category, name: 'کاشی دیواری', pic: null, position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  const product = id(
    await db
      .insertInto('products')
      .values({
        unit_id: unit,
        sub_category_id: subcategory,
        brand_id: null,
        name: 'کاشی سفید',
        search_name: 'کاشی سفید',
        price: 100_000,
        off_price: null,
        pdf_file: null,
        watch_link: null,
        pic1: null,
        pic2: null,
        pic3: null,
        pic4: null,
        rating_product: null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  const courseCategory = id(
    await db.insertInto('course_categories').values({ name: 'نقشه کشی', pic: null, position: 1 }).returning('id').executeTakeFirstOrThrow(),
  );
  const course = id(
    await db
      .insertInto('courses')
      .values({
        category_id: courseCategory,
        name: 'دوره مقدماتی',
        profile_pic: null,
        price: 500_000,
        off_price: null,
        description: 'شرح',
        course_length: '۱۰ ساعت',
        preview_link: null,
        file_link: null,
        position: 1,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  const adCategory = id(
    await db.insertInto('ad_categories').values({ name: 'استخدام', pic: null, position: 1 }).returning('id').executeTakeFirstOrThrow(),
  );
  const ad = id(
    await db
      .insertInto('ads')
      .values({
        user_id: owner.id,
        adver_name: 'نیازمند بنا',
        description: 'شرح',
        phone: '09120000000',
        category_id: adCategory,
        state_id: places.tehran,
        city_id: places.tehranCity,
        request_person: 1,
        promoted_at: now,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  const address = id(
    await db
      .insertInto('addresses')
      .values({
        user_id: buyer.id,
        state_id: places.tehran,
        city_id: places.tehranCity,
        code_posty: '1234567890',
        address: 'کوچه دو',
        recipient_name: 'گیرنده',
        phone: '09121111111',
        lat: 35.7,
        lng: 51.4,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  const order = id(
    await db
      .insertInto('orders')
      .values({
        user_id: buyer.id,
        type_order: 'product',
        unit_id: unit,
        ord_num: `T${now}`,
        message: 'ثبت شده',
        type_pay: 'wallet',
        product_price: 100_000,
        product_profit: 0,
        all_price: 100_000,
        address_id: address,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  return { places, buyer, owner, unit, subcategory, product, course, ad, address, order };
}

type World = Awaited<ReturnType<typeof createWorld>>;

const onlyOnce: [string, (db: Kysely<DB>, world: World) => Promise<unknown>][] = [
  [
    'a bookmark per user, kind and item',
    (db, { buyer, product }) =>
      db.insertInto('bookmarks').values({ user_id: buyer.id, kind: 'product', item_id: product, created_at: now }).execute(),
  ],
  [
    'a purchase per user and course',
    (db, { buyer, course }) =>
      db
        .insertInto('course_purchases')
        .values({ user_id: buyer.id, course_id: course, order_id: null, price: 500_000, created_at: now })
        .execute(),
  ],
  [
    'a conversation per visitor and ad',
    (db, { buyer, owner, ad }) =>
      db
        .insertInto('profile_conversations')
        .values({
          profile_type: 'adver',
          profile_id: ad,
          visitor_id: buyer.id,
          owner_id: owner.id,
          created_at: now,
          last_message_at: now,
        })
        .execute(),
  ],
  [
    'a review per product and order',
    (db, { buyer, product, order }) =>
      db
        .insertInto('product_reviews')
        .values({ product_id: product, user_id: buyer.id, order_id: order, score: 5, comment: 'خوب', created_at: now })
        .execute(),
  ],
  [
    'a store review per order',
    (db, { buyer, unit, order }) =>
      db
        .insertInto('store_reviews')
        .values({ unit_id: unit, user_id: buyer.id, order_id: order, score: 5, comment: 'خوب', created_at: now })
        .execute(),
  ],
  [
    'a payment per reference',
    (db, { buyer }) =>
      db
        .insertInto('payments')
        .values({ user_id: buyer.id, kind: 'wallet', amount: 10_000, reference: 'same-reference', created_at: now, expires_at: now })
        .execute(),
  ],
];

describe.each(engines)('the database on %s', (engine) => {
  let database: Database;
  let world: World;

  beforeAll(async () => {
    database = await freshDatabase(engine);
    world = await createWorld(database.db);
  });
  afterAll(() => database.close());

  it('holds every table the queries are typed against, and migrating again changes nothing', async () => {
    await migrateToLatest(database);
    const present = (await database.db.introspection.getTables()).map((table) => table.name);
    expect(present).toEqual(expect.arrayContaining(tables));
  });

  it('refuses rows that point at nothing', async () => {
    const { db } = database;
    const missing = 999_999;
    const cases = [
      () =>
        db
          .insertInto('products')
          .values({
            unit_id: missing,
            sub_category_id: world.subcategory,
            brand_id: null,
            name: 'x',
            search_name: 'x',
            price: 1,
            off_price: null,
            pdf_file: null,
            watch_link: null,
            pic1: null,
            pic2: null,
            pic3: null,
            pic4: null,
            rating_product: null,
            created_at: now,
          })
          .execute(),
      () =>
        db
          .insertInto('order_items')
          .values({
            order_id: missing,
            product_id: world.product,
            name: 'x',
            price: 1,
            count: 1,
            position: 1,
          })
          .execute(),
      () =>
        db
          .insertInto('ads')
          .values({
            user_id: world.owner.id,
            adver_name: 'x',
            description: 'x',
            phone: '09120000000',
            category_id: missing,
            state_id: world.places.tehran,
            city_id: world.places.tehranCity,
            request_person: 1,
            promoted_at: now,
            created_at: now,
            updated_at: now,
          })
          .execute(),
      () => db.insertInto('unit_messages').values({ conversation_id: missing, type_user: 'user', text: 'x', created_at: now }).execute(),
    ];
    for (const insert of cases) await expect(insert()).rejects.toThrow(/foreign key/i);
  });

  it('keeps what must outlive a deletion and drops what may not', async () => {
    const { db } = database;
    // A deleted address leaves its orders with the copied delivery details.
    await db.deleteFrom('addresses').where('id', '=', world.address).execute();
    const order = await db.selectFrom('orders').select('address_id').where('id', '=', world.order).executeTakeFirstOrThrow();
    expect(order.address_id).toBeNull();
    // A user with orders cannot vanish from under them.
    await expect(db.deleteFrom('users').where('id', '=', world.buyer.id).execute()).rejects.toThrow(/foreign key/i);
    // A withdrawn store takes its products along.
    const other = await db
      .insertInto('units')
      .values({
        unit_name: 'دوم',
        phone: '02100000001',
        address: 'x',
        city_id: world.places.rey,
        manager_name: 'x',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('products')
      .values({
        unit_id: other.id,
        sub_category_id: world.subcategory,
        brand_id: null,
        name: 'y',
        search_name: 'y',
        price: 1,
        off_price: null,
        pdf_file: null,
        watch_link: null,
        pic1: null,
        pic2: null,
        pic3: null,
        pic4: null,
        rating_product: null,
        created_at: now,
      })
      .execute();
    await db.deleteFrom('units').where('id', '=', other.id).execute();
    expect(await db.selectFrom('products').select('id').where('unit_id', '=', other.id).execute()).toEqual([]);
  });

  it.each(onlyOnce)('allows %s once', async (_what, insert) => {
    await insert(database.db, world);
    await expect(insert(database.db, world)).rejects.toThrow(/unique/i);
  });

  it('tells a bookmark apart by user and kind, and leaves reviews outside an order unlimited', async () => {
    const { db } = database;
    const { buyer, owner, product } = world;
    for (const [user_id, kind] of [
      [buyer.id, 'executives'],
      [buyer.id, 'education'],
      [owner.id, 'executives'],
    ] as const) {
      await db.insertInto('bookmarks').values({ user_id, kind, item_id: product, created_at: now }).execute();
    }
    for (let i = 0; i < 2; i += 1) {
      await db
        .insertInto('product_reviews')
        .values({ product_id: product, user_id: owner.id, order_id: null, score: 4, comment: 'خوب', created_at: now })
        .execute();
    }
  });
});
