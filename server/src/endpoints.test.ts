import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { endpoints } from './endpoints.js';
import { seedDemoData } from './seed/index.js';
import { outside, within } from './testing/arbitraries.js';
import { engines } from './testing/databases.js';
import { startTestServer, type TestServer } from './testing/server.js';
import { createUser } from './testing/users.js';

/** Enough draws to reach every branch of a body now and then, few enough to keep the suite quick. */
const RUNS = 30;

describe.each(engines)('every endpoint on %s', (engine) => {
  let server: TestServer;
  let userId: number;

  beforeAll(async () => {
    server = await startTestServer(engine, { DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-endpoints-')) });
    // The demo data gives the drawn ids something to find, so handlers run past their not-found answers.
    await seedDemoData(server.database, server.settings, { reset: false });
    userId = (await createUser(server.database.db)).id;
  });
  afterAll(() => server.close());

  /** Posts the body as a signed-in user (a fresh session: `logout` ends the one it is sent with). */
  async function post(name: string, body: unknown): Promise<void> {
    const token = await server.signIn(userId);
    const reply = await server.call(name, body as Record<string, unknown>, token);
    if (reply.statusCode >= 500) throw new Error(`${name} answered ${reply.statusCode} to ${JSON.stringify(body)}: ${reply.body}`);
  }

  it.each(endpoints.map((endpoint) => [endpoint.name, endpoint] as const))(
    '%s never fails on a body from its schema or just outside it',
    async (name, endpoint) => {
      await fc.assert(
        fc.asyncProperty(within(endpoint.body), (body) => post(name, body)),
        { numRuns: RUNS },
      );
      await fc.assert(
        fc.asyncProperty(outside(endpoint.body), (body) => post(name, body)),
        { numRuns: RUNS },
      );
    },
  );
});
