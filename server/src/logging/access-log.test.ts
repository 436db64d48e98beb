import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loggedRequest } from '../http/logged-request.js';
import { loadSettings } from '../settings.js';
import { freshDatabase } from '../testing/databases.js';

/** A server whose log lines the test reads, with `ACCESS_LOG` as given. */
async function serverLogging(accessLog: string) {
  const lines: Array<Record<string, unknown>> = [];
  const stream = { write: (line: string) => lines.push(JSON.parse(line) as Record<string, unknown>) };
  const settings = loadSettings({
    ACCESS_LOG: accessLog,
    LINK_SECRET: 'a-secret-of-this-test',
    DATA_DIR: `/tmp/nivaro-test-${process.pid}`,
  });
  const app = await buildApp(settings, await freshDatabase('sqlite'), {
    logger: { level: 'info', stream, serializers: { req: loggedRequest } },
    appDist: '/nonexistent',
    consoleDist: '/nonexistent',
  });
  await app.ready();
  return { app, lines, key: settings.apiKey };
}

describe('the access log', () => {
  const apps: Array<{ close(): Promise<unknown> }> = [];
  afterAll(() => Promise.all(apps.map((app) => app.close())));

  it.each([
    ['all', [200, 400, 404]],
    ['errors', [400, 404]],
    ['off', []],
  ])('with ACCESS_LOG=%s writes one line for each request answered with %j', async (mode, logged) => {
    const { app, lines, key } = await serverLogging(mode);
    apps.push(app);
    await app.inject({ method: 'POST', url: '/project_nivaran/version', payload: { apikey: key, action: 'app' } });
    await app.inject({ method: 'POST', url: '/project_nivaran/version', payload: { apikey: key, action: 7 } });
    await app.inject({ method: 'GET', url: '/project_nivaran/course_preview?course_id=1&key=signed-right' });
    const requestLines = lines.filter((line) => line.msg === 'request completed' || line.msg === 'incoming request');
    expect(requestLines.map((line) => (line.res as { statusCode: number }).statusCode)).toEqual(logged);
    for (const line of requestLines) {
      expect(line).toMatchObject({
        msg: 'request completed',
        req: { method: expect.any(String), url: expect.any(String) },
        responseTime: expect.any(Number),
      });
      expect(JSON.stringify(line)).not.toContain('signed-right');
    }
  });
});
