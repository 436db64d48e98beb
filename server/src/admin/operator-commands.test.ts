import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite, type Database } from '../db/connection.js';
import { catalog } from '../testing/catalog.js';
import { engines, freshDatabase } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { passwordMatches } from '../console/passwords.js';
import { runAdmin } from './index.js';
import { givenInput } from './secret-input.js';

const PASSWORD = 'a good long password';

describe.each(engines)('operator account commands on %s', (engine) => {
  let database: Database;
  let unit: number;
  const admin = (argv: string[], ...lines: string[]) => runAdmin(argv, database, undefined, givenInput(...lines));
  const stored = (name: string) => database.db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();

  beforeAll(async () => {
    database = await freshDatabase(engine);
    unit = await catalog(database.db).store((await createPlaces(database.db)).tehranCity);
  });
  afterAll(() => database.close());

  it('adds an administrator and a store manager, their passwords kept as argon2id hashes', async () => {
    expect(await admin(['operator', 'add', 'Sara', '--role', 'admin'], PASSWORD)).toEqual({ code: 0, output: 'added sara (admin)' });
    expect((await admin(['operator', 'add', 'manager1', '--role', 'store', '--unit', String(unit)], PASSWORD)).code).toBe(0);
    const sara = await stored('sara');
    expect(sara?.password_hash).toMatch(/^\$argon2id\$/);
    expect(await passwordMatches(sara!.password_hash, PASSWORD)).toBe(true);
    expect((await stored('manager1'))?.unit_id).toBe(unit);
  });

  it.each([
    ['a store manager without a unit', ['operator', 'add', 'store2', '--role', 'store'], /unit/],
    ['a store manager of a unit that is not there', ['operator', 'add', 'store3', '--role', 'store', '--unit', '999999'], /no unit/],
    ['an administrator with a unit', ['operator', 'add', 'admin2', '--role', 'admin', '--unit', '1'], /administrator/],
    ['an unknown role', ['operator', 'add', 'admin3', '--role', 'owner'], /role/],
    ['a taken name in other letters', ['operator', 'add', 'SARA', '--role', 'admin'], /already/],
    ['a name with spaces', ['operator', 'add', 'a b', '--role', 'admin'], /name/],
    ['a password given as an argument', ['operator', 'add', 'admin4', '--role', 'admin', '--password', PASSWORD], /unexpected/],
    ['no action', ['operator'], /add, list/],
    ['disabling nobody', ['operator', 'disable', 'nobody'], /no operator/],
  ])('refuses %s', async (_case, argv, message) => {
    const result = await admin(argv, PASSWORD);
    expect(result.code).toBe(2);
    expect(result.output).toMatch(message);
    expect(result.output).toMatch(/usage/);
  });

  it('refuses a short password', async () => {
    const result = await admin(['operator', 'add', 'shorty', '--role', 'admin'], 'short');
    expect([result.code, result.output]).toEqual([2, expect.stringMatching(/10 to 200 characters/)]);
    expect(await stored('shorty')).toBeUndefined();
  });

  it('lists, disables and changes a password, ending the sessions each time', async () => {
    const { id } = (await stored('manager1'))!;
    const session = () =>
      database.db
        .insertInto('operator_sessions')
        .values({ operator_id: id, token_hash: `h${Math.random()}`, csrf_token: 'c', created_at: 1, last_seen_at: 1 })
        .execute();
    const sessions = async () =>
      (await database.db.selectFrom('operator_sessions').select('id').where('operator_id', '=', id).execute()).length;

    await session();
    expect((await admin(['operator', 'password', 'manager1'], 'another long password')).code).toBe(0);
    expect(await passwordMatches((await stored('manager1'))!.password_hash, 'another long password')).toBe(true);
    expect(await sessions()).toBe(0);

    await session();
    expect((await admin(['operator', 'disable', 'manager1'])).code).toBe(0);
    expect(await sessions()).toBe(0);
    const listed = (await admin(['operator', 'list'])).output.split('\n');
    expect(listed).toEqual([`manager1\tstore\t${unit}\tdisabled`, 'sara\tadmin\t-\tactive']);
  });

  it('takes away a second factor and the sessions opened with it', async () => {
    const { id } = (await stored('sara'))!;
    await database.db
      .updateTable('operators')
      .set({ totp_secret: 'v1.sealed', totp_last_step: 5, recovery_hashes: '["h"]' })
      .where('id', '=', id)
      .execute();
    await database.db
      .insertInto('operator_sessions')
      .values({ operator_id: id, token_hash: `h${Math.random()}`, csrf_token: 'c', created_at: 1, last_seen_at: 1 })
      .execute();
    expect((await admin(['operator', 'reset-2fa', 'Sara'])).code).toBe(0);
    const row = await database.db
      .selectFrom('operators')
      .select(['totp_secret', 'totp_last_step', 'recovery_hashes'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ totp_secret: null, totp_last_step: null, recovery_hashes: null });
    expect(await database.db.selectFrom('operator_sessions').select('id').where('operator_id', '=', id).execute()).toEqual([]);
    expect((await admin(['operator', 'reset-2fa', 'nobody'])).code).toBe(2);
  });
});

describe('operator add from a shell', () => {
  const root = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-operator-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('reads the password from standard input', async () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/src/admin/main.ts', 'operator', 'add', 'piped', '--role', 'admin'],
      {
        cwd: root,
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' },
        input: `${PASSWORD}\n`,
        encoding: 'utf8',
      },
    );
    expect(run.stdout.trim()).toBe('added piped (admin)');
    const database = openSqlite(path.join(dataDir, 'app.db'));
    try {
      const row = await database.db.selectFrom('operators').select('password_hash').where('name', '=', 'piped').executeTakeFirstOrThrow();
      expect(await passwordMatches(row.password_hash, PASSWORD)).toBe(true);
    } finally {
      await database.close();
    }
  });
});
