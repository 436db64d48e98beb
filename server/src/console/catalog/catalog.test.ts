import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog } from '../../testing/catalog.js';
import { engines } from '../../testing/databases.js';
import { auditRows, operatorClient, ownOrigin, type OperatorClient } from '../../testing/operators.js';
import { createPlaces } from '../../testing/places.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { createUser } from '../../testing/users.js';

const product = (fields: Record<string, unknown> = {}) => ({
  name: 'کاشی سفید براق',
  subcategoryId: 0,
  brandId: null,
  price: 120_000,
  offPrice: null,
  count: 10,
  installer: false,
  info: 'کاشی دیواری',
  watchLink: null,
  choiceIds: [],
  ...fields,
});

describe.each(engines)("the console's catalog on %s", (engine) => {
  let server: TestServer;
  let token: string;
  let store: number;
  let otherStore: number;
  let tiles: number;
  let floors: number;
  let colour: { id: number; choices: number[] };
  let floorColour: { id: number; choices: number[] };
  let glaze: number;
  let floorFeature: number;
  let theirs: number;
  let theirVariant: number;
  let theirMethod: number;
  let manager: OperatorClient;
  let admin: OperatorClient;

  beforeAll(async () => {
    server = await startTestServer(engine, {
      DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-console-catalog-')),
      UPLOAD_LIMIT_BYTES: '200000',
    });
    const db = server.database.db;
    const places = await createPlaces(db);
    const shop = catalog(db);
    store = await shop.store(places.tehranCity);
    otherStore = await shop.store(places.isfahanCity);
    const category = await shop.category('کاشی و سرامیک');
    tiles = await shop.subcategory(category, 'کاشی دیواری');
    floors = await shop.subcategory(category, 'کاشی کف', 2);
    colour = await shop.optionGroup(tiles, 'رنگ', ['سفید', 'طوسی']);
    floorColour = await shop.optionGroup(floors, 'رنگ', ['کرم']);
    glaze = await shop.feature(tiles, 'لعاب', 1);
    floorFeature = await shop.feature(floors, 'ضخامت', 1);
    theirs = await shop.product(otherStore, tiles, { name: 'کالای اصفهان', price: 70_000 });
    theirVariant = await shop.variant(theirs, 1);
    theirMethod = (
      await db
        .insertInto('transport_methods')
        .values({ unit_id: otherStore, title: 'پیک اصفهان', price: 30_000, position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    token = await server.signIn((await createUser(db)).id);
    manager = await operatorClient(server, { role: 'store', unitId: store });
    admin = await operatorClient(server, { role: 'admin' });
  });
  afterAll(() => server.close());

  const element = async (id: number) => (await server.call('Element', { action: 'product', id }, token)).json();
  const cartCheck = async (lines: Array<{ id: number; variable_id: number | '' }>) =>
    (await server.call('check_shopping_cart', { products: lines })).json();
  const search = async (word: string) =>
    ((await server.call('home_page_search', { word })).json() as Array<{ id: number }>).map((card) => card.id);
  const create = async (fields: Record<string, unknown> = {}, as = manager) => {
    const reply = await as.post('/products', product({ subcategoryId: tiles, ...fields }));
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json() as { id: number; variants: Array<{ id: number }> };
  };
  const sendPicture = (as: OperatorClient, method: 'PUT', url: string, bytes: Buffer) =>
    server.app.inject({
      method,
      url: `/console/api${url}`,
      headers: { cookie: as.cookie, origin: ownOrigin(server), 'x-csrf-token': as.csrfToken, 'content-type': 'application/octet-stream' },
      payload: bytes,
    });
  const png = () =>
    sharp({ create: { width: 8, height: 6, channels: 3, background: '#c0ffee' } })
      .png()
      .toBuffer();

  it('creates a product that the phone lists, shows, searches and prices at once', async () => {
    const created = await create({ choiceIds: [colour.choices[0]], offPrice: 90_000, installer: true });
    expect(created).toMatchObject({ unitId: store, discount: 25, active: true, choiceIds: [colour.choices[0]] });
    expect(await element(created.id)).toMatchObject({
      name: 'کاشی سفید براق',
      unit_id: store,
      price: 120_000,
      off_price: 90_000,
      discount: 25,
      count: 10,
      installer: 1,
      is_variable: 0,
    });
    expect(await search('كاشي سفيد')).toContain(created.id);
    const filtered = (await server.call('products', { sub_category: tiles, options: [{ option_id: colour.choices[0] }] }, token)).json();
    expect(JSON.stringify(filtered)).toContain(`"id":${created.id}`);
    const [row] = (await auditRows(server)).filter((entry) => entry.kind === 'product' && entry.recordId === String(created.id));
    expect(row).toMatchObject({
      action: 'create',
      operatorName: manager.operator.name,
      after: { unitId: store, price: 120_000, offPrice: 90_000 },
    });
  });

  it('changes a price that the cart check reports at the next request, the search following a new name', async () => {
    const { id } = await create({ name: 'سرامیک قدیمی' });
    expect(await cartCheck([{ id, variable_id: '' }])).toMatchObject({ checked: [{ id, price: 120_000, off_price: null, count: 10 }] });
    const edited = await manager.put(
      `/products/${id}`,
      product({ subcategoryId: tiles, name: 'سرامیک تازه', price: 150_000, offPrice: 120_000, count: -1 }),
    );
    expect(edited.json()).toMatchObject({ price: 150_000, offPrice: 120_000, discount: 20, count: -1 });
    expect(await cartCheck([{ id, variable_id: '' }])).toEqual({
      checked: [{ id, variable_id: '', price: 150_000, off_price: 120_000, count: -1 }],
      deleted: [],
    });
    expect(await search('سرامیک تازه')).toContain(id);
    expect(await search('سرامیک قدیمی')).not.toContain(id);
    const row = (await auditRows(server)).find((entry) => entry.action === 'edit' && entry.recordId === String(id));
    expect(row).toMatchObject({
      before: { name: 'سرامیک قدیمی', price: 120_000, offPrice: null },
      after: { name: 'سرامیک تازه', price: 150_000, offPrice: 120_000 },
    });
  });

  it.each([
    ['a reduced price not below the price', () => ({ offPrice: 120_000 }), 400],
    ['a choice of another subcategory', () => ({ choiceIds: [floorColour.choices[0]] }), 400],
    ['a subcategory that is not there', () => ({ subcategoryId: 987_654 }), 400],
    ['a brand that is not there', () => ({ brandId: 987_654 }), 400],
    ['a stock below -1', () => ({ count: -2 }), 400],
    ['an empty name', () => ({ name: '   ' }), 400],
    ['a watch link that is not a web address', () => ({ watchLink: 'javascript:alert(1)' }), 400],
  ])('refuses %s, changing nothing', async (_case, fields, status) => {
    const { id } = await create();
    const before = (await auditRows(server)).length;
    const reply = await manager.put(`/products/${id}`, product({ subcategoryId: tiles, ...fields() }));
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('error');
    expect(await element(id)).toMatchObject({ price: 120_000, name: 'کاشی سفید براق' });
    expect((await auditRows(server)).length).toBe(before);
  });

  it('refuses a save against an older version of the product, writing nothing of it, and lets one of two racing saves through', async () => {
    const { id } = await create({ name: 'کاشی نسخه‌دار', price: 100_000 });
    const loaded = (await manager.get(`/products/${id}`)).json() as { version: number };
    const saveAs = (as: OperatorClient, fields: Record<string, unknown>, version: number) =>
      as.put(`/products/${id}`, product({ subcategoryId: tiles, name: 'کاشی نسخه‌دار', price: 100_000, ...fields }), {
        'x-record-version': String(version),
      });

    const priced = await saveAs(manager, { price: 120_000 }, loaded.version);
    expect([priced.statusCode, priced.json().version]).toEqual([200, loaded.version + 1]);
    const audited = (await auditRows(server)).length;
    const stale = await saveAs(admin, { name: 'کاشی نام تازه' }, loaded.version);
    expect([stale.statusCode, stale.json().error]).toEqual([409, 'این مورد پس از باز شدن این فرم ذخیره شده است']);
    expect((await manager.get(`/products/${id}`)).json()).toMatchObject({
      name: 'کاشی نسخه‌دار',
      price: 120_000,
      version: loaded.version + 1,
    });
    expect((await auditRows(server)).length).toBe(audited);

    const racing = await Promise.all([
      saveAs(manager, { price: 130_000 }, loaded.version + 1),
      saveAs(admin, { price: 140_000 }, loaded.version + 1),
    ]);
    expect(racing.map((reply) => reply.statusCode).sort()).toEqual([200, 409]);
    // A caller that names no version (the command line's own functions, an old client) is not compared.
    expect(
      (await manager.put(`/products/${id}`, product({ subcategoryId: tiles, name: 'کاشی نسخه‌دار', price: 150_000 }))).statusCode,
    ).toBe(200);
  });

  it('refuses a save of a variant or a transport method against an older version of it', async () => {
    const { id } = await create({ name: 'کاشی گونه‌دار' });
    const variant = (await manager.post(`/products/${id}/variants`, { code: 'V-1', choiceId: null, price: 90_000, count: 5 })).json() as {
      id: number;
      version: number;
    };
    const method = (await manager.post('/transport-methods', { title: 'پیک نسخه', price: 10_000 })).json() as {
      id: number;
      version: number;
    };
    const cases = [
      [`/products/${id}/variants/${variant.id}`, variant.version, (price: number) => ({ code: 'V-1', choiceId: null, price, count: 5 })],
      [`/transport-methods/${method.id}`, method.version, (price: number) => ({ title: 'پیک نسخه', price })],
    ] as const;
    for (const [url, version, body] of cases) {
      const first = await manager.put(url, body(95_000), { 'x-record-version': String(version) });
      expect([url, first.statusCode, first.json().version]).toEqual([url, 200, version + 1]);
      expect([url, (await admin.put(url, body(99_000), { 'x-record-version': String(version) })).statusCode]).toEqual([url, 409]);
    }
    expect((await manager.get(`/products/${id}`)).json().variants[0]).toMatchObject({ price: 95_000, version: variant.version + 1 });
    await manager.delete(`/transport-methods/${method.id}`);
  });

  it('withdraws a product from the phone (orders keep their lines) and restores it', async () => {
    const { id } = await create();
    const user = await createUser(server.database.db);
    const order = await server.database.db
      .insertInto('orders')
      .values({
        user_id: user.id,
        type_order: 'product',
        unit_id: store,
        ord_num: `C${id}`,
        message: '',
        type_pay: 'wallet',
        device: null,
        product_price: 120_000,
        product_profit: 0,
        all_price: 120_000,
        discount_code_id: null,
        address_id: null,
        recipient_name: null,
        phone: null,
        state_id: null,
        city_id: null,
        code_posty: null,
        address: null,
        lat: null,
        lng: null,
        transport_id: null,
        transport_title: null,
        type_send: null,
        driver_name: null,
        code_melli: null,
        driver_phone: null,
        model_car: null,
        pelak: null,
        send_info: null,
        tracking_code: null,
        cansel_type: null,
        cancel_reason: null,
        created_at: Date.now(),
        paid_at: null,
        sent_at: null,
        arrived_at: null,
        received_at: null,
        reviewed_at: null,
        cancelled_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await server.database.db
      .insertInto('order_items')
      .values({
        order_id: order.id,
        product_id: id,
        variant_id: null,
        course_id: null,
        name: 'کاشی سفید براق',
        pic: null,
        price: 120_000,
        off_price: null,
        count: 1,
        position: 1,
      })
      .execute();

    expect((await manager.post(`/products/${id}/withdraw`)).json()).toMatchObject({ active: false });
    expect(await element(id)).toEqual({ status: 'not found' });
    expect(await cartCheck([{ id, variable_id: '' }])).toEqual({ checked: [], deleted: [{ id, variable_id: '' }] });
    expect(await search('کاشی سفید براق')).not.toContain(id);
    const lines = await server.database.db
      .selectFrom('order_items')
      .select(['product_id', 'name'])
      .where('order_id', '=', order.id)
      .execute();
    expect(lines).toEqual([{ product_id: id, name: 'کاشی سفید براق' }]);
    const listed = (await manager.get(`/products?search=${encodeURIComponent('کاشی سفید')}`)).json();
    expect(listed.rows.find((row: { id: number }) => row.id === id)).toMatchObject({ active: false });

    expect((await manager.post(`/products/${id}/restore`)).json()).toMatchObject({ active: true });
    expect(await element(id)).toMatchObject({ status: 'ok' });
    expect((await auditRows(server)).filter((entry) => entry.recordId === String(id)).map((entry) => entry.action)).toEqual([
      'create',
      'withdraw',
      'restore',
    ]);
  });

  it('sells a product in variants with their choices, prices and stock, each change reaching the cart check', async () => {
    const { id } = await create();
    const added = await manager.post(`/products/${id}/variants`, { code: 'W-30', choiceId: colour.choices[0], price: 95_000, count: 3 });
    expect(added.statusCode, added.body).toBe(200);
    const variant = added.json().id as number;
    expect(await element(id)).toMatchObject({
      is_variable: 1,
      count: 3,
      variable_item: [{ id: variant, code: 'W-30', price: 95_000, count: 3 }],
    });
    // Sold only through its variants now: the product alone leaves the cart.
    expect(await cartCheck([{ id, variable_id: '' }])).toMatchObject({ deleted: [{ id }] });

    const edited = await manager.put(`/products/${id}/variants/${variant}`, {
      code: 'W-30',
      choiceId: colour.choices[1],
      price: 99_000,
      count: -1,
    });
    expect(edited.json()).toMatchObject({ choiceId: colour.choices[1], price: 99_000, count: -1 });
    expect(await cartCheck([{ id, variable_id: variant }])).toEqual({
      checked: [{ id, variable_id: variant, price: 99_000, off_price: null, count: -1 }],
      deleted: [],
    });
    const refused = await manager.put(`/products/${id}/variants/${variant}`, {
      code: 'W-30',
      choiceId: floorColour.choices[0],
      price: 1,
      count: 1,
    });
    expect(refused.statusCode).toBe(400);

    expect((await manager.delete(`/products/${id}/variants/${variant}`)).statusCode).toBe(200);
    expect(await cartCheck([{ id, variable_id: variant }])).toMatchObject({ checked: [], deleted: [{ id, variable_id: variant }] });
    expect(await element(id)).toMatchObject({ is_variable: 0, variable_item: [] });
    expect(
      (await auditRows(server))
        .filter((entry) => entry.kind === 'variant' && entry.recordId === String(variant))
        .map((entry) => [entry.action, entry.after]),
    ).toEqual([
      ['create', { productId: id, code: 'W-30', choiceId: colour.choices[0], price: 95_000, count: 3 }],
      ['edit', { code: 'W-30', choiceId: colour.choices[1], price: 99_000, count: -1 }],
      ['withdraw', { active: false }],
    ]);
  });

  it("keeps the feature values of the product's subcategory only, dropping them when it moves", async () => {
    const { id } = await create();
    const set = await manager.put(`/products/${id}/features`, { values: [{ featureId: glaze, value: ' براق ' }] });
    expect(set.json()).toMatchObject({ features: [{ featureId: glaze, value: 'براق' }] });
    expect(await element(id)).toMatchObject({ options: [{ id: glaze, option_name: 'لعاب', value: 'براق' }] });
    expect((await manager.put(`/products/${id}/features`, { values: [{ featureId: floorFeature, value: '۸ میلی‌متر' }] })).statusCode).toBe(
      400,
    );

    const moved = await manager.put(`/products/${id}`, product({ subcategoryId: floors, choiceIds: [floorColour.choices[0]] }));
    expect(moved.json()).toMatchObject({ subcategoryId: floors, features: [], choiceIds: [floorColour.choices[0]] });
    expect((await auditRows(server)).find((entry) => entry.action === 'features' && entry.recordId === String(id))).toMatchObject({
      before: [],
      after: [{ featureId: glaze, value: 'براق' }],
    });
  });

  it('takes pictures through the upload checks, re-encoded, and refuses what is not a picture', async () => {
    const { id } = await create();
    const kept = await sendPicture(manager, 'PUT', `/products/${id}/pictures/pic2`, await png());
    expect(kept.statusCode, kept.body).toBe(200);
    const url = kept.json().pictures.pic2 as string;
    expect(url).toMatch(/\/uploads\/[^/]+\.png$/);
    expect(await element(id)).toMatchObject({ pic1: null, pic2: url });
    const served = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);

    const before = (await auditRows(server)).length;
    for (const bytes of [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), Buffer.from('%PDF-1.4 not a picture')]) {
      const refused = await sendPicture(manager, 'PUT', `/products/${id}/pictures/pic1`, bytes);
      expect(refused.statusCode).toBe(415);
    }
    expect((await sendPicture(manager, 'PUT', `/products/${id}/pictures/pic1`, Buffer.alloc(200_001, 0xff))).statusCode).toBe(413);
    expect((await manager.put(`/products/${id}/pictures/pic1`, { url: 'https://elsewhere.test/x.png' })).statusCode).toBe(400);
    expect(await element(id)).toMatchObject({ pic1: null, pic2: url });
    expect((await auditRows(server)).length).toBe(before);

    const variant = (await manager.post(`/products/${id}/variants`, { code: 'P-1', choiceId: null, price: 1000, count: 1 })).json()
      .id as number;
    const variantPicture = await sendPicture(manager, 'PUT', `/products/${id}/variants/${variant}/picture`, await png());
    expect(variantPicture.json()).toMatchObject({ pic: expect.stringMatching(/\.png$/) });

    expect((await manager.delete(`/products/${id}/pictures/pic2`)).json()).toMatchObject({ pictures: { pic2: null } });
    expect(
      (await auditRows(server))
        .filter((entry) => entry.action === 'picture')
        .slice(-3)
        .map((entry) => [entry.kind, entry.after]),
    ).toEqual([
      ['product', { pic2: url }],
      ['variant', { pic: variantPicture.json().pic }],
      ['product', { pic2: null }],
    ]);
  });

  it("keeps the store's transport methods that the delivery step offers", async () => {
    const added = await manager.post('/transport-methods', { title: 'پیک تهران', price: 40_000 });
    const { id } = added.json();
    expect((await manager.put(`/transport-methods/${id}`, { title: 'پیک موتوری', price: 45_000 })).json()).toEqual({
      id,
      title: 'پیک موتوری',
      price: 45_000,
      version: 2,
    });
    expect((await manager.get('/transport-methods')).json()).toEqual([{ id, title: 'پیک موتوری', price: 45_000, version: 2 }]);
    expect((await manager.delete(`/transport-methods/${id}`)).statusCode).toBe(200);
    expect((await manager.get('/transport-methods')).json()).toEqual([]);
    expect(
      (await auditRows(server))
        .filter((entry) => entry.kind === 'transport' && entry.recordId === String(id))
        .map((entry) => [entry.action, entry.before, entry.after]),
    ).toEqual([
      ['create', null, { unitId: store, title: 'پیک تهران', price: 40_000 }],
      ['edit', { title: 'پیک تهران', price: 40_000 }, { title: 'پیک موتوری', price: 45_000 }],
      ['remove', { unitId: store, title: 'پیک موتوری', price: 45_000 }, null],
    ]);
  });

  it('refuses a second variant with the choice of one on sale, added or edited, and takes it once that one is withdrawn', async () => {
    const { id } = await create();
    const add = (choiceId: number | null, code: string) =>
      manager.post(`/products/${id}/variants`, { code, choiceId, price: 90_000, count: 1 });
    const white = (await add(colour.choices[0], 'W-1')).json().id as number;
    const grey = (await add(colour.choices[1], 'G-1')).json().id as number;
    const twin = await add(colour.choices[0], 'W-2');
    expect([twin.statusCode, twin.json()]).toEqual([400, { error: 'گونه‌ی دیگری از این کالا همین گزینه را دارد' }]);
    expect(
      (await manager.put(`/products/${id}/variants/${grey}`, { code: 'G-1', choiceId: colour.choices[0], price: 1, count: 1 })).statusCode,
    ).toBe(400);
    // Saving a variant with its own choice is no twin of itself.
    expect(
      (await manager.put(`/products/${id}/variants/${white}`, { code: 'W-1', choiceId: colour.choices[0], price: 80_000, count: 2 }))
        .statusCode,
    ).toBe(200);
    expect((await add(null, 'N-1')).statusCode).toBe(200);
    expect((await add(null, 'N-2')).statusCode).toBe(400);
    await manager.delete(`/products/${id}/variants/${white}`);
    expect((await add(colour.choices[0], 'W-3')).statusCode).toBe(200);
    expect((await element(id)).variable_item.map((variant: { code: string }) => variant.code)).toEqual(['G-1', 'N-1', 'W-3']);
  });

  it("refuses a store manager another store's products, variants, pictures and transport methods as missing ones", async () => {
    const before = (await auditRows(server)).length;
    const asked = [
      () => manager.get(`/products/${theirs}`),
      () => manager.put(`/products/${theirs}`, product({ subcategoryId: tiles, price: 1 })),
      () => manager.post(`/products/${theirs}/withdraw`),
      () => manager.put(`/products/${theirs}/features`, { values: [{ featureId: glaze, value: 'مات' }] }),
      async () => sendPicture(manager, 'PUT', `/products/${theirs}/pictures/pic1`, await png()),
      () => manager.delete(`/products/${theirs}/pictures/pic1`),
      () => manager.post(`/products/${theirs}/variants`, { code: 'X', choiceId: null, price: 1, count: 1 }),
      () => manager.put(`/products/${theirs}/variants/${theirVariant}`, { code: 'X', choiceId: null, price: 1, count: 1 }),
      () => manager.delete(`/products/${theirs}/variants/${theirVariant}`),
      async () => sendPicture(manager, 'PUT', `/products/${theirs}/variants/${theirVariant}/picture`, await png()),
      () => manager.get(`/products?unitId=${otherStore}`),
      () => manager.post('/products', product({ subcategoryId: tiles, unitId: otherStore })),
      () => manager.get(`/transport-methods?unitId=${otherStore}`),
      () => manager.post('/transport-methods', { unitId: otherStore, title: 'ربوده', price: 0 }),
      () => manager.put(`/transport-methods/${theirMethod}`, { title: 'ربوده', price: 0 }),
      () => manager.delete(`/transport-methods/${theirMethod}`),
    ];
    const missing = await manager.get('/products/987654');
    expect(missing.statusCode).toBe(403);
    for (const ask of asked) {
      const reply = await ask();
      expect([reply.statusCode, reply.body]).toEqual([403, missing.body]);
    }
    // The variant of another product of the manager's own store is missing too.
    const { id: own } = await create();
    expect(
      (await manager.put(`/products/${own}/variants/${theirVariant}`, { code: 'X', choiceId: null, price: 1, count: 1 })).statusCode,
    ).toBe(403);

    expect(await element(theirs)).toMatchObject({ status: 'ok', price: 70_000, pic1: null, is_variable: 1 });
    expect(
      await server.database.db.selectFrom('transport_methods').select(['title', 'price']).where('id', '=', theirMethod).executeTakeFirst(),
    ).toEqual({ title: 'پیک اصفهان', price: 30_000 });
    expect((await auditRows(server)).filter((entry) => entry.kind !== 'product' || entry.recordId !== String(own)).length).toBe(before);
    const listed = (await manager.get('/products')).json().rows as Array<{ unitName: string }>;
    expect(new Set(listed.map((row) => row.unitName)).size).toBe(1);
  });

  it('refuses a picture without a session before reading it, however large or malformed', async () => {
    const { id } = await create();
    for (const [type, payload] of [
      ['application/octet-stream', Buffer.alloc(200_001, 0xff)],
      ['application/json', '{"not json'],
    ] as const) {
      const reply = await server.app.inject({
        method: 'PUT',
        url: `/console/api/products/${id}/pictures/pic1`,
        headers: { origin: ownOrigin(server), 'content-type': type },
        payload,
      });
      expect([reply.statusCode, reply.json()]).toEqual([401, { error: 'دوباره وارد شوید' }]);
    }
  });

  it('lets an administrator work in any store, naming it, and tells them of a missing product', async () => {
    expect((await admin.post('/products', product({ subcategoryId: tiles }))).statusCode).toBe(400);
    const created = await create({ unitId: otherStore, name: 'کالای مدیر' }, admin);
    expect(created).toMatchObject({ unitId: otherStore });
    expect((await admin.get(`/products?unitId=${otherStore}`)).json().rows.map((row: { id: number }) => row.id)).toEqual(
      expect.arrayContaining([created.id, theirs]),
    );
    expect((await admin.get('/products')).json().rows.length).toBeGreaterThan(1);
    expect((await admin.get('/products/987654')).statusCode).toBe(404);
    expect((await admin.post('/products', product({ subcategoryId: tiles, unitId: 987_654 }))).statusCode).toBe(404);
    const lists = (await admin.get('/catalog/lists')).json();
    expect(lists.stores.map((unit: { id: number }) => unit.id)).toEqual(expect.arrayContaining([store, otherStore]));
    expect((await manager.get('/catalog/lists')).json().stores.map((unit: { id: number }) => unit.id)).toEqual([store]);
    expect((await manager.get(`/catalog/subcategories/${tiles}`)).json()).toEqual({
      groups: [
        {
          id: colour.id,
          name: 'رنگ',
          choices: [
            { id: colour.choices[0], name: 'سفید' },
            { id: colour.choices[1], name: 'طوسی' },
          ],
        },
      ],
      features: [{ id: glaze, name: 'لعاب' }],
    });
  });
});
