import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../server/src/db/connection.js';
import { syncIdSequences } from '../server/src/db/portable.js';
import type { DB } from '../server/src/db/schema.js';

/** The demo catalog and its neighbours come out this many times as large. */
export const SCALE = 100;

/**
 * The tables the scaled data multiplies: a full scan of one of these grows with the business, a scan of the
 * others (places, the shop's tree, brands, banners) does not.
 */
export const SCALED_TABLES = [
  'users',
  'units',
  'transport_methods',
  'products',
  'product_choices',
  'product_variants',
  'product_feature_values',
  'product_reviews',
  'store_reviews',
  'executive_profiles',
  'ads',
  'orders',
  'order_items',
  'bookmarks',
  'profile_conversations',
  'profile_messages',
] as const satisfies ReadonlyArray<keyof DB>;

type ScaledTable = (typeof SCALED_TABLES)[number];

/** Copy `k` (1 to SCALE - 1) of demo user `id` has the phone number 09 and then this number: 11 digits. */
const PHONE_AFTER_09 = 300_000_000;
export const scaledPhone = (copy: number, id: number): string => `09${PHONE_AFTER_09 + copy * 1000 + id}`;

/**
 * Copies whose number leaves this remainder by 3 saved a whole province as the place the home screen shows,
 * those with 2 a city; the rest see everything, as the demo users do.
 */
export const SAVED_PROVINCE = 1;
export const SAVED_CITY = 2;

const copy = sql.ref<number>('k.k');
const column = (name: string) => sql.ref<number>(`t.${name}`);
/** A number from 0 to `spread` - 1 that differs from copy to copy and row to row, the same on every run. */
const jitter = (spread: number) => sql<number>`((t.id * 7 + k.k * 13) % ${sql.lit(spread)})`;

/**
 * `insert into table select … from table × copies`: every column as it is unless `changed` says otherwise.
 * Ids move by `copy × stride`, so copy k of a row refers to copy k of the rows it points at.
 */
async function copyRows(
  db: Kysely<any>,
  table: ScaledTable,
  columns: string[],
  changed: Record<string, RawBuilder<unknown>>,
): Promise<void> {
  const values = columns.map((name) => (changed[name] ?? column(name)).as(name));
  await db
    .insertInto(table)
    .columns(columns)
    .expression(db.selectFrom([`${table} as t`, 'scale_copies as k']).select(values))
    .execute();
}

/** The id of copy `k` of a row that `reference` points at in a table whose ids end at `stride`. */
const moved = (reference: string, stride: number) => sql<number>`${column(reference)} + ${copy} * ${sql.lit(stride)}`;

/**
 * Multiplies the demo data loaded into `database` to SCALE times its size, in one transaction, with
 * `insert … select` so that the rows never leave the database: more users, stores in other cities with their
 * products (variants, option choices, feature values, reviews), executive profiles and job ads spread
 * over the country, orders with their lines, and each new user's bookmarks and conversations. Prices, sales,
 * visits and dates vary from copy to copy so that filters and sorts meet a spread of values. The same rows
 * on every run.
 */
export async function scaleDemoData(database: Database): Promise<void> {
  // The copies table exists only while the copies are made, so the queries here are not typed by the schema.
  const whole = database.db as Kysely<any>;
  // Read before the transaction: on SQLite, one that reads before it writes fails when another connection
  // (the running server's rate-limit counters) wrote in between. Nothing else changes these tables meanwhile.
  const strides = await maxIds(whole);
  const columns = await columnsOf(whole);
  await whole.transaction().execute(async (db) => {
    // The demo data numbers the cities from 1 without gaps, so a copy's city is found by arithmetic.
    const cityCount = strides.cities;
    const cityOf = (reference: string) => sql<number>`((${column(reference)} - 1 + ${copy} * 37) % ${sql.lit(cityCount)}) + 1`;
    const provinceOf = (city: RawBuilder<number>) => sql<number>`(select province_id from cities where cities.id = ${city})`;
    const cityColumn = (field: 'latitude' | 'longitude', city: RawBuilder<number>) =>
      sql<number>`(select ${sql.ref(field)} from cities where cities.id = ${city})`;
    const later = (field: string) => sql<number>`${column(field)} - ${copy} * 60000`;
    const varied = (field: string) => sql<number>`${column(field)} * (90 + ${jitter(21)}) / 100`;

    await db.schema
      .createTable('scale_copies')
      .temporary()
      .addColumn('k', 'integer', (col) => col.primaryKey())
      .execute();
    await db
      .insertInto('scale_copies')
      .values(Array.from({ length: SCALE - 1 }, (_, index) => ({ k: index + 1 })))
      .execute();

    const savedCity = cityOf('id');
    await copyRows(db, 'users', columns.users, {
      id: moved('id', strides.users),
      phone: sql`'09' || cast(${sql.lit(PHONE_AFTER_09)} + ${copy} * 1000 + t.id as text)`,
      user_code: sql`null`,
      referrer_id: sql`null`,
      search_state: sql`case when ${copy} % 3 in (${sql.lit(SAVED_PROVINCE)}, ${sql.lit(SAVED_CITY)}) then ${provinceOf(savedCity)} else -1 end`,
      search_city: sql`case when ${copy} % 3 = ${sql.lit(SAVED_CITY)} then ${savedCity} else -1 end`,
    });
    const storeCity = cityOf('city_id');
    await copyRows(db, 'units', columns.units, {
      id: moved('id', strides.units),
      city_id: storeCity,
      lat: cityColumn('latitude', storeCity),
      lng: cityColumn('longitude', storeCity),
      created_at: later('created_at'),
    });
    await copyRows(db, 'transport_methods', columns.transport_methods, {
      id: moved('id', strides.transport_methods),
      unit_id: moved('unit_id', strides.units),
    });
    await copyRows(db, 'products', columns.products, {
      id: moved('id', strides.products),
      unit_id: moved('unit_id', strides.units),
      price: varied('price'),
      off_price: varied('off_price'),
      sales_number: sql`t.sales_number + ${jitter(50)}`,
      visit: sql`t.visit + ${jitter(100)}`,
      created_at: later('created_at'),
    });
    await copyRows(db, 'product_choices', columns.product_choices, { product_id: moved('product_id', strides.products) });
    await copyRows(db, 'product_variants', columns.product_variants, {
      id: moved('id', strides.product_variants),
      product_id: moved('product_id', strides.products),
      price: varied('price'),
    });
    await copyRows(db, 'product_feature_values', columns.product_feature_values, { product_id: moved('product_id', strides.products) });
    const review = { user_id: moved('user_id', strides.users), order_id: sql`null`, created_at: later('created_at') };
    await copyRows(db, 'product_reviews', columns.product_reviews, {
      ...review,
      id: moved('id', strides.product_reviews),
      product_id: moved('product_id', strides.products),
    });
    await copyRows(db, 'store_reviews', columns.store_reviews, {
      ...review,
      id: moved('id', strides.store_reviews),
      unit_id: moved('unit_id', strides.units),
    });

    const profileCity = cityOf('city_id');
    await copyRows(db, 'executive_profiles', columns.executive_profiles, {
      id: moved('id', strides.executive_profiles),
      user_id: moved('user_id', strides.users),
      city_id: profileCity,
      state_id: provinceOf(profileCity),
      visit: sql`t.visit + ${jitter(100)}`,
    });
    const adCity = cityOf('city_id');
    await copyRows(db, 'ads', columns.ads, {
      id: moved('id', strides.ads),
      user_id: moved('user_id', strides.users),
      city_id: adCity,
      state_id: provinceOf(adCity),
      promoted_at: later('promoted_at'),
    });

    await copyRows(db, 'orders', columns.orders, {
      id: moved('id', strides.orders),
      user_id: moved('user_id', strides.users),
      unit_id: moved('unit_id', strides.units),
      ord_num: sql`t.ord_num || '-' || cast(${copy} as text)`,
      // An address is its own user's; the copy keeps the address text the order was sent to.
      address_id: sql`null`,
      transport_id: moved('transport_id', strides.transport_methods),
      created_at: later('created_at'),
    });
    await copyRows(db, 'order_items', columns.order_items, {
      id: moved('id', strides.order_items),
      order_id: moved('order_id', strides.orders),
      product_id: moved('product_id', strides.products),
      variant_id: moved('variant_id', strides.product_variants),
    });
    // Courses are not multiplied, so a bookmarked course stays the same course.
    await copyRows(db, 'bookmarks', columns.bookmarks, {
      user_id: moved('user_id', strides.users),
      item_id: sql`t.item_id + ${copy} * case t.kind
        when 'product' then ${sql.lit(strides.products)}
        when 'store' then ${sql.lit(strides.units)}
        when 'adver' then ${sql.lit(strides.ads)}
        when 'executives' then ${sql.lit(strides.executive_profiles)}
        else 0 end`,
    });

    // Each copied user writes to the copies of the profiles and ads the original wrote to.
    await copyRows(db, 'profile_conversations', columns.profile_conversations, {
      id: moved('id', strides.profile_conversations),
      profile_id: sql`t.profile_id + ${copy} * case t.profile_type when 'executives' then ${sql.lit(strides.executive_profiles)} else ${sql.lit(strides.ads)} end`,
      visitor_id: moved('visitor_id', strides.users),
      owner_id: moved('owner_id', strides.users),
    });
    await copyRows(db, 'profile_messages', columns.profile_messages, {
      id: moved('id', strides.profile_messages),
      conversation_id: moved('conversation_id', strides.profile_conversations),
    });

    await db.schema.dropTable('scale_copies').execute();
    await syncIdSequences(db, database.engine);
  });
  // PostgreSQL's autovacuum would gather the new tables' statistics within a minute; the plans are read now.
  // SQLite is left without statistics, as the server runs it.
  if (database.engine === 'postgres') await sql`analyze`.execute(database.db);
}

const tablesWithIds = [
  'cities',
  ...SCALED_TABLES.filter((table) => !['product_choices', 'product_feature_values', 'bookmarks'].includes(table)),
] as const;

/** The largest id of every table whose rows are copied (and of the cities): the stride of its copies. */
async function maxIds(db: Kysely<any>): Promise<Record<(typeof tablesWithIds)[number], number>> {
  const entries = await Promise.all(
    tablesWithIds.map(async (table) => {
      const { highest } = await db
        .selectFrom(table)
        .select((eb) => eb.fn.max<number>('id').as('highest'))
        .executeTakeFirstOrThrow();
      return [table, Number(highest ?? 0)] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<(typeof tablesWithIds)[number], number>;
}

/** The columns of every scaled table, as the migrations made them. */
async function columnsOf(db: Kysely<any>): Promise<Record<ScaledTable, string[]>> {
  const tables = await db.introspection.getTables();
  const byName = new Map(tables.map((table) => [table.name, table.columns.map((col) => col.name)]));
  return Object.fromEntries(SCALED_TABLES.map((table) => [table, byName.get(table) ?? []])) as Record<ScaledTable, string[]>;
}
