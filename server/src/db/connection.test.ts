import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loadSettings } from '../settings.js';
import { freshDatabase } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { openDatabase, openPostgres } from './connection.js';

describe.skipIf(!process.env.DATABASE_URL)('a PostgreSQL connection that ends under a request', () => {
  let server: TestServer;
  const uncaught: unknown[] = [];
  const keep = (error: unknown) => uncaught.push(error);

  beforeAll(async () => {
    process.on('uncaughtException', keep);
    server = await startTestServer('postgres');
  });
  afterAll(async () => {
    process.off('uncaughtException', keep);
    await server.close();
  });

  it('fails that query only, and the next request is served on a new connection', async () => {
    const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(server.database.db);
    // Inside a transaction, as an order is placed: its client is still checked out when the connection drops.
    const sleeping = server.database.db
      .transaction()
      .execute((trx) => sql`select pg_sleep(5)`.execute(trx))
      .then(
        () => 'finished',
        (error: Error) => error.message,
      );
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    try {
      // Ends the backend as a database restart or an operator would, while its client is checked out.
      let ended = 0;
      for (let tries = 0; ended === 0 && tries < 50; tries++) {
        const { rowCount } = await admin.query(
          `select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and state = 'active' and query like 'select pg_sleep%'`,
          [rows[0].name],
        );
        ended = rowCount ?? 0;
        if (ended === 0) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(ended).toBe(1);
    } finally {
      await admin.end();
    }
    expect(await sleeping).toMatch(/terminat/);
    const reply = await server.call('version', { action: 'app' });
    expect(reply.statusCode).toBe(200);
    expect(uncaught).toEqual([]);
  });
});

describe.skipIf(!process.env.DATABASE_URL)('a PostgreSQL that goes away and comes back', () => {
  it('fails requests while it is away and serves again by itself once it is back', async () => {
    const uncaught: unknown[] = [];
    const keep = (error: unknown) => uncaught.push(error);
    process.on('uncaughtException', keep);
    const target = new URL(process.env.DATABASE_URL ?? '');
    const migrated = await freshDatabase('postgres');
    const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(migrated.db);
    // The database is reached through a relay that the test cuts and restores, as a restart would.
    const sockets = new Set<Socket>();
    const relay = createServer((incoming) => {
      const outgoing = connect(Number(target.port || 5432), target.hostname);
      for (const socket of [incoming, outgoing]) {
        sockets.add(socket);
        socket.on('error', () => socket.destroy());
        socket.on('close', () => sockets.delete(socket));
      }
      incoming.pipe(outgoing).pipe(incoming);
    });
    const listen = (port: number) => new Promise<void>((resolve) => relay.listen(port, '127.0.0.1', resolve));
    await listen(0);
    const port = (relay.address() as AddressInfo).port;
    const viaRelay = new URL(target);
    viaRelay.host = `127.0.0.1:${port}`;
    viaRelay.pathname = `/${rows[0].name}`;
    const database = openPostgres(viaRelay.toString());
    const settings = loadSettings({});
    const app = await buildApp(settings, database, { logger: false, appDist: '/nonexistent' });
    const version = async () =>
      (await app.inject({ method: 'POST', url: '/project_nivaran/version', payload: { apikey: settings.apiKey, action: 'app' } }))
        .statusCode;
    try {
      expect(await version()).toBe(200);
      await new Promise((resolve) => {
        relay.close(resolve);
        for (const socket of sockets) socket.destroy();
      });
      expect(await version()).toBe(500);
      await listen(port);
      expect(await version()).toBe(200);
      expect(uncaught).toEqual([]);
    } finally {
      process.off('uncaughtException', keep);
      await app.close();
      relay.close();
      for (const socket of sockets) socket.destroy();
      await migrated.close();
    }
  });
});

describe.skipIf(!process.env.DATABASE_URL)('the PostgreSQL pool', () => {
  it('opens at most DATABASE_POOL_SIZE connections, however many queries wait', async () => {
    const settings = loadSettings({ DATABASE_URL: process.env.DATABASE_URL, DATABASE_POOL_SIZE: '3' });
    const database = openDatabase(settings);
    try {
      const backends = await Promise.all(
        Array.from({ length: 12 }, () => sql<{ pid: number }>`select pg_backend_pid() as pid, pg_sleep(0.05)`.execute(database.db)),
      );
      expect(new Set(backends.map(({ rows }) => rows[0].pid)).size).toBe(3);
    } finally {
      await database.close();
    }
  });
});
