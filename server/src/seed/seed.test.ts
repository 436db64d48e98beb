import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type RawBuilder } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanMarkup } from '../blog/markup.js';
import type { Database } from '../db/connection.js';
import type { DB } from '../db/schema.js';
import { loadSettings, type Settings } from '../settings.js';
import { solarYearOf } from '../core/solar-year.js';
import { engines, freshDatabase } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { PICTURE_WIDTHS, UploadStore, widthName } from '../uploads/store.js';
import { REFERENCE_TIME } from './clock.js';
import { buildDemoData } from './demo.js';
import { provinces } from './geography.js';
import { seedDemoData, seedIfEmpty, tableOrder } from './index.js';

const count = async (database: Database, table: keyof DB): Promise<number> => {
  const row = await database.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
};

describe('demo data tables', () => {
  it('come out the same on every build', () => {
    expect(buildDemoData()).toEqual(buildDemoData());
  });

  it('place every city inside Iran, near its own province, once', () => {
    for (const province of provinces) {
      expect(new Set(province.cities.map((city) => city.name)).size, province.name).toBe(province.cities.length);
      for (const city of province.cities) {
        const where = `${city.name}, ${province.name}`;
        expect(city.latitude, where).toBeGreaterThan(25);
        expect(city.latitude, where).toBeLessThan(39.8);
        expect(city.longitude, where).toBeGreaterThan(44);
        expect(city.longitude, where).toBeLessThan(63.4);
        expect(Math.hypot(city.latitude - province.latitude, city.longitude - province.longitude), where).toBeLessThan(3.5);
      }
    }
  });
});

describe.each(engines)('demo data on %s', (engine) => {
  let database: Database;
  let settings: Settings;

  beforeAll(async () => {
    database = await freshDatabase(engine);
    settings = loadSettings({ DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-seed-')) });
    expect(await seedIfEmpty(database, settings)).toBe(true);
  });
  afterAll(() => database.close());

  it('has the 31 provinces in their fixed order, each with its own cities', async () => {
    const provinces = await database.db.selectFrom('provinces').select(['id', 'name']).orderBy('position').execute();
    expect(provinces).toHaveLength(31);
    expect(provinces[0].name).toBe('تهران');
    const orphans = await database.db
      .selectFrom('cities')
      .leftJoin('provinces', 'provinces.id', 'cities.province_id')
      .where('provinces.id', 'is', null)
      .select('cities.id')
      .execute();
    expect(orphans).toEqual([]);
    const perProvince = await database.db
      .selectFrom('provinces')
      .leftJoin('cities', 'cities.province_id', 'provinces.id')
      .groupBy('provinces.id')
      .select((eb) => eb.fn.count<number>('cities.id').as('cities'))
      .execute();
    expect(Math.min(...perProvince.map((row) => Number(row.cities)))).toBeGreaterThanOrEqual(5);
    expect(await count(database, 'cities')).toBeGreaterThanOrEqual(300);
  });

  it('has a catalog whose every product stands in an existing subcategory and store', async () => {
    const orphans = await database.db
      .selectFrom('products')
      .leftJoin('product_subcategories', 'product_subcategories.id', 'products.sub_category_id')
      .leftJoin('units', 'units.id', 'products.unit_id')
      .where((eb) => eb.or([eb('product_subcategories.id', 'is', null), eb('units.id', 'is', null)]))
      .select('products.id')
      .execute();
    expect(orphans).toEqual([]);
    const subcategories = await database.db
      .selectFrom('product_categories')
      .leftJoin('product_subcategories', 'product_subcategories.category_id', 'product_categories.id')
      .groupBy('product_categories.id')
      .select((eb) => eb.fn.count<number>('product_subcategories.id').as('n'))
      .execute();
    expect(subcategories.length).toBeGreaterThanOrEqual(6);
    for (const row of subcategories) expect(Number(row.n)).toBeGreaterThanOrEqual(3);
    for (const row of subcategories) expect(Number(row.n)).toBeLessThanOrEqual(6);
    const cities = await database.db.selectFrom('units').select('city_id').distinct().execute();
    expect(cities.length).toBeGreaterThanOrEqual(10);
    // Every subcategory has option groups with choices, so the filter always has something to offer.
    const withoutOptions = await database.db
      .selectFrom('product_subcategories')
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('product_option_groups')
              .whereRef('product_option_groups.sub_category_id', '=', 'product_subcategories.id')
              .select('id'),
          ),
        ),
      )
      .select('id')
      .execute();
    expect(withoutOptions).toEqual([]);
  });

  it.each<[string, RawBuilder<unknown>, number]>([
    ['products', sql`select count(*) as n from products`, 150],
    ['products sold in variants', sql`select count(distinct product_id) as n from product_variants`, 1],
    ['discounted products', sql`select count(*) as n from products where off_price is not null`, 1],
    ['products out of stock', sql`select count(*) as n from products where count = 0`, 1],
    ['products in unlimited stock', sql`select count(*) as n from products where count = -1`, 1],
    ['products with an installer', sql`select count(*) as n from products where installer = 1`, 1],
    ['products with a catalogue file', sql`select count(*) as n from products where pdf_file is not null`, 1],
    ['products with a video', sql`select count(*) as n from products where watch_link is not null`, 1],
    ['products with feature values', sql`select count(distinct product_id) as n from product_feature_values`, 150],
    ['reviewed products', sql`select count(*) as n from products where rating_product is not null`, 1],
    ['stores', sql`select count(*) as n from units`, 10],
    ['executive categories', sql`select count(*) as n from executive_categories`, 5],
    ['executive subcategories', sql`select count(*) as n from executive_subcategories`, 1],
    ['approved executive profiles', sql`select count(*) as n from executive_profiles where approval = 1`, 40],
    ['profiles awaiting approval', sql`select count(*) as n from executive_profiles where approval = 0`, 2],
    ['album pictures', sql`select count(*) as n from executive_album_pictures`, 40],
    ['ad categories', sql`select count(*) as n from ad_categories`, 5],
    ['ads', sql`select count(*) as n from ads`, 40],
    ['course categories', sql`select count(*) as n from course_categories`, 4],
    ['courses', sql`select count(*) as n from courses`, 15],
    ['blog posts', sql`select count(*) as n from blog_posts where content like '<p>%'`, 8],
    ['transport methods', sql`select count(*) as n from transport_methods`, 1],
    ['discount codes', sql`select count(*) as n from discount_codes`, 2],
  ])('has at least the demo minimum of %s', async (_what, query, minimum) => {
    const { rows } = await query.execute(database.db);
    expect(Number((rows[0] as { n: number | string }).n)).toBeGreaterThanOrEqual(minimum);
  });

  it('states the five criteria that the ad screens look up by name', async () => {
    const criteria = await database.db.selectFrom('ad_criteria').select('name').orderBy('position').execute();
    expect(criteria.map((row) => row.name)).toEqual(['نوع همکاری', 'وضعیت سربازی', 'بیمه', 'شیوه پرداخت', 'نیاز به سابقه']);
  });

  it('has the text pages, home message, support phone and a banner that opens an existing store', async () => {
    const keys = await database.db.selectFrom('app_settings').select(['key', 'value']).execute();
    const value = (key: string) => keys.find((row) => row.key === key)?.value ?? '';
    for (const key of ['page_ruls', 'page_privicy', 'page_about_us', 'home_message']) expect(value(key)).toMatch(/^<h3>|^<p>/);
    expect(value('support_phone')).toMatch(/^0\d{10}$/);
    const banners = await database.db.selectFrom('banners').select('url').execute();
    const store = banners.map((banner) => /StorePage\/(\d+)$/.exec(banner.url)).find((match) => match !== null);
    expect(store).toBeDefined();
    expect(await database.db.selectFrom('units').where('id', '=', Number(store![1])).select('id').executeTakeFirst()).toBeDefined();
  });

  it("leads every banner to a store, a shop category or a course of its own data, on the app's own address", async () => {
    const banners = await database.db.selectFrom('banners').select('url').execute();
    expect(banners.length).toBeGreaterThanOrEqual(3);
    const tables = { StorePage: 'units', ProductsSubCategory: 'product_categories', DetailsEducation: 'courses' } as const;
    for (const { url } of banners) {
      const match = /^(.*)\/(StorePage|ProductsSubCategory|DetailsEducation)\/(\d+)$/.exec(url);
      expect(match, url).not.toBeNull();
      const [, base, screen, id] = match!;
      expect(base, url).toBe(settings.publicBaseUrl);
      const row = await database.db
        .selectFrom(tables[screen as keyof typeof tables])
        .where('id', '=', Number(id))
        .select('id')
        .executeTakeFirst();
      expect(row, url).toBeDefined();
    }
    expect(new Set(banners.map(({ url }) => /\/(\w+)\/\d+$/.exec(url)![1])).size).toBe(3);
  });

  it('gives every shop subcategory and category a picture of its own', async () => {
    for (const table of ['product_subcategories', 'product_categories'] as const) {
      const rows = await database.db.selectFrom(table).select('pic').execute();
      expect(new Set(rows.map((row) => row.pic)).size, table).toBe(rows.length);
    }
  });

  it('serves its pictures from the upload store', async () => {
    const store = UploadStore.of(settings);
    const prefix = `${settings.publicBaseUrl}/project_nivaran/uploads/`;
    const pictures = await database.db.selectFrom('products').select('pic1').execute();
    for (const { pic1 } of pictures) {
      expect(pic1?.startsWith(prefix)).toBe(true);
      expect(await store.has(pic1!.slice(prefix.length))).toBe(true);
    }
  });

  it('keeps every picture at each of the widths the app asks for', async () => {
    const store = UploadStore.of(settings);
    const names = await store.names();
    expect(names.length).toBeGreaterThan(0);
    const missing = names
      .flatMap((name) => PICTURE_WIDTHS.map((width) => widthName(name, width)))
      .filter((name) => !fs.existsSync(path.join(settings.dataDir, 'uploads', name)));
    expect(missing).toEqual([]);
  });

  it('has the blocked account and a full one with something on every screen', async () => {
    const users = await database.db
      .selectFrom('users')
      .selectAll()
      .where('phone', 'in', ['09120000001', '09120000002'])
      .orderBy('phone')
      .execute();
    expect(users.map((user) => [user.phone, user.blocked])).toEqual([
      ['09120000001', 0],
      ['09120000002', 1],
    ]);
    const full = users[0];
    expect(full.user_code).toBeTruthy();
    const statuses = await database.db.selectFrom('orders').where('user_id', '=', full.id).select('status').distinct().execute();
    expect(statuses.map((row) => row.status).sort()).toEqual([1, 2, 3, 4, 5]);
    const waiting = await database.db
      .selectFrom('orders')
      .where('user_id', '=', full.id)
      .where('status', '=', 3)
      .where('arrived_at', 'is not', null)
      .where('received_at', 'is', null)
      .select('id')
      .execute();
    expect(waiting).toHaveLength(1);
    const kinds = await database.db.selectFrom('bookmarks').where('user_id', '=', full.id).select('kind').distinct().execute();
    expect(kinds.map((row) => row.kind).sort()).toEqual(['adver', 'education', 'executives', 'product', 'store']);
    for (const table of ['addresses', 'executive_profiles', 'ads', 'tickets', 'course_purchases'] as const) {
      const row = await database.db
        .selectFrom(table)
        .where('user_id', '=', full.id)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      expect(Number(row.n), table).toBeGreaterThan(0);
    }
    const conversations = await database.db
      .selectFrom('profile_conversations')
      .where((eb) => eb.or([eb('visitor_id', '=', full.id), eb('owner_id', '=', full.id)]))
      .select(['visitor_id', 'owner_id'])
      .execute();
    expect(conversations.some((row) => row.visitor_id === full.id)).toBe(true);
    expect(conversations.some((row) => row.owner_id === full.id)).toBe(true);
    expect(await count(database, 'unit_messages')).toBeGreaterThan(0);
  });

  it('points every bookmark at an item of its kind', async () => {
    const tables = { product: 'products', store: 'units', adver: 'ads', executives: 'executive_profiles', education: 'courses' } as const;
    const marks = await database.db.selectFrom('bookmarks').select(['kind', 'item_id']).execute();
    for (const mark of marks) {
      const item = await database.db.selectFrom(tables[mark.kind]).where('id', '=', mark.item_id).select('id').executeTakeFirst();
      expect(item, `${mark.kind} ${mark.item_id}`).toBeDefined();
    }
  });

  it('adds up every order and the wallet ledger', async () => {
    const orders = await database.db.selectFrom('orders').selectAll().execute();
    for (const order of orders) {
      expect(order.all_price).toBe(order.product_price - order.product_profit - order.discount_price + order.transport_price);
      const lines = await database.db.selectFrom('order_items').where('order_id', '=', order.id).select(['price', 'count']).execute();
      expect(lines.reduce((sum, line) => sum + line.price * line.count, 0)).toBe(order.product_price);
    }
    const entries = await database.db.selectFrom('wallet_entries').selectAll().orderBy('created_at').orderBy('id').execute();
    let balance = 0;
    for (const entry of entries) {
      balance += entry.amount;
      expect(entry.balance).toBe(balance);
      expect(balance).toBeGreaterThanOrEqual(0);
    }
    const owner = await database.db
      .selectFrom('users')
      .where('id', '=', entries[0].user_id)
      .select('wallet_balance')
      .executeTakeFirstOrThrow();
    expect(owner.wallet_balance).toBe(balance);
    expect(balance).toBeGreaterThan(0);
  });

  it('has a settled payment by the buyer for the whole of every order paid online', async () => {
    const unpaid = await database.db
      .selectFrom('orders')
      .leftJoin('payments', (join) =>
        join
          .onRef('payments.order_id', '=', 'orders.id')
          .onRef('payments.user_id', '=', 'orders.user_id')
          .onRef('payments.amount', '=', 'orders.all_price')
          .on('payments.state', '=', 'paid'),
      )
      .where('orders.type_pay', '=', 'online')
      .where('payments.id', 'is', null)
      .select('orders.id')
      .execute();
    expect(unpaid).toEqual([]);
  });

  it('sells no more pieces of a product than its sales count says, each of its own variants and while it was listed', async () => {
    const oversold = await database.db
      .selectFrom('order_items')
      .innerJoin('orders', 'orders.id', 'order_items.order_id')
      .innerJoin('products', 'products.id', 'order_items.product_id')
      .where('orders.status', '<>', 5)
      .groupBy(['products.id', 'products.sales_number'])
      .having((eb) => eb(eb.fn.sum('order_items.count'), '>', eb.ref('products.sales_number')))
      .select('products.id')
      .execute();
    expect(oversold).toEqual([]);
    const strays = await database.db
      .selectFrom('order_items')
      .innerJoin('orders', 'orders.id', 'order_items.order_id')
      .innerJoin('products', 'products.id', 'order_items.product_id')
      .leftJoin('product_variants', 'product_variants.id', 'order_items.variant_id')
      .where((eb) =>
        eb.or([
          eb('orders.created_at', '<', eb.ref('products.created_at')),
          eb('orders.unit_id', '<>', eb.ref('products.unit_id')),
          eb.and([
            eb('order_items.variant_id', 'is not', null),
            eb.or([eb('product_variants.id', 'is', null), eb('product_variants.product_id', '<>', eb.ref('products.id'))]),
          ]),
        ]),
      )
      .select('order_items.id')
      .execute();
    expect(strays).toEqual([]);
  });

  it('does not load twice into a database that has users', async () => {
    const before = await Promise.all(tableOrder.map((table) => count(database, table)));
    expect(await seedIfEmpty(database, settings)).toBe(false);
    expect(await Promise.all(tableOrder.map((table) => count(database, table)))).toEqual(before);
  });

  it('wipes every table on reset and loads the same rows again', async () => {
    const products = () =>
      database.db.selectFrom('products').select(['id', 'name', 'price', 'count', 'rating_product']).orderBy('id').execute();
    const first = await products();
    await database.db
      .insertInto('sessions')
      .values({ user_id: 1, token_hash: 'f'.repeat(64), created_at: 0 })
      .execute();
    await seedDemoData(database, settings, { reset: true });
    expect(await products()).toEqual(first);
    expect(await count(database, 'sessions')).toBe(0);
    // The id counters moved past the demo rows, so new rows get fresh ids.
    const user = await database.db
      .insertInto('users')
      .values({ phone: '09129990000', full_name: 'کاربر تازه', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(user.id).toBeGreaterThan(16);
  });

  it('knows every table of the schema, so a reset leaves nothing behind', async () => {
    const rows =
      engine === 'sqlite'
        ? // A full-text table (and the tables it keeps its index in) follows its own table: not listed apart.
          await sql<{
            name: string;
          }>`select name from pragma_table_list where schema = 'main' and type = 'table' and name not like 'sqlite_%'`.execute(database.db)
        : await sql<{
            name: string;
          }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(database.db);
    const tables = rows.rows.map((row) => row.name).filter((name) => !name.startsWith('kysely_'));
    expect([...tables].sort()).toEqual([...tableOrder].sort());
  });
});

describe.each(engines)('the yearly chart over the demo data on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine);
    await seedDemoData(server.database, server.settings, { reset: false });
  });
  afterAll(() => server.close());

  it('has every month of the year up to the demo day on the chart’s scale, and none after it', async () => {
    // The chart counts the current year; the demo day's year is the one the data was made for.
    vi.useFakeTimers({ now: REFERENCE_TIME, toFake: ['Date'] });
    const reply = await server.call('chart').finally(() => vi.useRealTimers());
    const { forosh, khadamat } = reply.json() as { forosh: number[]; khadamat: number[] };
    const months = solarYearOf(REFERENCE_TIME).bounds.findIndex((start) => start > REFERENCE_TIME);
    expect(months).toBeGreaterThan(0);
    for (const [line, counts, [low, high]] of [
      ['forosh', forosh, [20, 90]],
      ['khadamat', khadamat, [15, 70]],
    ] as const) {
      counts.slice(0, months).forEach((count, month) => {
        expect(count, `${line} in month ${month + 1}`).toBeGreaterThanOrEqual(low);
        expect(count, `${line} in month ${month + 1}`).toBeLessThanOrEqual(high);
      });
      expect(counts.slice(months), line).toEqual(Array.from({ length: 12 - months }, () => 0));
      expect(Math.max(...counts), line).toBeGreaterThanOrEqual(20);
    }
  });
});

describe.each(engines)('the demo courses and posts through the server on %s', (engine) => {
  let server: TestServer;
  let token: string;
  const download = (address: string) => server.app.inject({ method: 'GET', url: address.slice(server.settings.publicBaseUrl.length) });
  const course = async (id: number) => (await server.call('education', { action: 'one_education', education_id: id }, token)).json()[0];

  beforeAll(async () => {
    server = await startTestServer(engine, { DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-seed-files-')) });
    await seedDemoData(server.database, server.settings, { reset: false });
    const { id } = await server.database.db.selectFrom('users').select('id').where('phone', '=', '09120000001').executeTakeFirstOrThrow();
    token = await server.signIn(id);
  });
  afterAll(() => server.close());

  it('serves a real PDF handout for a course the demo account bought, and a preview of one it did not', async () => {
    const bought = (await server.call('educations_user', {}, token)).json() as Array<{ id: number }>;
    expect(bought.length).toBeGreaterThan(0);
    for (const { id } of bought) {
      const record = await course(id);
      expect(record.already_buy).toBe(1);
      const file = await download(record.vedio_link);
      expect(file.statusCode, record.name).toBe(200);
      expect(file.headers['content-type']).toBe('application/pdf');
      expect(file.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect(file.rawPayload.subarray(-6).toString('latin1')).toBe('%%EOF\n');
    }
    const courses = await server.database.db.selectFrom('courses').select(['id', 'file_link', 'preview_link']).orderBy('id').execute();
    const owned = new Set(bought.map((row) => row.id));
    const withPreview = courses.find((row) => !owned.has(row.id) && row.preview_link?.endsWith('.pdf'))!;
    const preview = await download((await course(withPreview.id)).vedio_link);
    expect(preview.statusCode).toBe(200);
    expect(preview.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // One course keeps its file on another site.
    expect(courses.some((row) => row.file_link?.startsWith('https://'))).toBe(true);
  });

  it('stores every post cleaned, the one pasted with a script and an event handler too', async () => {
    const posts = await server.database.db.selectFrom('blog_posts').select(['title', 'content']).execute();
    for (const post of posts) expect(cleanMarkup(post.content), post.title).toBe(post.content);
    const pasted = posts.find((post) => post.title === 'ایمنی کارگاه ساختمانی در روزهای گرم')!;
    expect(pasted.content).not.toMatch(/<script|onerror|onmouseover|javascript:/i);
    expect(pasted.content).toContain('<h3>ساعت کار</h3>');
  });
});
