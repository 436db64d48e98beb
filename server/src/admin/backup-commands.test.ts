import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite } from '../db/connection.js';
import { migrateToLatest } from '../db/migrate.js';
import { loadSettings } from '../settings.js';
import { startTestServerOn, type TestServer } from '../testing/server.js';
import { createBuyer, createShop, orderBody, type Shop } from '../testing/shop.js';
import { runAdmin } from './index.js';

const serverRoot = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/** `npm run admin -- …` in a process of its own, as an operator runs it beside the server. */
function admin(args: string[], dataDir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/main.ts', ...args], {
      cwd: serverRoot,
      env: { PATH: process.env.PATH, DATA_DIR: dataDir, DATABASE_URL: '' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject).once('close', (code) => resolve({ code, output: output.trim() }));
  });
}

describe('backup and restore of a live SQLite deployment', () => {
  let dir: string;
  let dataDir: string;
  let server: TestServer;
  let shop: Shop;
  let buyer: Awaited<ReturnType<typeof createBuyer>>;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-backup-'));
    dataDir = path.join(dir, 'data');
    const database = openSqlite(path.join(dataDir, 'app.db'));
    await migrateToLatest(database);
    server = await startTestServerOn(database, { DATA_DIR: dataDir, PUBLIC_BASE_URL: 'http://shop.test' });
    shop = await createShop(database.db);
    buyer = await createBuyer(server, shop);
    for (const [folder, file] of [
      ['uploads', 'a1b2c3.png'],
      ['courses', 'c1.pdf'],
      ['courses/previews', 'c1.jpg'],
    ]) {
      fs.mkdirSync(path.join(dataDir, folder), { recursive: true });
      fs.writeFileSync(path.join(dataDir, folder, file), `${folder}/${file}`);
    }
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const lastId = async (table: 'orders' | 'payments') =>
    (
      await server.database.db
        .selectFrom(table)
        .select('id')
        .where('user_id', '=', buyer.id)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow()
    ).id;

  /** A top-up paid at the gateway, then an order paid from the wallet: both acknowledged to the buyer. */
  async function topUpAndOrder(acknowledged: { orders: number[]; payments: number[] }) {
    const charge = (await server.call('user_wallet', { action: 'charge', amount: 20_000 }, buyer.token)).json();
    expect(charge.status).toBe('ok');
    const paid = await server.app.inject({
      method: 'POST',
      url: new URL(charge.url).pathname,
      payload: 'result=paid',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(paid.statusCode).toBe(303);
    acknowledged.payments.push(await lastId('payments'));
    const order = await server.call(
      'add_shopping_cart',
      orderBody(shop, buyer, { transport_id: shop.pickup, products: [{ id: shop.unlimited, variable_id: '', count: 2, installer: 0 }] }),
      buyer.token,
    );
    expect(order.json().status).toBe('ok');
    acknowledged.orders.push(await lastId('orders'));
  }

  it('copies a consistent database while orders and top-ups go on, and restores it into a server that serves the same', async () => {
    const acknowledged = { orders: [] as number[], payments: [] as number[] };
    let writing = true;
    const writes = (async () => {
      while (writing) await topUpAndOrder(acknowledged);
    })();
    while (acknowledged.orders.length < 20) await new Promise((resolve) => setTimeout(resolve, 20));

    const before = { orders: [...acknowledged.orders], payments: [...acknowledged.payments] };
    const backupDir = path.join(dir, 'backup');
    const backedUp = await admin(['backup', backupDir], dataDir);
    const during = acknowledged.orders.length - before.orders.length;
    writing = false;
    await writes;
    expect(backedUp).toMatchObject({ code: 0 });
    expect(backedUp.output).toMatch(/^backed up to .*: 1 users, \d+ orders, \d+ payments, 1 pictures, 2 course files$/);
    // The server was not held up: it went on taking orders while the copy was made.
    expect(during).toBeGreaterThan(0);

    const manifest = JSON.parse(fs.readFileSync(path.join(backupDir, 'manifest.json'), 'utf8'));
    expect(manifest).toMatchObject({ engine: 'sqlite', schema: expect.stringMatching(/^\d{3}_/), files: { uploads: 1, courses: 2 } });
    expect(manifest.counts.orders).toBeGreaterThanOrEqual(before.orders.length);

    const restoredDir = path.join(dir, 'restored');
    expect(await admin(['restore', backupDir], restoredDir)).toMatchObject({ code: 0 });
    const restored = new SqliteDatabase(path.join(restoredDir, 'app.db'), { readonly: true });
    try {
      expect(restored.pragma('integrity_check', { simple: true })).toBe('ok');
      const ids = (table: string) =>
        new Set((restored.prepare(`select id from ${table}`).all() as Array<{ id: number }>).map((row) => row.id));
      expect(before.orders.filter((id) => !ids('orders').has(id))).toEqual([]);
      expect(before.payments.filter((id) => !ids('payments').has(id))).toEqual([]);
      expect(manifest.counts).toEqual({ users: 1, orders: ids('orders').size, payments: ids('payments').size });
      const unbalanced = restored
        .prepare(
          'select u.id, u.wallet_balance, coalesce(sum(e.amount), 0) as ledger from users u left join wallet_entries e on e.user_id = u.id group by u.id having u.wallet_balance <> coalesce(sum(e.amount), 0)',
        )
        .all();
      expect(unbalanced).toEqual([]);
    } finally {
      restored.close();
    }
    expect(fs.readFileSync(path.join(restoredDir, 'courses/previews/c1.jpg'), 'utf8')).toBe('courses/previews/c1.jpg');

    const again = startTestServerOn(openSqlite(path.join(restoredDir, 'app.db')), { DATA_DIR: restoredDir });
    const copy = await again;
    try {
      const wallet = (await copy.call('user_wallet', { action: 'history' }, buyer.token)).json();
      const stored = await copy.database.db
        .selectFrom('users')
        .select('wallet_balance')
        .where('id', '=', buyer.id)
        .executeTakeFirstOrThrow();
      expect(wallet.mojodi).toBe(stored.wallet_balance);
      expect(wallet.history.length).toBeGreaterThanOrEqual(2 * before.orders.length);
    } finally {
      await copy.close();
    }
  }, 120_000);

  it.each([
    [
      'into a DATA_DIR that holds data',
      () => ['restore', path.join(dir, 'backup')],
      () => dataDir,
      /is not empty: restore into an empty one/,
    ],
    ['from a folder that holds no backup', () => ['restore', dir], () => path.join(dir, 'empty'), /holds no backup/],
    ['a backup into a folder that holds files', () => ['backup', dir], () => dataDir, /is not empty/],
  ])('refuses %s', async (_case, args, target, message) => {
    const refused = await admin(args(), target());
    expect(refused.code).toBe(2);
    expect(refused.output).toMatch(message);
  });

  it('leaves the files where a bucket holds them, and says so', async () => {
    const target = path.join(dir, 'with-bucket');
    const settings = loadSettings({
      DATA_DIR: dataDir,
      STORAGE_URL: 's3://nivaro-files/live',
      S3_ENDPOINT: 'http://127.0.0.1:9',
      S3_ACCESS_KEY_ID: 'k',
      S3_SECRET_ACCESS_KEY: 's',
    });
    const { code, output } = await runAdmin(['backup', target], server.database, settings);
    expect([code, output]).toEqual([0, expect.stringMatching(/the pictures and course files stay in s3:\/\/nivaro-files\/live/)]);
    expect(fs.readdirSync(target).sort()).toEqual(['app.db', 'manifest.json']);
    expect(JSON.parse(fs.readFileSync(path.join(target, 'manifest.json'), 'utf8')).files).toEqual({ bucket: 's3://nivaro-files/live/' });
  });

  it('on PostgreSQL names its own tools instead of copying', async () => {
    const settings = loadSettings({ DATABASE_URL: 'postgres://nivaro@127.0.0.1/nivaro', DATA_DIR: dataDir });
    for (const command of ['backup', 'restore']) {
      const { code, output } = await runAdmin([command, path.join(dir, 'pg')], server.database, settings);
      expect(code).toBe(2);
      expect(output).toContain('pg_dump --format=custom');
    }
    expect(fs.existsSync(path.join(dir, 'pg'))).toBe(false);
  });
});
