import sharp from 'sharp';
import { useBundledFonts } from './fonts.js';
import type { Label } from './labels.js';
import { TILE_SIZE, tileBox, worldPixel, type Tile } from './mercator.js';

const colours = {
  land: '#f5f3ee',
  grid: '#e2ddd2',
  province: '#9b9384',
  city: '#3d4250',
  dot: '#6b7080',
  halo: '#ffffff',
};

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[char]!);

/** The grid's step in degrees: the smallest of 1, 2 or 5 times a power of ten that is a quarter of a tile or more. */
export function gridStep(z: number): number {
  const wanted = 360 / 2 ** z / 4;
  const power = 10 ** Math.floor(Math.log10(wanted));
  return [1, 2, 5, 10].map((factor) => factor * power).find((step) => step >= wanted)!;
}

function gridLines(tile: Tile, originX: number, originY: number): string {
  const box = tileBox(tile);
  const step = gridStep(tile.z);
  const lines: string[] = [];
  for (let longitude = Math.ceil(box.west / step) * step; longitude <= box.east; longitude += step) {
    const x = worldPixel(0, longitude, tile.z).px - originX;
    lines.push(`M${x.toFixed(1)} 0V${TILE_SIZE}`);
  }
  for (let latitude = Math.ceil(box.south / step) * step; latitude <= box.north; latitude += step) {
    const y = worldPixel(latitude, 0, tile.z).py - originY;
    lines.push(`M0 ${y.toFixed(1)}H${TILE_SIZE}`);
  }
  return lines.length === 0 ? '' : `<path d="${lines.join('')}" stroke="${colours.grid}" stroke-width="1" fill="none"/>`;
}

function labelMarkup(label: Label, originX: number, originY: number): string {
  const x = (label.px - originX).toFixed(1);
  const y = label.py - originY;
  const name = escapeXml(label.name);
  const halo = `stroke="${colours.halo}" stroke-width="3" stroke-linejoin="round" paint-order="stroke"`;
  if (label.kind === 'province') {
    return `<text x="${x}" y="${(y + label.size / 3).toFixed(1)}" font-size="${label.size}" font-weight="bold" fill="${colours.province}" ${halo}>${name}</text>`;
  }
  return (
    `<circle cx="${x}" cy="${y.toFixed(1)}" r="3" fill="${colours.dot}" stroke="${colours.halo}" stroke-width="1.5"/>` +
    `<text x="${x}" y="${(y - 7).toFixed(1)}" font-size="${label.size}" fill="${colours.city}" ${halo}>${name}</text>`
  );
}

/** One tile as a PNG: the light ground, the grid, and those of the zoom's names that reach into the tile. */
export async function drawTile(tile: Tile, labels: Label[]): Promise<Buffer> {
  useBundledFonts();
  const originX = tile.x * TILE_SIZE;
  const originY = tile.y * TILE_SIZE;
  const inside = labels.filter(
    ({ rect }) => rect.right >= originX && rect.left <= originX + TILE_SIZE && rect.bottom >= originY && rect.top <= originY + TILE_SIZE,
  );
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${colours.land}"/>` +
    gridLines(tile, originX, originY) +
    `<g font-family="Vazirmatn" text-anchor="middle">${inside.map((label) => labelMarkup(label, originX, originY)).join('')}</g>` +
    `</svg>`;
  return sharp(Buffer.from(svg)).png({ palette: true, compressionLevel: 9 }).toBuffer();
}
