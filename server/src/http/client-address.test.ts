import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { engines, freshDatabase } from '../testing/databases.js';
import { startTestServer } from '../testing/server.js';
import { loadSettings } from '../settings.js';
import type { Database } from '../db/connection.js';

const BALANCER = '10.0.0.5';
const CLIENT = '198.51.100.9';
const SPOOFED = '1.2.3.4';

describe.each(engines)('the client address behind a balancer on %s', (engine) => {
  let database: Database;

  beforeAll(async () => {
    database = await freshDatabase(engine);
  });
  afterAll(() => database.close());

  /** What the per-address limits count for one request: the address Fastify settles on. */
  async function addressSeen(trustProxy: string, peer: string, forwardedFor?: string): Promise<string> {
    const app = await buildApp(
      loadSettings({ TRUST_PROXY: trustProxy }),
      { ...database, close: async () => {} },
      { logger: false, appDist: '/nonexistent' },
    );
    app.get('/address', (request) => request.ip);
    const reply = await app.inject({
      url: '/address',
      remoteAddress: peer,
      headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
    });
    await app.close();
    return reply.body;
  }

  it.each([
    ['off', 'no header', '', CLIENT, undefined, CLIENT],
    ['off', 'an address the client wrote', '', CLIENT, SPOOFED, CLIENT],
    ['1 hop', 'no header', '1', BALANCER, undefined, BALANCER],
    ['1 hop', "the balancer's entry", '1', BALANCER, CLIENT, CLIENT],
    ['1 hop', "a spoofed entry before the balancer's", '1', BALANCER, `${SPOOFED}, ${CLIENT}`, CLIENT],
    ['2 hops', 'a chain of two balancers after a spoofed entry', '2', BALANCER, `${SPOOFED}, ${CLIENT}, 10.0.0.6`, CLIENT],
    ['a range', "a spoofed entry before the balancer's", '10.0.0.0/8', BALANCER, `${SPOOFED}, ${CLIENT}`, CLIENT],
    ['a range', 'a chain of two balancers in the range', '10.0.0.0/8', BALANCER, `${SPOOFED}, ${CLIENT}, 10.0.0.6`, CLIENT],
    ['a range', 'a client outside the range that writes the header itself', '10.0.0.0/8', CLIENT, SPOOFED, CLIENT],
    ['a list', 'the second balancer of the list', `10.0.0.1, ${BALANCER}`, BALANCER, `${SPOOFED}, ${CLIENT}`, CLIENT],
  ])('trusting %s, with %s, counts the real client', async (_trust, _shape, trustProxy, peer, forwardedFor, expected) => {
    expect(await addressSeen(trustProxy, peer, forwardedFor)).toBe(expected);
  });

  it('counts a client that writes a new address into every request against one limit', async () => {
    const server = await startTestServer(engine, { TRUST_PROXY: '1', RATE_LIMIT_PER_MINUTE: '2' });
    const statuses: number[] = [];
    for (let i = 1; i <= 3; i++) {
      const reply = await server.app.inject({
        method: 'POST',
        url: '/project_nivaran/version',
        remoteAddress: BALANCER,
        headers: { 'x-forwarded-for': `203.0.113.${i}, ${CLIENT}` },
        payload: { apikey: server.settings.apiKey, action: 'app' },
      });
      statuses.push(reply.statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
    await server.close();
  });
});
