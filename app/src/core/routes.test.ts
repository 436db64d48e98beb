import { readdirSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { screenTable } from './routes';

// Node has no browser history; the table is what is under test, not the router built from it.
vi.mock('vue-router', async (load) => {
  const router = await load<typeof import('vue-router')>();
  return { ...router, createWebHistory: router.createMemoryHistory };
});
vi.mock('./identity', () => ({ storedIdentity: () => null }));

const source = new URL('..', import.meta.url);
const markets = readdirSync(source, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'core')
  .map((entry) => entry.name);

describe('the screen table and the screen files', () => {
  it.each(markets)('every .vue directly in %s/ is the screen of the row named as the file', (market) => {
    const files = readdirSync(new URL(`${market}/`, source)).filter((file) => file.endsWith('.vue'));
    const rows = screenTable.filter((row) => row.folder === market).map((row) => `${row.name}.vue`);
    expect(files.sort()).toEqual(rows.sort());
  });

  it('every row is a screen file of its own, named as the row, in its folder', () => {
    const files = new Set(
      [...markets, 'core'].flatMap((folder) => readdirSync(new URL(`${folder}/`, source)).map((file) => `${folder}/${file}`)),
    );
    const missing = screenTable.filter((row) => !files.has(`${row.folder}/${row.name}.vue`));
    expect(missing.map((row) => row.name)).toEqual([]);
  });
});
