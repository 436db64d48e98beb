import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { discountOf } from '../../orders/discount-codes.js';
import { catalog } from '../../testing/catalog.js';
import { engines } from '../../testing/databases.js';
import { auditRows, operatorClient, type OperatorClient } from '../../testing/operators.js';
import { createPlaces } from '../../testing/places.js';
import { startTestServer, type TestServer } from '../../testing/server.js';

const DAY_MS = 86_400_000;
const NOW = Date.UTC(2026, 11, 1, 9, 0);

describe.each(engines)('discount codes in the console on %s', (engine) => {
  let server: TestServer;
  let admin: OperatorClient;
  let manager: OperatorClient;

  beforeAll(async () => {
    server = await startTestServer(engine, {}, { now: () => NOW });
    admin = await operatorClient(server, { role: 'admin' });
    const places = await createPlaces(server.database.db);
    manager = await operatorClient(server, { role: 'store', unitId: await catalog(server.database.db).store(places.tehranCity) });
  });
  afterAll(() => server.close());

  const code = { code: ' yalda۱۰ ', value: 10, percent: true, useLimit: 100, days: 30 };

  it('refuses a store manager every request of the codes, and adds nothing', async () => {
    for (const request of [() => manager.get('/discount-codes'), () => manager.post('/discount-codes', code), () => manager.post('/discount-codes/1/end')]) {
      expect((await request()).statusCode).toBe(403);
    }
    expect(await server.database.db.selectFrom('discount_codes').select('id').execute()).toEqual([]);
  });

  it('adds a code that checkout takes at once, written as checkout compares it, and ends it', async () => {
    const added = await admin.post('/discount-codes', code);
    expect(added.statusCode).toBe(200);
    const row = added.json() as { id: number };
    expect(row).toMatchObject({ code: 'YALDA10', value: 10, percent: true, useLimit: 100, uses: 0, expiresAt: NOW + 30 * DAY_MS });
    expect(await discountOf(server.database.db, 'yalda10', 200_000, NOW)).toBe(20_000);
    expect((await admin.get('/discount-codes')).json()).toEqual([row]);
    expect((await auditRows(server)).at(-1)).toMatchObject({ action: 'add', kind: 'discount_code', recordId: String(row.id), before: null, after: { code: 'YALDA10' } });

    expect((await admin.post(`/discount-codes/${row.id}/end`)).json()).toMatchObject({ expiresAt: NOW });
    expect(await discountOf(server.database.db, 'YALDA10', 200_000, NOW)).toBeNull();
    expect((await auditRows(server)).at(-1)).toMatchObject({ action: 'end', before: { expiresAt: NOW + 30 * DAY_MS }, after: { expiresAt: NOW } });
    expect((await admin.post('/discount-codes/999999/end')).statusCode).toBe(404);
  });

  it.each([
    ['a code with other letters', { code: 'کد تخفیف' }],
    ['a percentage over 100', { value: 150 }],
    ['a code that exists', { code: 'YALDA10' }],
    ['no value', { value: 0 }],
  ])('refuses %s', async (_case, change) => {
    const before = (await auditRows(server)).length;
    expect((await admin.post('/discount-codes', { ...code, ...change })).statusCode).toBe(400);
    expect((await auditRows(server)).length).toBe(before);
  });
});
