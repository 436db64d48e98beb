import { describe, expect, it, vi } from 'vitest';
import { TileCache } from './tile-cache.js';

const tile = (bytes: number, fill = 1) => Buffer.alloc(bytes, fill);

describe('TileCache', () => {
  it('draws a tile once however many ask for it at the same time, and later', async () => {
    const cache = new TileCache(1000);
    const draw = vi.fn(async () => tile(10));
    const first = await Promise.all([cache.get('a', draw), cache.get('a', draw), cache.get('a', draw)]);
    const later = await cache.get('a', draw);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(new Set([...first, later]).size).toBe(1);
  });

  it('lets the least recently used tiles go once the bytes exceed the bound', async () => {
    const cache = new TileCache(30);
    const draws: string[] = [];
    const get = (key: string) => cache.get(key, async () => (draws.push(key), tile(10)));
    await get('a');
    await get('b');
    await get('c');
    await get('a'); // a is young again, b is now the oldest
    await get('d');
    await get('a');
    await get('c');
    await get('b');
    expect(draws).toEqual(['a', 'b', 'c', 'd', 'b']);
  });

  it('keeps no tile larger than the bound and no failed drawing', async () => {
    const cache = new TileCache(5);
    const big = vi.fn(async () => tile(6));
    await cache.get('big', big);
    await cache.get('big', big);
    expect(big).toHaveBeenCalledTimes(2);

    const flaky = vi.fn().mockRejectedValueOnce(new Error('renderer down')).mockResolvedValue(tile(2));
    await expect(cache.get('x', flaky)).rejects.toThrow('renderer down');
    await expect(cache.get('x', flaky)).resolves.toHaveLength(2);
    await cache.get('x', flaky);
    expect(flaky).toHaveBeenCalledTimes(2);
  });
});
