import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/connection.js';
import { HttpError } from '../http/endpoint.js';
import { apiKeyMatches } from '../http/envelope.js';
import type { Settings } from '../settings.js';
import { gazetteerCities, gazetteerProvinces } from './gazetteer.js';
import { placeLabels } from './labels.js';
import { isTile, type Tile } from './mercator.js';
import { reverseGeocode } from './reverse.js';
import { TileCache } from './tile-cache.js';
import { drawTile } from './tile-drawing.js';

/** A tile of flat colour and a few names is a few kilobytes: this keeps thousands. */
const TILE_CACHE_BYTES = 32 * 1024 * 1024;

const ReverseQuery = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
});

/** Whole numbers as the path writes them; "1e2", "-0" or "07.5" are no tile. */
const wholeNumber = (text: string) => (/^\d{1,9}$/.test(text) ? Number(text) : NaN);

/**
 * The map vendor's two services, offline: the basemap's tiles for Leaflet, drawn from the gazetteer, and
 * reverse geocoding at the vendor's path with its `api-key` header, so the app's default map addresses can
 * point at this server.
 */
export async function registerGeo(app: FastifyInstance, database: Database, settings: Settings): Promise<void> {
  const cache = new TileCache(TILE_CACHE_BYTES);
  const rateLimit = { max: settings.requestsPerMinute, timeWindow: 60_000 };

  async function draw(tile: Tile): Promise<Buffer> {
    const [provinces, cities] = await Promise.all([gazetteerProvinces(database.db), gazetteerCities(database.db)]);
    return drawTile(tile, placeLabels(provinces, cities, tile.z));
  }

  app.get<{ Params: { z: string; x: string; y: string } }>('/geo/tiles/:z/:x/:y.png', { config: { rateLimit } }, async (request, reply) => {
    const tile = { z: wholeNumber(request.params.z), x: wholeNumber(request.params.x), y: wholeNumber(request.params.y) };
    if (!isTile(tile)) return reply.callNotFound();
    const png = await cache.get(`${tile.z}/${tile.x}/${tile.y}`, () => draw(tile));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get<{ Querystring: Static<typeof ReverseQuery> }>(
    '/v5/reverse',
    {
      schema: { querystring: ReverseQuery },
      config: { rateLimit },
      // The key before anything of the query is read, as on every other call.
      onRequest: async (request) => {
        if (!apiKeyMatches(request.headers['api-key'], settings.reverseGeocodingKey)) throw new HttpError(401, 'wrong api key');
      },
    },
    async (request) => ({ status: 'OK', ...(await reverseGeocode(database.db, request.query.lat, request.query.lng)) }),
  );
}
