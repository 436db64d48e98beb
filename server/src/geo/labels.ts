import type { GazetteerCity, GazetteerProvince } from './gazetteer.js';
import { worldPixel } from './mercator.js';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A name placed on the world's image at one zoom, in world pixels. */
export interface Label {
  kind: 'province' | 'city';
  name: string;
  px: number;
  py: number;
  size: number;
  rect: Rect;
}

/** Province names only where the whole country is in view; below that the cities carry the map. */
const PROVINCE_ZOOMS = { from: 5, to: 8 };
const CAPITAL_FROM = 6;
const CITY_FROM = 8;
/** Pixels kept free around every name, so neighbours never touch. */
const GAP = 4;

/** Vazirmatn's letters average a little over half the font size; wide enough to keep names apart. */
const textWidth = (name: string, size: number) => [...name].length * size * 0.58;

const overlaps = (a: Rect, b: Rect) => a.left < b.right + GAP && b.left < a.right + GAP && a.top < b.bottom + GAP && b.top < a.bottom + GAP;

function provinceLabel(province: GazetteerProvince, z: number): Label {
  const { px, py } = worldPixel(province.latitude, province.longitude, z);
  const size = 11 + (z - PROVINCE_ZOOMS.from) * 1.5;
  const half = textWidth(province.name, size) / 2;
  return {
    kind: 'province',
    name: province.name,
    px,
    py,
    size,
    rect: { left: px - half, right: px + half, top: py - size * 0.8, bottom: py + size * 0.5 },
  };
}

/** A city is a dot with its name above it. */
function cityLabel(city: GazetteerCity, z: number): Label {
  const { px, py } = worldPixel(city.latitude, city.longitude, z);
  const size = z < CITY_FROM ? 11 : z < 11 ? 12 : 13;
  const half = Math.max(textWidth(city.name, size) / 2, 4);
  return {
    kind: 'city',
    name: city.name,
    px,
    py,
    size,
    rect: { left: px - half, right: px + half, top: py - 6 - size * 1.1, bottom: py + 4 },
  };
}

/**
 * The names shown at zoom z, chosen over the whole gazetteer at once so that every tile of that zoom agrees
 * on them and a name cut by a tile's edge goes on in the next tile. Provinces come first, then each
 * province's first city, then the rest; a name that would cover one already placed is left out.
 */
export function placeLabels(provinces: GazetteerProvince[], cities: GazetteerCity[], z: number): Label[] {
  const firstPosition = new Map<string, number>();
  for (const city of cities) firstPosition.set(city.province, Math.min(city.position, firstPosition.get(city.province) ?? Infinity));
  const isCapital = (city: GazetteerCity) => firstPosition.get(city.province) === city.position;

  const candidates = [
    ...(z >= PROVINCE_ZOOMS.from && z <= PROVINCE_ZOOMS.to ? provinces.map((province) => provinceLabel(province, z)) : []),
    ...(z >= CAPITAL_FROM ? cities.filter(isCapital).map((city) => cityLabel(city, z)) : []),
    ...(z >= CITY_FROM ? cities.filter((city) => !isCapital(city)).map((city) => cityLabel(city, z)) : []),
  ];
  const placed: Label[] = [];
  for (const label of candidates) {
    if (!placed.some((other) => overlaps(label.rect, other.rect))) placed.push(label);
  }
  return placed;
}
