import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/connection.js';
import { engines, freshDatabase } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { createUser } from '../testing/users.js';
import { runAdmin } from './index.js';

describe.each(engines)('executive profile commands on %s', (engine) => {
  let database: Database;
  let profile: (name: string, approval: number, created_at: number) => Promise<number>;
  const admin = (...argv: string[]) => runAdmin(argv, database);
  const approval = async (id: number) =>
    (await database.db.selectFrom('executive_profiles').select('approval').where('id', '=', id).executeTakeFirstOrThrow()).approval;

  beforeAll(async () => {
    database = await freshDatabase(engine);
    const db = database.db;
    const places = await createPlaces(db);
    const user = await createUser(db, { phone: '09120000088' });
    const { id: category_id } = await db
      .insertInto('executive_categories')
      .values({ name: 'نقاشی', pic: null, position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    profile = async (name, approval, created_at) =>
      (
        await db
          .insertInto('executive_profiles')
          .values({
            user_id: user.id,
            name,
            description: 'نقاشی داخلی',
            phone: '09120000088',
            address: 'تهران',
            category_id,
            state_id: places.tehran,
            city_id: places.tehranCity,
            start_morning: '8',
            end_morning: '12',
            start_evining: '16',
            end_evening: '20',
            work_years: '۵',
            approval,
            created_at,
            updated_at: created_at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
  });
  afterAll(() => database.close());

  it('lists the profiles newest first, or only those that wait, and approves or refuses one', async () => {
    const published = await profile('رنگ‌کاری امید', 1, 1);
    const waiting = await profile('نقاشی نو', 0, 2);
    expect(await admin('executives')).toEqual({
      code: 0,
      output: [`${waiting}\twaiting\t0\t09120000088\tنقاشی نو`, `${published}\tapproved\t0\t09120000088\tرنگ‌کاری امید`].join('\n'),
    });
    expect((await admin('executives', '--pending')).output).toBe(`${waiting}\twaiting\t0\t09120000088\tنقاشی نو`);

    expect(await admin('approve-executive', String(waiting))).toEqual({ code: 0, output: `profile ${waiting} (نقاشی نو) is approved` });
    expect(await approval(waiting)).toBe(1);
    expect((await admin('executives', '--pending')).output).toBe('no profile waits for approval');
    expect(await admin('refuse-executive', String(published))).toEqual({
      code: 0,
      output: `profile ${published} (رنگ‌کاری امید) is refused`,
    });
    expect(await approval(published)).toBe(2);
  });

  it('keeps the reason of a refusal for the owner, and forgets it once the profile is approved', async () => {
    const id = await profile('کاغذ دیواری', 0, 3);
    const reason = async () =>
      (await database.db.selectFrom('executive_profiles').select('refusal_reason').where('id', '=', id).executeTakeFirstOrThrow())
        .refusal_reason;
    expect((await admin('refuse-executive', String(id), 'عکس', 'پروفایل', 'نامناسب', 'است')).code).toBe(0);
    expect(await reason()).toBe('عکس پروفایل نامناسب است');
    await admin('refuse-executive', String(id));
    expect(await reason()).toBeNull();
    await admin('refuse-executive', String(id), 'تکراری');
    await admin('approve-executive', String(id));
    expect([await approval(id), await reason()]).toEqual([1, null]);
  });

  it.each([
    ['a profile that does not exist', ['approve-executive', '999999']],
    ['no id', ['refuse-executive']],
    ['an id that is not a number', ['approve-executive', '1;drop']],
    ['an unknown option', ['executives', '--all']],
  ])('answers a usage error for %s', async (_case, argv) => {
    expect((await admin(...argv)).code).toBe(2);
  });
});
