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

describe.each(engines)("the console's banners on %s", (engine) => {
  let server: TestServer;
  let token: string;
  let store: number;
  let category: number;
  let admin: OperatorClient;
  let manager: OperatorClient;

  beforeAll(async () => {
    server = await startTestServer(engine, { DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-console-banners-')) });
    const db = server.database.db;
    const places = await createPlaces(db);
    store = await catalog(db).store(places.tehranCity);
    category = await catalog(db).category('ابزار');
    token = await server.signIn((await createUser(db)).id);
    admin = await operatorClient(server, { role: 'admin' });
    manager = await operatorClient(server, { role: 'store', unitId: store });
  });
  afterAll(() => server.close());

  const png = () =>
    sharp({ create: { width: 12, height: 4, channels: 3, background: '#ff9900' } })
      .png()
      .toBuffer();
  const add = async (target: string, bytes?: Buffer, as = admin) =>
    server.app.inject({
      method: 'POST',
      url: `/console/api/banners?${target}`,
      headers: { cookie: as.cookie, origin: ownOrigin(server), 'x-csrf-token': as.csrfToken, 'content-type': 'application/octet-stream' },
      payload: bytes ?? (await png()),
    });
  const slider = async () =>
    ((await server.call('home_page', { state_id: -1, city_id: -1 }, token)).json() as { slider: Array<{ pic: string; url: string }> })
      .slider;

  it('adds banners leading to a store, a category or an outside address, which the home screen shows in order', async () => {
    const base = server.settings.publicBaseUrl.replace(/\/$/, '');
    const added = [];
    for (const target of [
      `kind=store&id=${store}`,
      `kind=category&id=${category}`,
      `kind=address&address=${encodeURIComponent('https://nivaro.test/festival')}`,
    ]) {
      const reply = await add(target);
      expect(reply.statusCode, reply.body).toBe(200);
      added.push(reply.json());
    }
    expect(added.map((banner) => banner.url)).toEqual([
      `${base}/StorePage/${store}`,
      `${base}/ProductsSubCategory/${category}`,
      'https://nivaro.test/festival',
    ]);
    expect(await slider()).toEqual(added.map(({ pic, url }) => ({ pic, url })));
    const targets = (await admin.get('/banners/targets')).json();
    expect([targets.stores, targets.categories]).toEqual([[{ id: store, name: expect.any(String) }], [{ id: category, name: 'ابزار' }]]);
    expect(added[0].pic).toMatch(/\/uploads\/[^/]+\.png$/);

    const moved = await admin.post(`/banners/${added[2].id}/move`, { direction: 'earlier' });
    expect(moved.json().map((banner: { id: number }) => banner.id)).toEqual([added[0].id, added[2].id, added[1].id]);
    expect(
      (await admin.post(`/banners/${added[0].id}/move`, { direction: 'earlier' })).json().map((banner: { id: number }) => banner.id),
    ).toEqual([added[0].id, added[2].id, added[1].id]);
    expect((await slider()).map((banner) => banner.url)).toEqual([added[0].url, added[2].url, added[1].url]);

    expect((await admin.delete(`/banners/${added[1].id}`)).statusCode).toBe(200);
    expect((await slider()).map((banner) => banner.url)).toEqual([added[0].url, added[2].url]);
    const rows = (await auditRows(server)).filter((row) => row.kind === 'banner');
    expect(rows.map((row) => row.action)).toEqual(['create', 'create', 'create', 'move', 'move', 'remove']);
    expect(rows[3]).toMatchObject({
      before: { order: [added[0].id, added[1].id, added[2].id] },
      after: { order: [added[0].id, added[2].id, added[1].id] },
    });
    expect(rows[5]).toMatchObject({ recordId: String(added[1].id), before: { url: added[1].url } });
  });

  it("changes a banner's picture and target, and shows it on the home screen only between its start and its end", async () => {
    const banner = (await add(`kind=store&id=${store}`)).json() as { id: number; pic: string; url: string };
    const put = async (url: string, bytes: Buffer) =>
      server.app.inject({
        method: 'PUT',
        url: `/console/api${url}`,
        headers: {
          cookie: admin.cookie,
          origin: ownOrigin(server),
          'x-csrf-token': admin.csrfToken,
          'content-type': 'application/octet-stream',
        },
        payload: bytes,
      });
    const shown = async () => (await slider()).filter((entry) => entry.pic === current.pic);
    const picture = await put(
      `/banners/${banner.id}/picture`,
      await sharp({ create: { width: 8, height: 8, channels: 3, background: '#2f3a96' } })
        .png()
        .toBuffer(),
    );
    expect(picture.statusCode, picture.body).toBe(200);
    let current = picture.json() as { pic: string; url: string };
    expect(current.pic).not.toBe(banner.pic);
    current = (await admin.put(`/banners/${banner.id}/target?kind=category&id=${category}`)).json();
    expect(current.url).toMatch(new RegExp(`/ProductsSubCategory/${category}$`));
    expect(await shown()).toEqual([{ pic: current.pic, url: current.url }]);

    // From a day long to come: not shown yet. Until a day gone by: no longer shown. Between: shown.
    const times = async (startsAt: string | null, endsAt: string | null) => admin.put(`/banners/${banner.id}/times`, { startsAt, endsAt });
    const later = await times('1499/01/01 08:30', null);
    expect(later.json()).toMatchObject({ startsAt: Date.UTC(2120, 2, 20, 20, 30) + 8.5 * 3_600_000, endsAt: null });
    expect(await shown()).toEqual([]);
    await times(null, '1400/01/01');
    expect(await shown()).toEqual([]);
    await times('1400/01/01', '1499/01/01');
    expect(await shown()).toHaveLength(1);
    await times(null, null);
    expect(await shown()).toHaveLength(1);

    for (const [startsAt, endsAt] of [
      ['1405/10/10', '1405/10/09'],
      ['1405/07/31', null],
      ['1405/10/10 24:00', null],
      ['10/10/1405', null],
    ]) {
      expect((await times(startsAt, endsAt)).statusCode).toBe(400);
    }
    expect((await admin.put(`/banners/${banner.id}/target?kind=store&id=987654`)).statusCode).toBe(400);
    expect((await admin.put('/banners/987654/times', { startsAt: null, endsAt: null })).statusCode).toBe(404);
    expect((await manager.put(`/banners/${banner.id}/times`, { startsAt: null, endsAt: null })).statusCode).toBe(403);
    const audit = (await auditRows(server)).filter((row) => row.kind === 'banner' && row.recordId === String(banner.id));
    expect(audit.map((row) => row.action)).toEqual(['create', 'edit', 'edit', 'edit', 'edit', 'edit', 'edit']);
    expect(audit[1]).toMatchObject({ before: { pic: banner.pic }, after: { pic: current.pic } });
    expect(audit[3]).toMatchObject({ before: { startsAt: null }, after: { startsAt: Date.UTC(2120, 2, 20, 20, 30) + 8.5 * 3_600_000 } });
    await admin.delete(`/banners/${banner.id}`);
  });

  it("refuses a change of a banner's picture, target or times made against an older version of it, writing nothing", async () => {
    const banner = (await add(`kind=store&id=${store}`)).json() as { id: number; version: number };
    const send = async (method: 'PUT', url: string, version: number, payload?: Buffer | object) =>
      server.app.inject({
        method,
        url: `/console/api${url}`,
        headers: {
          cookie: admin.cookie,
          origin: ownOrigin(server),
          'x-csrf-token': admin.csrfToken,
          'x-record-version': String(version),
          ...(Buffer.isBuffer(payload) && { 'content-type': 'application/octet-stream' }),
        },
        ...(payload !== undefined && { payload }),
      });
    const changes: Array<[string, string, () => Promise<Buffer | object | undefined>]> = [
      ['the picture', `/banners/${banner.id}/picture`, png],
      ['the target', `/banners/${banner.id}/target?kind=category&id=${category}`, async () => undefined],
      ['the times', `/banners/${banner.id}/times`, async () => ({ startsAt: '1400/01/01', endsAt: null })],
    ];
    const stored = async () => ((await admin.get('/banners')).json() as Array<{ id: number }>).find((row) => row.id === banner.id);
    let version = banner.version;
    for (const [what, url, body] of changes) {
      const saved = await send('PUT', url, version, await body());
      expect([what, saved.statusCode, saved.json().version]).toEqual([what, 200, version + 1]);
      const before = await stored();
      expect([what, (await send('PUT', url, version, await body())).statusCode]).toEqual([what, 409]);
      expect([what, await stored()]).toEqual([what, before]);
      version += 1;
    }
    const audit = (await auditRows(server)).filter((row) => row.kind === 'banner' && row.recordId === String(banner.id));
    expect(audit.map((row) => row.action)).toEqual(['create', 'edit', 'edit', 'edit']);
    await admin.delete(`/banners/${banner.id}`);
  });

  it.each([
    ['a store that is not there', 'kind=store&id=987654', 400],
    ['a course that is not there', 'kind=course&id=987654', 400],
    ['an address that is not a web address', `kind=address&address=${encodeURIComponent('javascript:alert(1)')}`, 400],
    ['no target', '', 400],
  ])('refuses a banner leading to %s', async (_case, target, status) => {
    const before = await slider();
    expect((await add(target)).statusCode).toBe(status);
    expect(await slider()).toEqual(before);
  });

  it('refuses what is not a picture, and keeps banners from store managers', async () => {
    const before = await slider();
    const audit = (await auditRows(server)).length;
    expect((await add(`kind=store&id=${store}`, Buffer.from('<html>not a picture</html>'))).statusCode).toBe(415);
    expect((await add(`kind=store&id=${store}`, undefined, manager)).statusCode).toBe(403);
    expect((await manager.get('/banners')).statusCode).toBe(403);
    expect((await manager.delete(`/banners/${(await admin.get('/banners')).json()[0].id}`)).statusCode).toBe(403);
    expect((await admin.delete('/banners/987654')).statusCode).toBe(404);
    expect(await slider()).toEqual(before);
    expect((await auditRows(server)).length).toBe(audit);
  });
});
