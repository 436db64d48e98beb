import { ANDROID_ORIGIN } from '@nivaro/contract/core/web-view';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';

// The origin the Android project's web view is given.
const PHONE = ANDROID_ORIGIN;
const ELSEWHERE = 'https://example.net';

describe.each(engines)("the phone app's web view calling the server on %s", (engine) => {
  let listed: TestServer;
  let unlisted: TestServer;

  beforeAll(async () => {
    listed = await startTestServer(engine, { APP_ORIGINS: `${PHONE}, capacitor://localhost` });
    unlisted = await startTestServer(engine);
  });
  afterAll(async () => {
    await listed.close();
    await unlisted.close();
  });

  /** The origin the browser would be told may read the answer, after its preflight. */
  async function allowedAfterPreflight(server: TestServer, origin: string): Promise<string | undefined> {
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: '/project_nivaran/version',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, authorization' },
    });
    const allowed = reply.headers['access-control-allow-origin'];
    return typeof allowed === 'string' ? allowed : undefined;
  }

  it.each([
    ['a listed origin', 'listed', PHONE, PHONE],
    ["a web view's own scheme", 'listed', 'capacitor://localhost', 'capacitor://localhost'],
    ['an origin not listed', 'listed', ELSEWHERE, undefined],
    ['any origin while none is listed', 'unlisted', PHONE, undefined],
  ] as const)('%s: allowed %s', async (_case, which, origin, expected) => {
    expect(await allowedAfterPreflight(which === 'listed' ? listed : unlisted, origin)).toBe(expected);
  });

  it('answers a listed origin with the headers a bearer token needs, and no credentials', async () => {
    const reply = await listed.app.inject({
      method: 'OPTIONS',
      url: '/project_nivaran/user_edit',
      headers: { origin: PHONE, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });
    expect(String(reply.headers['access-control-allow-headers'])).toContain('authorization');
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    const call = await listed.call('version', { action: 'app' });
    expect(call.statusCode).toBe(200);
  });
});
