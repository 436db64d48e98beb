import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.js';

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
