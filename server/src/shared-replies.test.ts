import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from './admin/index.js';
import { openSqlite, type Database, type Engine } from './db/connection.js';
import { migrateToLatest } from './db/migrate.js';
import { engines, sharedPostgres } from './testing/databases.js';
import { operatorClient, type OperatorClient } from './testing/operators.js';
import { startTestServerOn, type TestServer } from './testing/server.js';
import { createBuyer, createShop, orderBody, type Shop } from './testing/shop.js';

/** Four connections to one database: two copies of the server, the copy with its cache off, the command line. */
async function fourConnections(engine: Engine): Promise<Database[]> {
  if (engine === 'postgres') return sharedPostgres(4);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-shared-replies-')), 'app.db');
  const databases = Array.from({ length: 4 }, () => openSqlite(file));
  await migrateToLatest(databases[0]);
  return databases;
}

type Read = { endpoint: string; body: Record<string, unknown>; as: number | null };

describe.each(engines)('shared replies on %s, two copies', (engine) => {
  let copies: TestServer[];
  let uncached: TestServer;
  let commandLine: Database;
  let operators: OperatorClient[];
  let shop: Shop;
  let subcategory: number;
  let users: Array<{ id: number; token: string; addressId: number }>;

  beforeAll(async () => {
    const [first, second, third, fourth] = await fourConnections(engine);
    copies = [await startTestServerOn(first), await startTestServerOn(second)];
    uncached = await startTestServerOn(third, { REPLY_CACHE_BYTES: '0' });
    commandLine = fourth;
    shop = await createShop(first.db);
    subcategory = (await first.db.selectFrom('products').select('sub_category_id').where('id', '=', shop.reduced).executeTakeFirstOrThrow())
      .sub_category_id;
    users = [await createBuyer(copies[0], shop, 10_000_000), await createBuyer(copies[0], shop, 10_000_000)];
    operators = [await operatorClient(copies[0], { role: 'admin' }), await operatorClient(copies[1], { role: 'admin' })];
  });
  afterAll(async () => {
    await Promise.all([...copies, uncached].map((server) => server.close()));
    await commandLine.close();
  });

  const user = fc.constantFrom(0, 1);
  // Built once the shop is there.
  const productOf = () => fc.constantFrom(shop.reduced, shop.withVariant, shop.unlimited, shop.elsewhere, shop.withdrawn);

  /** Every shared read, as each of the two users asks it where it has a caller. */
  const everyRead = (): Read[] => {
    const signedIn = (endpoint: string, body: Record<string, unknown>) => [0, 1].map((as) => ({ endpoint, body, as }));
    return [
      ...['app', 'updating'].map((action) => ({ endpoint: 'version', body: { action }, as: null })),
      ...signedIn('home_page', {}),
      ...[null, 'Visit', 'lowPrice'].flatMap((sort_type) => signedIn('products', { sub_category: subcategory, sort_type })),
      ...[shop.reduced, shop.withVariant, shop.unlimited, shop.elsewhere, shop.withdrawn].map((id) => ({
        endpoint: 'Element',
        body: { action: 'product', id },
        as: 0,
      })),
      ...['سیمان', 'کاشی', 'گچ'].map((word) => ({ endpoint: 'home_page_search', body: { word }, as: null })),
      { endpoint: 'filter_store', body: { sub_cat: subcategory }, as: null },
      { endpoint: 'User_categories', body: {}, as: null },
      {
        endpoint: 'check_shopping_cart',
        body: {
          products: [
            ...[shop.reduced, shop.unlimited, shop.withdrawn].map((id) => ({ id, variable_id: '' as number | '' })),
            { id: shop.withVariant, variable_id: shop.variant },
          ],
        },
        as: null,
      },
      ...['ruls', 'about_us'].map((action) => ({ endpoint: 'unit/ruls', body: { action }, as: null })),
    ];
  };

  type Write = (copy: number) => Promise<unknown>;
  const writes = (product = productOf()): fc.Arbitrary<Write> =>
    fc.oneof(
      // The endpoints: a bookmark turned over, the home screen's place, an order paid from the wallet.
      fc.record({ as: user, id: product }).map(
        ({ as, id }): Write =>
          (copy) =>
            copies[copy].call('user_marke', { action: 'add', type: 'product', item_id: id }, users[as].token),
      ),
      fc.record({ as: user, state: fc.constantFrom(-1, shop.places.tehran) }).map(
        ({ as, state }): Write =>
          (copy) =>
            copies[copy].call('user_edit', { action: 'search', search_state: state, search_city: -1 }, users[as].token),
      ),
      user.map(
        (as): Write =>
          (copy) =>
            copies[copy].call(
              'add_shopping_cart',
              orderBody(shop, users[as], { products: [{ id: shop.unlimited, variable_id: '', count: 1, installer: 0 }] }),
              users[as].token,
            ),
      ),
      // The console: a product withdrawn or brought back.
      fc.record({ id: product, action: fc.constantFrom('withdraw', 'restore') }).map(
        ({ id, action }): Write =>
          (copy) =>
            operators[copy].post(`/products/${id}/${action}`),
      ),
      // The command line, from a connection of its own.
      fc.constantFrom(['set-version', '1.0.3'], ['set-version', '1.0.4'], ['updating', 'on'], ['updating', 'off']).map(
        (argv): Write =>
          () =>
            runAdmin([...argv], commandLine, uncached.settings),
      ),
    );

  const answerOf = async (server: TestServer, { endpoint, body, as }: Read) => {
    const reply = await server.call(endpoint, body, as === null ? undefined : users[as].token);
    return { status: reply.statusCode, body: reply.body };
  };

  it('answers every read as the server without the cache does, whatever was written before it and through which copy', async () => {
    const reads = everyRead();
    const step = fc.record({ write: writes(), through: fc.constantFrom(0, 1), readThrough: fc.constantFrom(0, 1) });
    await fc.assert(
      // Unbiased: fast-check would otherwise favour the first and last choices and short runs.
      fc.asyncProperty(fc.noBias(fc.array(step, { minLength: 1, maxLength: 12 })), async (steps) => {
        for (const { write, through, readThrough } of steps) {
          await write(through);
          // Every read after every write, so that each finds what the one before it left in the cache.
          for (const entry of reads) {
            const cached = await answerOf(copies[readThrough], entry);
            expect(cached, JSON.stringify(entry)).toEqual(await answerOf(uncached, entry));
          }
        }
      }),
      { numRuns: 15 },
    );
  }, 240_000);
});
