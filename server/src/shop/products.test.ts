import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog } from '../testing/catalog.js';
import { engines } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';

/**
 * One subcategory of wall tiles from three stores in three cities:
 *
 * | name   | store (city, rating) | brand | price → paid   | stock | rating | sales | visits | colour, size |
 * |--------|----------------------|-------|----------------|-------|--------|-------|--------|--------------|
 * | white  | A (Tehran, 4.5)      | X     | 100,000        | 5     | 4      | 10    | 5      | white, 30    |
 * | grey   | B (Rey, 3)           | Y     | 200,000 → 150k | 0     | 2.5    | 50    | 1      | grey, 60     |
 * | kashan | C (Kashan, none)     | X     | 300,000        | -1    | none   | 0     | 40     | white, 60    |
 * | cheap  | A                    | none  | 50,000 → 40k   | 2     | 5      | 5     | 2      | grey, 30     |
 *
 * Listed oldest to newest in that order. A withdrawn product and one of another subcategory never show.
 */
async function createTiles(server: TestServer) {
  const db = server.database.db;
  const places = await createPlaces(db);
  const shop = catalog(db);
  const category = await shop.category('کاشی و سرامیک');
  const tiles = await shop.subcategory(category, 'کاشی دیواری');
  const floors = await shop.subcategory(category, 'کاشی کف', 2);
  const a = await shop.store(places.tehranCity, { unit_name: 'فروشگاه الف', rating_store: 4.5 });
  const b = await shop.store(places.rey, { unit_name: 'فروشگاه ب', rating_store: 3 });
  const c = await shop.store(places.kashan, { unit_name: 'فروشگاه پ' });
  const elsewhere = await shop.store(places.isfahanCity, { unit_name: 'فروشگاه ت' });
  const x = await shop.brand('برند ایکس');
  const y = await shop.brand('برند ایگرگ');
  const colour = await shop.optionGroup(tiles, 'رنگ', ['سفید', 'طوسی']);
  const size = await shop.optionGroup(tiles, 'ابعاد', ['۳۰×۳۰', '۶۰×۶۰'], 2);
  const [white, grey] = colour.choices;
  const [small, large] = size.choices;

  const ids = {
    white: await shop.product(a, tiles, {
      name: 'white',
      brand_id: x,
      price: 100_000,
      count: 5,
      rating_product: 4,
      sales_number: 10,
      visit: 5,
      ageDays: 5,
    }),
    grey: await shop.product(b, tiles, {
      name: 'grey',
      brand_id: y,
      price: 200_000,
      off_price: 150_000,
      discount: 25,
      count: 0,
      rating_product: 2.5,
      sales_number: 50,
      visit: 1,
      ageDays: 4,
    }),
    kashan: await shop.product(c, tiles, { name: 'kashan', brand_id: x, price: 300_000, count: -1, visit: 40, ageDays: 3 }),
    cheap: await shop.product(a, tiles, {
      name: 'cheap',
      price: 50_000,
      off_price: 40_000,
      discount: 20,
      count: 2,
      rating_product: 5,
      sales_number: 5,
      visit: 2,
      ageDays: 2,
    }),
  };
  await shop.carries(ids.white, white, small);
  await shop.carries(ids.grey, grey, large);
  await shop.carries(ids.kashan, white, large);
  await shop.carries(ids.cheap, grey, small);
  await shop.product(a, tiles, { name: 'withdrawn', active: 0, ageDays: 1 });
  await shop.product(elsewhere, floors, { name: 'floor', brand_id: y });
  return {
    places,
    tiles,
    floors,
    stores: { a, b, c, elsewhere },
    brands: { x, y },
    choices: { white, grey, small, large },
    groups: { colour, size },
    ids,
  };
}

type Tiles = Awaited<ReturnType<typeof createTiles>>;

describe.each(engines)('the shop catalog on %s', (engine) => {
  let server: TestServer;
  let tiles: Tiles;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer(engine);
    tiles = await createTiles(server);
    token = await server.signIn((await createUser(server.database.db)).id);
  });
  afterAll(() => server.close());

  const list = async (filter: Record<string, unknown>, as = token) => {
    const reply = await server.call('products', { sub_category: tiles.tiles, ...filter }, as);
    expect(reply.statusCode).toBe(200);
    return reply.json() as Array<Record<string, unknown>>;
  };
  const names = async (filter: Record<string, unknown>) => (await list(filter)).map((product) => product.name);

  /** What the filter page sends after "حذف": every field empty. */
  const cleared = {
    mojod: false,
    storeId: null,
    city_id: null,
    state_id: null,
    brand: null,
    lessPrice: null,
    upPrice: null,
    upScore: null,
    lessScore: null,
    options: [],
    sort_type: null,
  };

  describe('products, filtered and sorted', () => {
    const all = ['cheap', 'kashan', 'grey', 'white'];
    it.each<[string, (t: Tiles) => Record<string, unknown>, string[]]>([
      ['unfiltered, newest first', () => ({}), all],
      ['with every filter empty', () => cleared, all],
      ['in stock only', () => ({ ...cleared, mojod: true }), ['cheap', 'kashan', 'white']],
      ['of one store', (t) => ({ ...cleared, storeId: t.stores.a }), ['cheap', 'white']],
      ['in all provinces', () => ({ ...cleared, state_id: -1, city_id: -1 }), all],
      ['in a whole province', (t) => ({ ...cleared, state_id: t.places.tehran, city_id: -1 }), ['cheap', 'grey', 'white']],
      ['in one city', (t) => ({ ...cleared, state_id: t.places.tehran, city_id: t.places.rey }), ['grey']],
      ['in another province’s city', (t) => ({ ...cleared, state_id: t.places.isfahan, city_id: t.places.kashan }), ['kashan']],
      ['of one brand', (t) => ({ ...cleared, brand: t.brands.x }), ['kashan', 'white']],
      ['within a price range, on the price paid', () => ({ ...cleared, lessPrice: '100000', upPrice: '150000' }), ['grey', 'white']],
      ['within a price range typed in Persian digits', () => ({ ...cleared, lessPrice: '۱۰۰۰۰۰', upPrice: '۱۵۰۰۰۰' }), ['grey', 'white']],
      ['with price bounds sent as numbers', () => ({ ...cleared, lessPrice: 100_000, upPrice: 150_000 }), ['grey', 'white']],
      ['above a lower bound alone', () => ({ ...cleared, lessPrice: '100000' }), ['kashan', 'grey', 'white']],
      ['ignoring bounds that are not whole numbers', () => ({ ...cleared, lessPrice: 'ارزان', upPrice: '150000.5' }), all],
      ['ignoring a negative bound', () => ({ ...cleared, lessPrice: '-1', upPrice: '150000' }), ['cheap', 'grey', 'white']],
      ['of a minimum rating', () => ({ ...cleared, upScore: 4, lessScore: 0 }), ['cheap', 'white']],
      [
        'with one option value',
        (t) => ({ ...cleared, options: [{ option_id: t.choices.white, option_name: 'سفید' }] }),
        ['kashan', 'white'],
      ],
      [
        'with an option value of every group',
        (t) => ({
          ...cleared,
          options: [
            { option_id: t.choices.white, option_name: 'سفید' },
            { option_id: t.choices.large, option_name: '۶۰×۶۰' },
          ],
        }),
        ['kashan'],
      ],
      ['by product rating, unrated last', () => ({ ...cleared, sort_type: 'rating_product' }), ['cheap', 'white', 'grey', 'kashan']],
      ['by store rating, unrated last', () => ({ ...cleared, sort_type: 'rating_store' }), ['cheap', 'white', 'grey', 'kashan']],
      ['cheapest first, by the price paid', () => ({ ...cleared, sort_type: 'lowPrice' }), ['cheap', 'white', 'grey', 'kashan']],
      ['dearest first, by the price paid', () => ({ ...cleared, sort_type: 'upPrice' }), ['kashan', 'grey', 'white', 'cheap']],
      ['best selling first', () => ({ ...cleared, sort_type: 'sales_number' }), ['grey', 'white', 'cheap', 'kashan']],
      ['largest discount first', () => ({ ...cleared, sort_type: 'discount' }), ['grey', 'cheap', 'kashan', 'white']],
      ['most visited first', () => ({ ...cleared, sort_type: 'Visit' }), ['kashan', 'white', 'cheap', 'grey']],
      [
        'in stock, of one store, cheapest first',
        (t) => ({ ...cleared, mojod: true, storeId: t.stores.a, sort_type: 'lowPrice' }),
        ['cheap', 'white'],
      ],
    ])('%s', async (_case, filter, expected) => {
      expect(await names(filter(tiles))).toEqual(expected);
    });

    it('refuses a sort key it does not know', async () => {
      expect((await server.call('products', { sub_category: tiles.tiles, sort_type: 'random' }, token)).statusCode).toBe(400);
    });

    it('gives each card the fields of the list', async () => {
      const [cheap] = await list({});
      expect(cheap).toEqual({
        id: tiles.ids.cheap,
        sub_categoris: tiles.tiles,
        name: 'cheap',
        pic1: null,
        rating_product: 5,
        unit_name: 'فروشگاه الف',
        rating_store: 4.5,
        brand: null,
        count: 2,
        price: 50_000,
        off_price: 40_000,
        discount: 20,
        marke: 0,
      });
    });
  });

  it('shows each caller only their own bookmarks', async () => {
    const other = await server.signIn((await createUser(server.database.db)).id);
    expect(
      (await server.call('user_marke', { action: 'add', type: 'product', item_id: tiles.ids.grey, sub_cat: tiles.tiles }, other)).json(),
    ).toEqual({ event: 'mark add' });
    const marked = async (as: string) => Object.fromEntries((await list({}, as)).map((product) => [product.name, product.marke]));
    expect(await marked(other)).toEqual({ cheap: 0, kashan: 0, grey: 1, white: 0 });
    expect(await marked(token)).toEqual({ cheap: 0, kashan: 0, grey: 0, white: 0 });
  });

  it('lists only for a signed-in user', async () => {
    expect((await server.call('products', { sub_category: tiles.tiles })).statusCode).toBe(401);
  });

  it('offers the stores, brands and option groups of the subcategory', async () => {
    const reply = await server.call('filter_store', { sub_cat: tiles.tiles });
    expect(reply.json()).toEqual({
      store: [
        { id: tiles.stores.a, unit_name: 'فروشگاه الف' },
        { id: tiles.stores.b, unit_name: 'فروشگاه ب' },
        { id: tiles.stores.c, unit_name: 'فروشگاه پ' },
      ],
      brand: [
        { id: tiles.brands.x, brand: 'برند ایکس' },
        { id: tiles.brands.y, brand: 'برند ایگرگ' },
      ],
      option: [
        {
          id: tiles.groups.colour.id,
          name: 'رنگ',
          option: [
            { id: tiles.choices.white, option: 'سفید' },
            { id: tiles.choices.grey, option: 'طوسی' },
          ],
        },
        {
          id: tiles.groups.size.id,
          name: 'ابعاد',
          option: [
            { id: tiles.choices.small, option: '۳۰×۳۰' },
            { id: tiles.choices.large, option: '۶۰×۶۰' },
          ],
        },
      ],
    });
    expect((await server.call('filter_store', { sub_cat: tiles.floors })).json()).toEqual({
      store: [{ id: tiles.stores.elsewhere, unit_name: 'فروشگاه ت' }],
      brand: [{ id: tiles.brands.y, brand: 'برند ایگرگ' }],
      option: [],
    });
  });

  it('gives the whole category tree in order', async () => {
    const db = server.database.db;
    const empty = await catalog(db).category('ابزار', 2);
    const reply = (await server.call('User_categories')).json();
    expect(reply).toEqual([
      {
        id: expect.any(Number),
        name: 'کاشی و سرامیک',
        pic: null,
        sub_cat: [
          { id: tiles.tiles, name: 'کاشی دیواری', pic: expect.stringContaining('https://') },
          { id: tiles.floors, name: 'کاشی کف', pic: expect.stringContaining('https://') },
        ],
      },
      { id: empty, name: 'ابزار', pic: null, sub_cat: [] },
    ]);
  });
});
