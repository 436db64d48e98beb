import type { Insertable, Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB, OrdersTable } from '../db/schema.js';
import { catalog } from '../testing/catalog.js';
import { engines } from '../testing/databases.js';
import { insertOrder } from '../testing/orders.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';

describe.each(engines)('order reviews on %s', (engine) => {
  let server: TestServer;
  let db: Kysely<DB>;
  let place: { state_id: number; city_id: number };
  let store: number;
  let lamp: number;
  let paint: number;
  let variants: number[];

  beforeAll(async () => {
    server = await startTestServer(engine);
    db = server.database.db;
    const places = await createPlaces(db);
    place = { state_id: places.isfahan, city_id: places.kashan };
    const shop = catalog(db);
    const lights = await shop.subcategory(await shop.category('روشنایی'), 'لوستر');
    store = await shop.store(places.kashan);
    lamp = await shop.product(store, lights, { name: 'لوستر سقفی' });
    paint = await shop.product(store, lights, { name: 'رنگ' });
    variants = [await shop.variant(paint, 1), await shop.variant(paint, 2)];
  });
  afterAll(() => server.close());

  const buyer = async () => {
    const { id } = await createUser(db, { full_name: 'نرگس' });
    return { id, token: await server.signIn(id) };
  };
  /** An order the store reported arrived: the lamp, and the paint in two colours. */
  const arrived = (user_id: number, fields: Partial<Insertable<OrdersTable>> = {}) =>
    insertOrder(db, {
      user_id,
      unit_id: store,
      ...place,
      status: 3,
      arrived_at: Date.now(),
      lines: [
        { product_id: lamp, count: 1, price: 2_000_000, off_price: 1_800_000 },
        { product_id: paint, variant_id: variants[0], count: 2, price: 90_000 },
        { product_id: paint, variant_id: variants[1], count: 1, price: 95_000 },
      ],
      ...fields,
    });
  const orderRow = (id: number) =>
    db.selectFrom('orders').select(['status', 'message', 'received_at', 'reviewed_at']).where('id', '=', id).executeTakeFirstOrThrow();
  const save = (token: string, order_id: number, review: Record<string, unknown> = {}) =>
    server.call(
      'comments',
      { action: 'comments', order_id, store_id: store, store_rating: null, store_comment: null, product: [], ...review },
      token,
    );

  it('shows the buyer the store and each product of the order once, as bought', async () => {
    const me = await buyer();
    const id = await arrived(me.id);
    expect((await server.call('comments', { action: 'show', order_id: id }, me.token)).json()).toEqual({
      unit_id: store,
      products: [
        { product_id: lamp, name: 'کالای سفارش 1', price: 2_000_000, off_price: 1_800_000, pic: null },
        { product_id: paint, name: 'کالای سفارش 2', price: 90_000, off_price: null, pic: null },
      ],
    });
  });

  it.each([
    ['another user’s order', async (_me: number, other: number) => arrived(other)],
    ['a sent order that has not arrived', async (me: number) => arrived(me, { arrived_at: null })],
    ['an order being prepared', async (me: number) => arrived(me, { status: 2, arrived_at: null })],
    ['a cancelled order', async (me: number) => arrived(me, { status: 5, arrived_at: null })],
    ['an order reviewed already', async (me: number) => arrived(me, { status: 4, reviewed_at: Date.now() })],
  ])('neither shows nor saves a review of %s', async (_case, make) => {
    const me = await buyer();
    const other = await buyer();
    const id = await make(me.id, other.id);
    const before = await orderRow(id);
    expect((await server.call('comments', { action: 'show', order_id: id }, me.token)).json()).toEqual({ status: 'not found' });
    expect((await save(me.token, id, { store_rating: 5, store_comment: 'عالی' })).json()).toEqual({ status: 'not found' });
    expect(await orderRow(id)).toEqual(before);
    expect(await db.selectFrom('store_reviews').select('id').where('order_id', '=', id).execute()).toEqual([]);
  });

  it('needs a signed-in buyer even to show', async () => {
    const id = await arrived((await buyer()).id);
    expect((await server.call('comments', { action: 'show', order_id: id })).statusCode).toBe(401);
  });

  it('saves the review, confirms receipt and rates the store and the products from all their reviews', async () => {
    const me = await buyer();
    const earlier = await arrived(me.id, { status: 4, reviewed_at: Date.now() });
    await db
      .insertInto('store_reviews')
      .values({ unit_id: store, user_id: me.id, order_id: earlier, score: 2, comment: 'دیر رسید', created_at: 1 })
      .execute();
    await db
      .insertInto('product_reviews')
      .values({ product_id: paint, user_id: me.id, order_id: earlier, score: 4, comment: 'خوب', created_at: 1 })
      .execute();
    const id = await arrived(me.id);

    const reply = await save(me.token, id, {
      store_rating: 5,
      store_comment: '  سریع و مرتب  ',
      product: [
        { id: lamp, rating: 3, comment: 'نورش کم است' },
        { id: paint, rating: 5, comment: 'رنگش یکدست است' },
      ],
    });
    expect(reply.json()).toEqual({ status: 'ok' });
    expect(await orderRow(id)).toMatchObject({
      status: 4,
      message: 'تحویل داده شد',
      received_at: expect.any(Number),
      reviewed_at: expect.any(Number),
    });
    expect(await db.selectFrom('store_reviews').select(['score', 'comment']).where('order_id', '=', id).execute()).toEqual([
      { score: 5, comment: 'سریع و مرتب' },
    ]);
    expect(await db.selectFrom('units').select('rating_store').where('id', '=', store).executeTakeFirstOrThrow()).toEqual({
      rating_store: 3.5,
    });
    const ratings = await db
      .selectFrom('products')
      .select(['id', 'rating_product'])
      .where('id', 'in', [lamp, paint])
      .orderBy('id')
      .execute();
    expect(ratings).toEqual([
      { id: lamp, rating_product: 3 },
      { id: paint, rating_product: 4.5 },
    ]);
    const reviews = (await server.call('item_comments', { action: 'product', item_id: lamp })).json();
    expect(reviews).toMatchObject([{ score: 3, name: 'نرگس', comment: 'نورش کم است' }]);
  });

  it('takes an empty review as the confirmation of receipt alone, which ends the home screen’s question', async () => {
    const me = await buyer();
    const id = await arrived(me.id);
    const notif = async () => (await server.call('home_page', {}, me.token)).json().notif.map((entry: { id: number }) => entry.id);
    expect(await notif()).toEqual([id]);
    expect((await save(me.token, id)).json()).toEqual({ status: 'ok' });
    expect((await orderRow(id)).status).toBe(4);
    expect(await notif()).toEqual([]);
    expect((await save(me.token, id)).json()).toEqual({ status: 'not found' });
  });

  it.each([
    ['a store rating without a comment', { store_rating: 4 }],
    ['a store comment without a rating', { store_comment: 'خوب' }],
    ['a blank store comment', { store_rating: 4, store_comment: '   ' }],
    ['a store rating of 0', { store_rating: 0, store_comment: 'بد' }],
    ['a store rating of 6', { store_rating: 6, store_comment: 'عالی' }],
    ['half a star', { store_rating: 3.5, store_comment: 'متوسط' }],
    ['the review of another store', { store_id: 987_654, store_rating: 4, store_comment: 'خوب' }],
    // The products exist only once the tests run, so these cases name them when they do.
    ['a product rating without a comment', () => ({ product: [{ id: lamp, rating: 4, comment: null }] })],
    ['an emptied product comment', () => ({ product: [{ id: lamp, rating: 4, comment: '' }] })],
    ['a product that is not in the order', { product: [{ id: 987_654, rating: 4, comment: 'خوب' }] }],
    [
      'the same product twice',
      () => ({
        product: [
          { id: paint, rating: 4, comment: 'خوب' },
          { id: paint, rating: 5, comment: 'عالی' },
        ],
      }),
    ],
  ])('refuses %s and keeps the order waiting for its review', async (_case, review) => {
    const me = await buyer();
    const id = await arrived(me.id);
    expect((await save(me.token, id, typeof review === 'function' ? review() : review)).json()).toEqual({ status: 'wrong review' });
    expect((await orderRow(id)).status).toBe(3);
    expect(await db.selectFrom('product_reviews').select('id').where('order_id', '=', id).execute()).toEqual([]);
  });

  it('saves exactly one of two reviews sent at once', async () => {
    const me = await buyer();
    const id = await arrived(me.id);
    const replies = await Promise.all(
      [4, 5].map((rating) =>
        save(me.token, id, { store_rating: rating, store_comment: 'خوب', product: [{ id: lamp, rating, comment: 'خوب' }] }),
      ),
    );
    expect(replies.map((reply) => reply.json().status).sort()).toEqual(['not found', 'ok']);
    expect(await db.selectFrom('store_reviews').select('id').where('order_id', '=', id).execute()).toHaveLength(1);
    expect(await db.selectFrom('product_reviews').select('id').where('order_id', '=', id).execute()).toHaveLength(1);
  });
});
