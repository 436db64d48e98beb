import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog } from '../../testing/catalog.js';
import { engines } from '../../testing/databases.js';
import { auditRows, operatorClient, type OperatorClient } from '../../testing/operators.js';
import { createPlaces } from '../../testing/places.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { createUser } from '../../testing/users.js';

const picture = async () => (await sharp({ create: { width: 8, height: 4, channels: 3, background: '#FF9900' } }).png().toBuffer()).toString('base64');

describe.each(engines)('banners in the console on %s', (engine) => {
  let server: TestServer;
  let admin: OperatorClient;
  let manager: OperatorClient;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer(engine, { DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-console-banners-')) });
    admin = await operatorClient(server, { role: 'admin' });
    const places = await createPlaces(server.database.db);
    manager = await operatorClient(server, { role: 'store', unitId: await catalog(server.database.db).store(places.tehranCity) });
    token = await server.signIn((await createUser(server.database.db)).id);
  });
  afterAll(() => server.close());

  const slider = async () => ((await server.call('home_page', {}, token)).json() as { slider: Array<{ pic: string; url: string }> }).slider.map((banner) => banner.url);

  it('adds banners the home screen shows in order, moves one and removes one, each in the audit log', async () => {
    for (const url of ['https://nivaro.example/a', 'https://nivaro.example/b', 'https://nivaro.example/c']) {
      expect((await admin.post('/banners', { data: await picture(), url })).statusCode).toBe(200);
    }
    expect(await slider()).toEqual(['https://nivaro.example/a', 'https://nivaro.example/b', 'https://nivaro.example/c']);
    const [first, second, third] = (await admin.get('/banners')).json() as Array<{ id: number; picture: string }>;
    expect(first.picture).toMatch(/\/project_nivaran\/uploads\//);

    expect((await admin.post(`/banners/${third.id}/move`, { step: -1 })).statusCode).toBe(200);
    expect(await slider()).toEqual(['https://nivaro.example/a', 'https://nivaro.example/c', 'https://nivaro.example/b']);
    expect((await auditRows(server)).at(-1)).toMatchObject({ action: 'move', kind: 'banner', recordId: String(third.id), before: { position: 3 }, after: { position: 2 } });
    // At the top already: it stays.
    await admin.post(`/banners/${first.id}/move`, { step: -1 });
    expect(await slider()).toEqual(['https://nivaro.example/a', 'https://nivaro.example/c', 'https://nivaro.example/b']);

    expect((await admin.delete(`/banners/${second.id}`)).statusCode).toBe(200);
    expect(await slider()).toEqual(['https://nivaro.example/a', 'https://nivaro.example/c']);
    expect((await auditRows(server)).at(-1)).toMatchObject({ action: 'remove', before: { url: 'https://nivaro.example/b' }, after: null });
    expect((await admin.delete(`/banners/${second.id}`)).statusCode).toBe(404);
  });

  it('refuses an address that is not a web one, a file that is not a picture, and a store manager', async () => {
    const before = (await auditRows(server)).length;
    expect((await admin.post('/banners', { data: await picture(), url: 'javascript:alert(1)' })).statusCode).toBe(400);
    expect((await admin.post('/banners', { data: Buffer.from('no picture').toString('base64'), url: 'https://nivaro.example/x' })).statusCode).toBe(415);
    for (const request of [() => manager.get('/banners'), () => manager.post('/banners', { data: 'AA==', url: 'https://nivaro.example/x' }), () => manager.delete('/banners/1'), () => manager.post('/banners/1/move', { step: 1 })]) {
      expect((await request()).statusCode).toBe(403);
    }
    expect((await auditRows(server)).length).toBe(before);
  });
});
