/** Web Mercator as the map's tiles use it: 256-pixel tiles, zoom 0 is the whole world in one tile. */
export const TILE_SIZE = 256;
export const MAX_ZOOM = 18;

export interface Tile {
  z: number;
  x: number;
  y: number;
}

export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A tile that exists: zoom 0 to 18, and x and y within the 2^z tiles of that zoom. */
export function isTile({ z, x, y }: Tile): boolean {
  const side = 2 ** z;
  return [z, x, y].every(Number.isSafeInteger) && z >= 0 && z <= MAX_ZOOM && x >= 0 && x < side && y >= 0 && y < side;
}

/** A point's position in pixels on the whole world's image at zoom z. */
export function worldPixel(latitude: number, longitude: number, z: number): { px: number; py: number } {
  const size = TILE_SIZE * 2 ** z;
  const sin = Math.sin((Math.max(-85.05, Math.min(85.05, latitude)) * Math.PI) / 180);
  return {
    px: ((longitude + 180) / 360) * size,
    py: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function latitudeAt(py: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * py) / (TILE_SIZE * 2 ** z);
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

/** The tile's extent in degrees. */
export function tileBox({ z, x, y }: Tile): Box {
  const span = 360 / 2 ** z;
  return {
    west: x * span - 180,
    east: (x + 1) * span - 180,
    north: latitudeAt(y * TILE_SIZE, z),
    south: latitudeAt((y + 1) * TILE_SIZE, z),
  };
}
