import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/connection.js';
import { createPayment } from '../payments/payments.js';
import { engines, freshDatabase } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { createUser } from '../testing/users.js';
import { runAdmin } from './index.js';

describe.each(engines)('job ad commands on %s', (engine) => {
  let database: Database;
  let userId: number;
  let ad: (adver_name: string, paid_at: number | null, created_at: number, grow_count?: number) => Promise<number>;
  const admin = (...argv: string[]) => runAdmin(argv, database);

  beforeAll(async () => {
    database = await freshDatabase(engine);
    const db = database.db;
    const places = await createPlaces(db);
    userId = (await createUser(db, { phone: '09120000077' })).id;
    const { id: category_id } = await db
      .insertInto('ad_categories')
      .values({ name: 'کارگر ساختمانی', pic: null, position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    ad = async (adver_name, paid_at, created_at, grow_count = 0) =>
      (
        await db
          .insertInto('ads')
          .values({
            user_id: userId,
            adver_name,
            description: 'پروژه مسکونی',
            phone: '09120000077',
            pic1: null,
            pic2: null,
            category_id,
            sub_category_id: null,
            state_id: places.tehran,
            city_id: places.tehranCity,
            request_person: 1,
            grow_count,
            paid_at,
            promoted_at: created_at,
            created_at,
            updated_at: created_at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
  });
  afterAll(() => database.close());

  it('lists the ads newest first, or only those whose posting is not paid, and removes one with what names it', async () => {
    const listed = await ad('نیازمند بنا', 5, 1, 2);
    const waiting = await ad('آگهی پرداخت نشده', null, 2);
    expect(await admin('ads')).toEqual({
      code: 0,
      output: [`${waiting}\tunpaid\t0\t0\t09120000077\tآگهی پرداخت نشده`, `${listed}\tpaid\t2\t0\t09120000077\tنیازمند بنا`].join('\n'),
    });
    expect((await admin('ads', '--unpaid')).output).toBe(`${waiting}\tunpaid\t0\t0\t09120000077\tآگهی پرداخت نشده`);

    const db = database.db;
    await db.insertInto('bookmarks').values({ user_id: userId, kind: 'adver', item_id: waiting, created_at: 1 }).execute();
    await createPayment(db, { userId, kind: 'adver', adId: waiting, amount: 150_000 }, 15);
    expect(await admin('remove-ad', String(waiting))).toEqual({ code: 0, output: `ad ${waiting} is removed` });
    expect(await db.selectFrom('ads').select('id').where('id', '=', waiting).execute()).toEqual([]);
    expect(await db.selectFrom('bookmarks').select('item_id').where('kind', '=', 'adver').execute()).toEqual([]);
    expect(await db.selectFrom('payments').select('state').execute()).toEqual([{ state: 'failed' }]);
    expect((await admin('ads', '--unpaid')).output).toBe('no ad waits for its payment');
  });

  it.each([
    ['an ad that does not exist', ['remove-ad', '999999']],
    ['no id', ['remove-ad']],
    ['an id that is not a number', ['remove-ad', '1;drop']],
    ['an unknown option', ['ads', '--all']],
  ])('answers a usage error for %s', async (_case, argv) => {
    expect((await admin(...argv)).code).toBe(2);
  });
});
