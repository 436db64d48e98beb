import type http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';
import { metricsRegistry } from './counters.js';
import { serveMetrics } from './server.js';

/** The value of one sample in Prometheus' text format, 0 when it is not there yet. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number {
  const line = text.split('\n').find((each) => {
    if (!each.startsWith(`${name}{`) && !each.startsWith(`${name} `)) return false;
    return Object.entries(labels).every(([label, value]) => each.includes(`${label}="${value}"`));
  });
  return line === undefined ? 0 : Number(line.slice(line.lastIndexOf(' ') + 1));
}

describe.each(engines)('metrics on %s', (engine) => {
  let server: TestServer;
  let metrics: http.Server;
  let address: string;

  beforeAll(async () => {
    server = await startTestServer(engine, { OTP_PER_ADDRESS_PER_HOUR: '1000' });
    metrics = (await serveMetrics({ metricsPort: 0, metricsHost: '127.0.0.1' }, metricsRegistry))!;
    address = `http://127.0.0.1:${(metrics.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    metrics.close();
    await server.close();
  });

  const scrape = async () => {
    const reply = await fetch(`${address}/metrics`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    return reply.text();
  };

  it('count requests by route and status, with their durations, text messages and uploads', async () => {
    const before = await scrape();
    const route = { route: '/project_nivaran/version' };
    for (const body of [{ action: 'app' }, { action: 'app' }, { action: 'nonsense' }]) await server.call('version', body);
    await server.call('otp', { action: 'phone', phone: '09121234567' });
    await server.app.inject({ method: 'POST', url: '/project_nivaran/upload_pic', payload: {} });
    await server.app.inject({ method: 'GET', url: '/no/such/page/1' });
    await server.app.inject({ method: 'GET', url: '/no/such/page/2' });
    const after = await scrape();

    const grew = (name: string, labels: Record<string, string>) => sample(after, name, labels) - sample(before, name, labels);
    expect(grew('nivaro_http_requests_total', { ...route, status: '200' })).toBe(2);
    expect(grew('nivaro_http_requests_total', { ...route, status: '400' })).toBe(1);
    expect(grew('nivaro_http_request_duration_seconds_count', route)).toBe(3);
    expect(grew('nivaro_http_request_duration_seconds_bucket', { ...route, le: '+Inf' })).toBe(3);
    // Made-up addresses all fall under one name.
    expect(grew('nivaro_http_requests_total', { route: 'unmatched', status: '404' })).toBe(2);
    expect(after).not.toContain('/no/such/page');
    expect(grew('nivaro_sms_total', { driver: 'console', outcome: 'sent' })).toBe(1);
    expect(grew('nivaro_uploads_total', { outcome: 'refused' })).toBe(1);
  });

  it('count a payment once by its driver and outcome, however often its gateway calls back', async () => {
    const before = await scrape();
    const { id } = await createUser(server.database.db);
    const token = await server.signIn(id);
    for (const [amount, result] of [
      [50_000, 'paid'],
      [60_000, 'cancelled'],
    ] as const) {
      const { url } = (await server.call('user_wallet', { action: 'charge', amount }, token)).json();
      for (let visit = 0; visit < 2; visit += 1) {
        await server.app.inject({
          method: 'POST',
          url: new URL(url).pathname,
          payload: `result=${result}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
      }
    }
    const after = await scrape();
    for (const outcome of ['paid', 'failed']) {
      const labels = { driver: 'sandbox', outcome };
      expect(sample(after, 'nivaro_payments_total', labels) - sample(before, 'nivaro_payments_total', labels), outcome).toBe(1);
    }
  });

  it('report the event-loop delay and the database connections in use and waiting', async () => {
    const text = await scrape();
    expect(text).toMatch(/^nodejs_eventloop_lag_p99_seconds \d/m);
    expect(text).toMatch(/^nivaro_db_pool_in_use \d+$/m);
    expect(text).toMatch(/^nivaro_db_pool_waiting \d+$/m);
    expect(text).toMatch(/^# TYPE nivaro_payments_total counter$/m);
    expect(text).toMatch(/^# TYPE nivaro_log_lines_dropped_total counter$/m);
  });

  it.skipIf(engine !== 'postgres')('count the connections a slow query holds', async () => {
    const { sql } = await import('kysely');
    const slow = sql`select pg_sleep(0.5)`.execute(server.database.db);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sample(await scrape(), 'nivaro_db_pool_in_use')).toBeGreaterThanOrEqual(1);
    await slow;
  });

  it('answer nothing but /metrics', async () => {
    expect((await fetch(`${address}/`)).status).toBe(404);
  });
});
