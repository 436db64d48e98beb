import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';

describe.each(engines)('profile and places on %s', (engine) => {
  let server: TestServer;
  let places: Awaited<ReturnType<typeof createPlaces>>;
  let user: { id: number; phone: string };
  let token: string;
  const edit = (fields: Record<string, unknown>) => server.call('user_edit', fields, token);
  const profile = async () => (await edit({ action: 'show' })).json();

  beforeAll(async () => {
    server = await startTestServer(engine);
    places = await createPlaces(server.database.db);
    user = await createUser(server.database.db);
    token = await server.signIn(user.id);
  });
  afterAll(() => server.close());

  it('lists provinces with their cities in the fixed order', async () => {
    expect((await server.call('user/city')).json()).toEqual({
      results: [
        {
          id: places.tehran,
          name: 'تهران',
          city: [
            { id: places.tehranCity, name: 'تهران' },
            { id: places.rey, name: 'ری' },
          ],
        },
        {
          id: places.isfahan,
          name: 'اصفهان',
          city: [
            { id: places.isfahanCity, name: 'اصفهان' },
            { id: places.kashan, name: 'کاشان' },
          ],
        },
      ],
    });
  });

  describe('the place the home screen shows', () => {
    it.each([
      ['all provinces', () => [-1, -1]],
      ['a whole province', () => [places.isfahan, -1]],
      ['one city', () => [places.isfahan, places.kashan]],
    ])('saves %s', async (_case, place) => {
      const [search_state, search_city] = place();
      expect((await edit({ action: 'search', search_state, search_city })).json()).toEqual({ event: 'update ok' });
      expect(await profile()).toMatchObject({ search_state, search_city });
    });

    it.each([
      ['a city of another province', () => [places.tehran, places.kashan]],
      ['a city without its province', () => [-1, places.kashan]],
      ['a province that does not exist', () => [999999, -1]],
    ])('refuses %s and keeps what was saved', async (_case, place) => {
      await edit({ action: 'search', search_state: -1, search_city: -1 });
      const [search_state, search_city] = place();
      expect((await edit({ action: 'search', search_state, search_city })).json().event).not.toBe('update ok');
      expect(await profile()).toMatchObject({ search_state: -1, search_city: -1 });
    });
  });

  it.each([
    ['the place the home screen shows', { action: 'search' }],
    ['the home place', { action: 'edite', full_name: 'علی رضایی' }],
  ])('refuses %s when the body leaves the place out', async (_case, body) => {
    expect((await edit(body)).json()).toEqual({ event: 'invalid place' });
  });

  describe('editing name and home place', () => {
    it('saves name and place, never the number', async () => {
      const reply = await edit({
        action: 'edite',
        full_name: 'علی رضایی',
        state_id: places.isfahan,
        city_id: places.kashan,
        phone: '09999999999',
      });
      expect(reply.json()).toEqual({ event: 'update ok' });
      expect(await profile()).toMatchObject({
        full_name: 'علی رضایی',
        phone: user.phone,
        state_id: places.isfahan,
        city_id: places.kashan,
      });
    });

    it.each([
      ['a blank name', () => ({ full_name: '  ' })],
      ['a city of another province', () => ({ city_id: places.tehranCity })],
      ['no province with a city', () => ({ state_id: -1 })],
    ])('refuses %s', async (_case, fields) => {
      const before = await profile();
      const reply = await edit({ action: 'edite', full_name: 'نام', state_id: places.isfahan, city_id: places.kashan, ...fields() });
      expect(reply.json().event).not.toBe('update ok');
      expect(await profile()).toEqual(before);
    });

    it('changes only the signed-in user', async () => {
      const other = await createUser(server.database.db, { full_name: 'دیگری' });
      const reply = await edit({ action: 'edite', user_id: other.id, full_name: 'نفوذی', state_id: -1, city_id: -1 });
      expect(reply.statusCode).toBe(403);
      const row = await server.database.db.selectFrom('users').select('full_name').where('id', '=', other.id).executeTakeFirstOrThrow();
      expect(row.full_name).toBe('دیگری');
    });
  });
});
