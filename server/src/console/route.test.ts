import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/connection.js';
import { buildApp } from '../app.js';
import { loadSettings } from '../settings.js';
import { catalog } from '../testing/catalog.js';
import { engines, freshDatabase } from '../testing/databases.js';
import { auditRows, operatorClient, ownOrigin, type ConsoleServer, type OperatorClient } from '../testing/operators.js';
import { createPlaces } from '../testing/places.js';
import { consoleRoute, ownStoreOnly } from './route.js';
import { AUDIT_PAGE_SIZE } from './audit-routes.js';

/** A store-scoped sample of what the areas build: rename a unit, written to the audit log. */
function registerSample(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'PATCH',
    url: '/sample-units/:id',
    role: 'store',
    params: Type.Object({ id: Type.Integer() }),
    body: Type.Object({ name: Type.String({ minLength: 1, maxLength: 100 }) }),
    handler: async ({ params, body }, ctx) => {
      const unit = await ctx.db.selectFrom('units').select(['id', 'unit_name']).where('id', '=', params.id).executeTakeFirst();
      ownStoreOnly(ctx.operator, unit?.id);
      await ctx.db.transaction().execute(async (trx) => {
        await trx.updateTable('units').set({ unit_name: body.name }).where('id', '=', params.id).execute();
        await ctx.audit(trx, {
          action: 'rename',
          kind: 'unit',
          id: params.id,
          before: { name: unit!.unit_name },
          after: { name: body.name },
        });
      });
      return { id: params.id, name: body.name };
    },
  });
  consoleRoute(app, { method: 'GET', url: '/sample-admin', role: 'admin', handler: async () => ({ ok: true }) });
}

describe.each(engines)('console routes on %s', (engine) => {
  let database: Database;
  let server: ConsoleServer;
  let store: number;
  let otherStore: number;
  let manager: OperatorClient;
  let admin: OperatorClient;

  beforeAll(async () => {
    database = await freshDatabase(engine);
    const settings = loadSettings({ DATA_DIR: `/tmp/nivaro-test-${process.pid}`, RATE_LIMIT_PER_MINUTE: '100000' });
    // The real app, with the sample added before it starts.
    const app = await buildApp(settings, database, { logger: false, appDist: '/nonexistent', consoleDist: '/nonexistent' });
    registerSample(app);
    await app.ready();
    server = { app, database, settings };
    const places = await createPlaces(database.db);
    store = await catalog(database.db).store(places.tehranCity);
    otherStore = await catalog(database.db).store(places.isfahanCity);
    manager = await operatorClient(server, { role: 'store', unitId: store });
    admin = await operatorClient(server, { role: 'admin' });
  });
  afterAll(() => server.app.close());

  it('lets a store manager change their own store, written to the audit log with the change', async () => {
    const renamed = await manager.patch(`/sample-units/${store}`, { name: 'نام تازه' });
    expect(renamed.statusCode).toBe(200);
    const [row] = (await auditRows(server)).filter((entry) => entry.action === 'rename');
    expect(row).toMatchObject({ operatorName: manager.operator.name, kind: 'unit', recordId: String(store), after: { name: 'نام تازه' } });
    expect(row.before).toEqual({ name: expect.any(String) });
  });

  it("refuses another store's record exactly as one that is not there", async () => {
    const before = (await auditRows(server)).length;
    const other = await manager.patch(`/sample-units/${otherStore}`, { name: 'ربوده' });
    const missing = await manager.patch('/sample-units/999999', { name: 'هیچ' });
    expect(other.statusCode).toBe(403);
    expect([missing.statusCode, missing.body]).toEqual([other.statusCode, other.body]);
    expect((await admin.patch('/sample-units/999999', { name: 'هیچ' })).statusCode).toBe(404);
    expect((await admin.patch(`/sample-units/${otherStore}`, { name: 'فروشگاه اصفهان' })).statusCode).toBe(200);
    const unit = await database.db.selectFrom('units').select('unit_name').where('id', '=', otherStore).executeTakeFirstOrThrow();
    expect(unit.unit_name).toBe('فروشگاه اصفهان');
    expect((await auditRows(server)).length).toBe(before + 1);
  });

  it("keeps the administrators' routes and the audit log from store managers", async () => {
    expect((await manager.get('/sample-admin')).statusCode).toBe(403);
    expect((await manager.get('/audit')).statusCode).toBe(403);
    expect((await admin.get('/sample-admin')).statusCode).toBe(200);
  });

  it.each([
    ['no CSRF token', { 'x-csrf-token': undefined }],
    ['a wrong CSRF token', { 'x-csrf-token': 'not-the-token' }],
    ['a foreign Origin', { origin: 'https://evil.example' }],
    ['no Origin', { origin: undefined }],
    ['no session', { cookie: undefined }],
  ])('refuses a change with %s, and changes nothing', async (_case, changed: Record<string, string | undefined>) => {
    const headers: Record<string, string | undefined> = {
      cookie: manager.cookie,
      origin: ownOrigin(server),
      'x-csrf-token': manager.csrfToken,
      ...changed,
    };
    const response = await server.app.inject({
      method: 'PATCH',
      url: `/console/api/sample-units/${store}`,
      headers: Object.fromEntries(Object.entries(headers).filter(([, value]) => value !== undefined)) as Record<string, string>,
      payload: { name: 'بی‌اجازه' },
    });
    expect(response.statusCode).toBe(changed.cookie === undefined && 'cookie' in changed ? 401 : 403);
    expect(response.json()).toEqual({ error: expect.any(String) });
    const unit = await database.db.selectFrom('units').select('unit_name').where('id', '=', store).executeTakeFirstOrThrow();
    expect(unit.unit_name).not.toBe('بی‌اجازه');
  });

  it('takes the Origin the request was addressed to as its own', async () => {
    const response = await server.app.inject({
      method: 'PATCH',
      url: `/console/api/sample-units/${store}`,
      headers: { cookie: manager.cookie, origin: 'http://localhost:80', host: 'localhost:80', 'x-csrf-token': manager.csrfToken },
      payload: { name: 'از نشانی دیگر' },
    });
    expect(response.statusCode).toBe(200);
  });

  it('lists the audit log newest first, a page at a time', async () => {
    for (let index = 0; index <= AUDIT_PAGE_SIZE; index++) await admin.patch(`/sample-units/${store}`, { name: `نام ${index}` });
    const first = (await admin.get('/audit')).json();
    expect(first.rows).toHaveLength(AUDIT_PAGE_SIZE);
    expect(first.hasMore).toBe(true);
    expect(first.rows[0]).toMatchObject({ operatorName: admin.operator.name, after: { name: `نام ${AUDIT_PAGE_SIZE}` } });
    const ids = first.rows.map((row: { id: number }) => row.id);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    const second = (await admin.get('/audit?page=2')).json();
    expect(second.page).toBe(2);
    expect(second.rows.length).toBeGreaterThan(0);
    expect(second.rows[0].id).toBeLessThan(ids.at(-1));
    expect((await admin.get('/audit?page=0')).statusCode).toBe(400);
  });
});
