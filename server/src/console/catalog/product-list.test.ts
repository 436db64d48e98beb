import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog } from '../../testing/catalog.js';
import { engines } from '../../testing/databases.js';
import { operatorClient, type OperatorClient } from '../../testing/operators.js';
import { createPlaces } from '../../testing/places.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import type { ProductListReply } from '@nivaro/contract/console/catalog/contract';

describe.each(engines)("finding a store's products in the console on %s", (engine) => {
  let server: TestServer;
  let manager: OperatorClient;
  const ids: Record<string, number> = {};

  const found = async (query: string) => {
    const reply = await manager.get(`/products?${query}`);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json() as ProductListReply;
  };
  const named = (reply: ProductListReply) => reply.rows.map((row) => Object.entries(ids).find(([, id]) => id === row.id)?.[0] ?? row.id);

  beforeAll(async () => {
    server = await startTestServer(engine);
    const db = server.database.db;
    const places = await createPlaces(db);
    const shop = catalog(db);
    const store = await shop.store(places.tehranCity);
    const otherStore = await shop.store(places.isfahanCity);
    const lamps = await shop.subcategory(await shop.category('روشنایی'), 'لامپ');
    // Oldest first: the unsorted list shows the newest on sale first.
    ids.bulb = await shop.product(store, lamps, { name: 'لامپ هالوژن', price: 40_000, count: 12, sales_number: 30, ageDays: 4 });
    ids.spot = await shop.product(store, lamps, {
      name: 'لامپ کم‌مصرف',
      price: 90_000,
      off_price: 60_000,
      count: 0,
      sales_number: 5,
      ageDays: 3,
    });
    ids.panel = await shop.product(store, lamps, { name: 'پنل سقفی', price: 250_000, count: -1, sales_number: 80, ageDays: 2 });
    ids.strip = await shop.product(store, lamps, {
      name: 'نوار ال‌ای‌دی',
      price: 75_000,
      count: 3,
      sales_number: 0,
      active: 0,
      ageDays: 1,
    });
    // Sold in variants: its stock is theirs, and a variant's code finds it.
    await shop.variant(ids.panel, 1, { code: 'GU10', count: 4 });
    await shop.variant(ids.panel, 2, { code: 'H3-TEST-01', count: 0 });
    await shop.variant(ids.bulb, 1, { code: 'هالوژن ۵۰ وات', count: 12 });
    ids.elsewhere = await shop.product(otherStore, lamps, { name: 'لامپ اصفهان' });
    manager = await operatorClient(server, { role: 'store', unitId: store });
  });
  afterAll(() => server.close());

  it.each([
    ['nothing: the products on sale first, the newest first', '', ['panel', 'spot', 'bulb', 'strip']],
    ['a word of the name', `search=${encodeURIComponent('لامپ')}`, ['spot', 'bulb']],
    ['two words, both in the name', `search=${encodeURIComponent('لامپ هالوژن')}`, ['bulb']],
    ["a variant's code in lower case", 'search=gu10', ['panel']],
    ["part of a variant's code", 'search=test-0', ['panel']],
    ['a code stored in Persian digits, typed in Latin ones', `search=${encodeURIComponent('50 وات')}`, ['bulb']],
    ["the product's id", () => `search=${ids.spot}`, ['spot']],
    ['out of stock', 'show=out-of-stock', ['spot']],
    ['withdrawn', 'show=withdrawn', ['strip']],
    ['discounted', 'show=discounted', ['spot']],
    ['name, from the start of the alphabet', 'sort=name&dir=asc', ['panel', 'spot', 'bulb', 'strip']],
    ['the price paid, the highest first', 'sort=price', ['panel', 'strip', 'spot', 'bulb']],
    ['stock, the smallest first (unlimited counts as -1)', 'sort=stock&dir=asc', ['spot', 'strip', 'panel', 'bulb']],
    ['sales, the best first', 'sort=sales', ['panel', 'bulb', 'spot', 'strip']],
    ['a filter, a search and a sort together', `show=all&search=${encodeURIComponent('لامپ')}&sort=sales&dir=asc`, ['spot', 'bulb']],
  ] as const)('lists them by %s, counted', async (_case, query, expected) => {
    const reply = await found(typeof query === 'function' ? query() : query);
    expect(named(reply)).toEqual(expected);
    expect(reply).toMatchObject({ total: expected.length, page: 1, hasMore: false, pageSize: 30 });
  });

  it('shows the stock a buyer sees and the pieces sold', async () => {
    const panel = (await found('search=gu10')).rows[0];
    expect(panel).toMatchObject({ stock: 4, variants: 2, sales: 80, active: true });
  });

  it.each([
    ['a filter that is not offered', 'show=cheap'],
    ['a sort that is not offered', 'sort=colour'],
  ])('refuses %s', async (_case, query) => {
    expect((await manager.get(`/products?${query}`)).statusCode).toBe(400);
  });
});
