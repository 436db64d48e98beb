import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres } from '../db/connection.js';
import { engines } from '../testing/databases.js';
import { ownRedisKeys } from '../testing/redis.js';
import { localBucket, type LocalBucket } from '../testing/s3.js';
import { startTestServer, startTestServerOn, type TestServer } from '../testing/server.js';

/** An address on this machine that nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe.each(engines)('health addresses on %s', (engine) => {
  const copies: TestServer[] = [];
  afterAll(() => Promise.all(copies.map((copy) => copy.close())));
  const started = async (env: Record<string, string> = {}) => {
    const copy = await startTestServer(engine, env);
    copies.push(copy);
    return copy;
  };

  it('answer without a key: alive, and ready while everything it serves from answers', async () => {
    const server = await started(process.env.REDIS_URL ? ownRedisKeys() : {});
    const health = await server.app.inject({ method: 'GET', url: '/healthz' });
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
    const ready = await server.app.inject({ method: 'GET', url: '/readyz' });
    expect(ready.statusCode).toBe(200);
    expect(ready.headers['cache-control']).toBe('no-store');
    expect(ready.json()).toEqual({ status: 'ok', checks: { database: 'ok', ...(process.env.REDIS_URL ? { redis: 'ok' } : {}) } });
  });

  it('is not ready while Redis is away, and says so, while it stays alive', async () => {
    const server = await started({ REDIS_URL: `redis://127.0.0.1:${await closedPort()}` });
    const ready = await server.app.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'unavailable', checks: { database: 'ok', redis: 'away' } }]);
    expect((await server.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });
});

describe('readiness with the files in a bucket', () => {
  let bucket: LocalBucket;
  const copies: TestServer[] = [];
  beforeAll(async () => {
    bucket = await localBucket();
  });
  afterAll(async () => {
    await Promise.all(copies.map((copy) => copy.close()));
    await bucket.close();
  });

  it.each([
    ['answers', () => bucket.env(), 200, 'ok'],
    ['is away', async () => ({ ...bucket.env(), S3_ENDPOINT: `http://127.0.0.1:${await closedPort()}` }), 503, 'away'],
  ] as const)('names the bucket when it %s', async (_case, env, status, state) => {
    const server = await startTestServer('sqlite', await env());
    copies.push(server);
    const ready = await server.app.inject({ method: 'GET', url: '/readyz' });
    expect(ready.statusCode).toBe(status);
    expect(ready.json().checks).toEqual({ database: 'ok', bucket: state });
  });
});

describe.skipIf(!process.env.DATABASE_URL)('readiness with PostgreSQL away', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A pool that can never connect: as the database is while restarted. The signing secret is given, so
    // starting needs no query.
    server = await startTestServerOn(openPostgres(`postgres://nivaro:nivaro@127.0.0.1:${await closedPort()}/nivaro`), {
      LINK_SECRET: 'a-secret-of-this-test',
    });
  });
  afterAll(() => server.close());

  it('answers 503 naming the database', async () => {
    const ready = await server.app.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'unavailable', checks: { database: 'away' } }]);
  });
});
