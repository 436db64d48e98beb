import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import type { Database } from '../db/connection.js';
import { loadSettings } from '../settings.js';
import { engines, freshDatabase } from '../testing/databases.js';

/** The secret a start of the server on this database signs invoice links with. */
async function signingSecret(database: Database, env: Record<string, string> = {}): Promise<string> {
  const app = await buildApp(loadSettings(env), { ...database, close: async () => {} }, { logger: false, appDist: '/nonexistent' });
  const secret = app.settings.linkSecret;
  await app.close();
  return secret;
}

describe.each(engines)('the invoice link secret on %s', (engine) => {
  it('is made at the first start, kept for the next, and differs from one install to the next', async () => {
    const first = await freshDatabase(engine);
    const second = await freshDatabase(engine);
    try {
      const made = await signingSecret(first);
      expect(made).toMatch(/^[\w-]{43}$/);
      expect(made).not.toBe('nivaro-demo-link-secret');
      expect(await signingSecret(first)).toBe(made);
      expect(await signingSecret(second)).not.toBe(made);
    } finally {
      await first.close();
      await second.close();
    }
  });

  it('gives way to a LINK_SECRET that is set', async () => {
    const database = await freshDatabase(engine);
    try {
      await signingSecret(database);
      expect(await signingSecret(database, { LINK_SECRET: 'the-operators-own' })).toBe('the-operators-own');
    } finally {
      await database.close();
    }
  });
});
