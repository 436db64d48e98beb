import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/connection.js';
import { engines, freshDatabase } from '../testing/databases.js';
import { createUser } from '../testing/users.js';
import { runAdmin } from './index.js';

describe.each(engines)('operator commands on %s', (engine) => {
  let database: Database;
  const admin = (...argv: string[]) => runAdmin(argv, database);

  beforeAll(async () => {
    database = await freshDatabase(engine);
    await createUser(database.db, { phone: '09120000009', full_name: 'رضا کریمی' });
  });
  afterAll(() => database.close());

  it.each([
    ['no command', []],
    ['an unknown command', ['reboot']],
    ['set-version without a version', ['set-version']],
    ['set-version with words', ['set-version', 'latest']],
    ['updating with another word', ['updating', 'maybe']],
    ['block with a malformed number', ['block', '12345']],
    ['block with an unknown number', ['block', '09129999999']],
  ])('refuses %s with usage text and a non-zero code', async (_case, argv) => {
    const result = await admin(...argv);
    expect(result.code).not.toBe(0);
    expect(result.output).toMatch(/usage/);
  });

  it('lists users with their state', async () => {
    await admin('block', '09120000009');
    const { code, output } = await admin('users');
    expect(code).toBe(0);
    expect(output).toMatch(/09120000009\tblocked\t0\tرضا کریمی/);
    await admin('unblock', '09120000009');
    expect((await admin('users')).output).toMatch(/09120000009\tactive/);
  });
});
