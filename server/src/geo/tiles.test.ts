import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { TILE_SIZE, tileBox, worldPixel } from './mercator.js';
import { createRealPlaces, realPlaces } from './test-places.js';

const [, isfahanLat, isfahanLng] = realPlaces.اصفهان[0];

/** The tile at zoom z holding a point, and the point's pixel inside it. */
function tileAt(latitude: number, longitude: number, z: number) {
  const { px, py } = worldPixel(latitude, longitude, z);
  const [x, y] = [Math.floor(px / TILE_SIZE), Math.floor(py / TILE_SIZE)];
  return { z, x, y, left: Math.floor(px - x * TILE_SIZE), top: Math.floor(py - y * TILE_SIZE) };
}

/** How many pixels of a region are dark, as text and dots are and the ground and grid are not. */
async function darkPixels(png: Buffer, region: { left: number; top: number; width: number; height: number }) {
  const { data, info } = await sharp(png).extract(region).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let dark = 0;
  for (let i = 0; i < data.length; i += info.channels) if (data[i] + data[i + 1] + data[i + 2] < 3 * 150) dark++;
  return dark;
}

describe.each(engines)('GET /geo/tiles on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine);
    await createRealPlaces(server.database.db);
  });
  afterAll(() => server.close());

  const tile = (path: string) => server.app.inject({ method: 'GET', url: `/geo/tiles/${path}` });

  it.each([['0/0/0.png'], ['1/1/0.png'], [`18/${2 ** 18 - 1}/${2 ** 18 - 1}.png`], ['10/658/414.png']])(
    'draws %s as a 256-pixel PNG that browsers may keep',
    async (path) => {
      const reply = await tile(path);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      expect(reply.headers['cache-control']).toMatch(/max-age=\d+/);
      expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ format: 'png', width: TILE_SIZE, height: TILE_SIZE });
    },
  );

  it('draws a city where it falls, with its name above it, and nothing dark where there is no place', async () => {
    const at = tileAt(isfahanLat, isfahanLng, 10);
    const png = (await tile(`${at.z}/${at.x}/${at.y}.png`)).rawPayload;
    const clip = (left: number, top: number, width: number, height: number) => ({
      left: Math.max(0, left),
      top: Math.max(0, top),
      width: Math.min(width, TILE_SIZE - Math.max(0, left)),
      height: Math.min(height, TILE_SIZE - Math.max(0, top)),
    });
    expect(await darkPixels(png, clip(at.left - 1, at.top - 1, 3, 3))).toBeGreaterThan(0);
    expect(await darkPixels(png, clip(at.left - 20, at.top - 22, 40, 14))).toBeGreaterThan(10);

    const ocean = tileAt(30, -40, 10);
    const empty = (await tile(`${ocean.z}/${ocean.x}/${ocean.y}.png`)).rawPayload;
    expect(await darkPixels(empty, { left: 0, top: 0, width: TILE_SIZE, height: TILE_SIZE })).toBe(0);
  });

  it('keeps a drawn tile instead of drawing it again', async () => {
    const at = tileAt(33.98, 51.44, 11);
    const path = `${at.z}/${at.x}/${at.y}.png`;
    const first = await tile(path);
    // A new city in the same tile, well clear of Kashan's name, would change a tile drawn afresh.
    const box = tileBox(at);
    const [province] = await server.database.db.selectFrom('provinces').select('id').execute();
    await server.database.db
      .insertInto('cities')
      .values({
        province_id: province.id,
        name: 'تازه‌آباد',
        position: 9,
        latitude: box.south + (box.north - box.south) * 0.25,
        longitude: box.west + (box.east - box.west) * 0.3,
      })
      .execute();
    const again = await Promise.all([tile(path), tile(path)]);
    expect(again.map((reply) => reply.rawPayload.equals(first.rawPayload))).toEqual([true, true]);
  });

  it.each([
    ['a zoom beyond 18', '19/0/0.png'],
    ['a negative zoom', '-1/0/0.png'],
    ['x past the last column', '3/8/0.png'],
    ['y past the last row', '3/0/8.png'],
    ['a fractional x', '3/1.5/0.png'],
    ['an exponent', '3/1e0/0.png'],
    ['a word', 'z/0/0.png'],
    ['another picture format', '3/0/0.jpg'],
    ['no y', '3/0.png'],
    ['a huge zoom', '99999999999999999999/0/0.png'],
  ])('answers 404 for %s', async (_name, path) => {
    const reply = await tile(path);
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
  });
});
