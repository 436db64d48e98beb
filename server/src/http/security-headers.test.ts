import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';

describe.each(engines)('security headers on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  const version = () =>
    server.app.inject({ method: 'POST', url: '/project_nivaran/version', payload: { apikey: server.settings.apiKey, action: 'app' } });

  it('puts the same headers on every reply, worked out once', async () => {
    const [first, second] = [await version(), await version()];
    for (const reply of [first, second]) {
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'self'");
      expect(reply.headers['content-security-policy']).toContain("object-src 'none'");
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['strict-transport-security']).toBeUndefined();
      expect(reply.headers['x-powered-by']).toBeUndefined();
    }
    expect(second.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
  });

  it('leaves a route its own stricter policy', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/console/' });
    expect(page.headers['content-security-policy']).toContain("base-uri 'none'");
    expect(page.headers['content-security-policy']).not.toContain("'unsafe-inline'");
  });
});
