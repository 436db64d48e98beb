import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { OUTSIDE, REACH_KM } from './reverse.js';
import { createRealPlaces } from './test-places.js';

/** Degrees of latitude for a distance due north. */
const north = (kilometres: number) => kilometres / 111.195;

describe.each(engines)('GET /v5/reverse on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine);
    await createRealPlaces(server.database.db);
  });
  afterAll(() => server.close());

  const reverse = (query: string, key: string | null = server.settings.reverseGeocodingKey) =>
    server.app.inject({ method: 'GET', url: `/v5/reverse?${query}`, headers: key === null ? {} : { 'api-key': key } });

  it.each([
    ['the address screen’s start point in Isfahan', 32.64647475169591, 51.667747497676835, 'استان اصفهان، شهر اصفهان، مرکز شهر'],
    ['Azadi Tower, west of Tehran’s centre', 35.6997, 51.338, 'استان تهران، شهر تهران، حدود ۵ کیلومتری غرب مرکز شهر'],
    ['a point nearer Rey than Tehran', 35.575, 51.45, 'استان تهران، شهر ری، حدود ۲ کیلومتری جنوب شرق مرکز شهر'],
    ['the Fin garden, south-west of Kashan', 33.9484, 51.4043, 'استان اصفهان، شهر کاشان، حدود ۵ کیلومتری جنوب غرب مرکز شهر'],
    ['the shrine in Mashhad', 36.288, 59.6157, 'استان خراسان رضوی، شهر مشهد، حدود ۲ کیلومتری جنوب شرق مرکز شهر'],
    [
      'the desert far north of Mashhad, still within reach',
      36.3 + north(REACH_KM - 10),
      59.6,
      'استان خراسان رضوی، شهر مشهد، حدود ۱۹۰ کیلومتری شمال مرکز شهر',
    ],
  ])('names the province, the nearest city and the way to it: %s', async (_name, lat, lng, address) => {
    const reply = await reverse(`lat=${lat}&lng=${lng}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: 'OK', formatted_address: address });
  });

  it.each([
    ['Paris', 48.8566, 2.3522],
    ['the open sea south of Chabahar', 20, 60],
    ['just beyond reach north of Mashhad', 36.3 + north(REACH_KM + 10), 59.6],
    ['the far side of the date line', 0, 179.99],
  ])('says a point is outside the map instead of naming a city far away: %s', async (_name, lat, lng) => {
    const reply = await reverse(`lat=${lat}&lng=${lng}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'OK', formatted_address: OUTSIDE, state: null, city: null });
  });

  it('gives the province and city on their own too', async () => {
    expect((await reverse('lat=33.98&lng=51.44')).json()).toMatchObject({ state: 'اصفهان', city: 'کاشان' });
  });

  it.each([
    ['no key', null],
    ['a wrong key of the right length', `offline.${'0'.repeat(32)}`],
    ['the client API key of the endpoints', 'nv-demo-key-1'],
  ])('refuses %s before reading the point', async (_name, key) => {
    expect((await reverse('lat=32.65&lng=51.67', key)).statusCode).toBe(401);
    expect((await reverse('lat=oops', key)).statusCode).toBe(401);
  });

  it.each([['lat=91&lng=51'], ['lat=32&lng=181'], ['lat=32'], ['lat=north&lng=51'], ['']])(
    'refuses the malformed point %s',
    async (query) => {
      expect((await reverse(query)).statusCode).toBe(400);
    },
  );
});
