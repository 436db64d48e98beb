import { describe, expect, it } from 'vitest';
import type { Database } from '../db/connection.js';
import { loadSettings } from '../settings.js';
import { engines, freshDatabase } from '../testing/databases.js';
import { withStoredLinkSecret } from './link-secret.js';

/** The secret a start of the server on this database signs invoice links with (buildApp starts with these settings). */
async function signingSecret(database: Database, env: Record<string, string> = {}): Promise<string> {
  return (await withStoredLinkSecret(loadSettings(env), database.db)).linkSecret;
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
