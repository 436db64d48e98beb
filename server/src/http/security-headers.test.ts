import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';

describe.each(engines)('security headers on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  const version = (apikey = server.settings.apiKey) =>
    server.app.inject({ method: 'POST', url: '/project_nivaran/version', payload: { apikey, action: 'app' } });
  const page = () => server.app.inject({ method: 'GET', url: '/InformationPage' });

  it('puts the same page headers on every page, worked out once', async () => {
    const [first, second] = [await page(), await page()];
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

  it("sends an endpoint's JSON, answered or refused, with the headers a JSON reply needs and no page policy", async () => {
    for (const reply of [await version(), await version('wrong-key-01')]) {
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['cache-control']).toBe('no-store');
      for (const pageHeader of [
        'content-security-policy',
        'x-frame-options',
        'referrer-policy',
        'cross-origin-opener-policy',
        'x-powered-by',
      ]) {
        expect(reply.headers[pageHeader]).toBeUndefined();
      }
    }
  });

  it('leaves a route its own stricter policy', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/console/' });
    expect(page.headers['content-security-policy']).toContain("base-uri 'none'");
    expect(page.headers['content-security-policy']).not.toContain("'unsafe-inline'");
  });
});
