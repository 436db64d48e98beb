import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoData } from '../seed/index.js';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';

interface Card {
  id: number;
  name: string;
  count: number;
}

interface Variable {
  id: number;
  name: string;
  sub_category_id: number;
  unit_id: number;
  /** The product's own count, which its variants stand in for. */
  own: number;
  /** What its variants have together: -1 when any of them is unlimited. */
  stock: number;
}

/**
 * The demo catalog's products that are sold in variants. Their own count is random and means nothing, so
 * every list must show what their variants have instead.
 */
describe.each(engines)('stock of products sold in variants, on the demo data on %s', (engine) => {
  let server: TestServer;
  let token: string;
  let variables: Variable[];

  beforeAll(async () => {
    server = await startTestServer(engine, { DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-variant-stock-')) });
    await seedDemoData(server.database, server.settings, { reset: false });
    const db = server.database.db;
    const user = await createUser(db);
    token = await server.signIn(user.id);
    const products = await db
      .selectFrom('products as p')
      .innerJoin('product_variants as pv', 'pv.product_id', 'p.id')
      .select(['p.id', 'p.name', 'p.sub_category_id', 'p.unit_id', 'p.count as own', 'pv.count'])
      .where('p.active', '=', 1)
      .where('pv.active', '=', 1)
      .orderBy('p.id')
      .execute();
    const byId = new Map<number, Variable>();
    for (const { count, ...product } of products) {
      const seen = byId.get(product.id) ?? { ...product, stock: 0 };
      seen.stock = seen.stock === -1 || count === -1 ? -1 : seen.stock + count;
      byId.set(product.id, seen);
    }
    variables = [...byId.values()];
    const now = Date.now();
    await db
      .insertInto('bookmarks')
      .values(variables.map((product, index) => ({ user_id: user.id, kind: 'product', item_id: product.id, created_at: now + index })))
      .execute();
  }, 120_000);
  afterAll(() => server.close());

  const call = async <T>(endpoint: string, body: Record<string, unknown>) => {
    const reply = await server.call(endpoint, body, token);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json() as T;
  };
  const stockOf = (cards: Card[]) => new Map(cards.map((card) => [card.id, card.count]));

  it('has products whose own count says out of stock while their variants have some', () => {
    expect(variables.some((product) => product.own === 0 && product.stock > 0)).toBe(true);
  });

  it("lists each in its subcategory with its variants' stock, and keeps it in the in-stock list while they have any", async () => {
    for (const sub of new Set(variables.map((product) => product.sub_category_id))) {
      const all = stockOf(await call<Card[]>('products', { sub_category: sub }));
      const inStock = stockOf(await call<Card[]>('products', { sub_category: sub, mojod: true, sort_type: null }));
      for (const product of variables.filter((candidate) => candidate.sub_category_id === sub)) {
        expect(all.get(product.id), product.name).toBe(product.stock);
        expect(inStock.get(product.id), product.name).toBe(product.stock === 0 ? undefined : product.stock);
      }
    }
  });

  it('shows the same stock on the store pages, the bookmarks and the search', async () => {
    const marks = stockOf((await call<{ products: Card[] }>('marks', {})).products);
    for (const product of variables) {
      const [store] = await call<Array<{ products: Card[] }>>('products_unit', { unit_id: product.unit_id, sort: null });
      expect(stockOf(store.products).get(product.id), product.name).toBe(product.stock);
      expect(marks.get(product.id), product.name).toBe(product.stock);
      const found = stockOf(await call<Card[]>('home_page_search', { word: product.name }));
      expect(found.get(product.id), product.name).toBe(product.stock);
    }
  });

  it('shows it on the product details and in the comparison', async () => {
    for (const product of variables) {
      const details = await call<Card>('Element', { action: 'product', id: product.id });
      expect(details.count, product.name).toBe(product.stock);
      const compared = await call<{ first_product_data: Card[] }>('Comparison_Prod', {
        first_product: product.id,
        second_product: product.id,
      });
      expect(compared.first_product_data[0].count, product.name).toBe(product.stock);
    }
  });

  it("shows it among the home screen's best sellers once it sells best", async () => {
    const [product] = variables;
    await server.database.db.updateTable('products').set({ sales_number: 1_000_000 }).where('id', '=', product.id).execute();
    const home = await call<{ products: Card[] }>('home_page', {});
    expect(home.products[0]).toMatchObject({ id: product.id, count: product.stock });
  });

  it('turns unlimited when one variant is, and out of stock once every variant is sold out', async () => {
    const db = server.database.db;
    const [product] = variables;
    const listed = async () => ({
      all: stockOf(await call<Card[]>('products', { sub_category: product.sub_category_id })).get(product.id),
      inStock: stockOf(await call<Card[]>('products', { sub_category: product.sub_category_id, mojod: true })).get(product.id),
    });
    const [first] = await db.selectFrom('product_variants').select('id').where('product_id', '=', product.id).orderBy('position').execute();
    await db.updateTable('product_variants').set({ count: -1 }).where('id', '=', first.id).execute();
    expect(await listed()).toEqual({ all: -1, inStock: -1 });
    await db.updateTable('product_variants').set({ count: 0 }).where('product_id', '=', product.id).execute();
    await db.updateTable('products').set({ count: 25 }).where('id', '=', product.id).execute();
    expect(await listed()).toEqual({ all: 0, inStock: undefined });
  });
});
