import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chosenEncoding, ReplyCache } from './reply-cache.js';

const body = (size: number) => JSON.stringify('x'.repeat(size - 2));

describe('the reply cache', () => {
  it('finds a reply only under the stamp it was kept at', () => {
    const cache = new ReplyCache(10_000);
    cache.keep('a', 'data=1', body(10));
    expect(cache.find('a', 'data=1')?.body.toString()).toBe(body(10));
    expect(cache.find('a', 'data=2')).toBeUndefined();
    expect(cache.stats()).toMatchObject({ hits: 1, misses: 1, entries: 1 });
  });

  it('drops the least recently used replies once their bytes pass the bound', () => {
    const cache = new ReplyCache(100);
    cache.keep('a', 's', body(40));
    cache.keep('b', 's', body(40));
    // Taken again, `a` is the newer of the two, so `b` goes when `c` comes.
    cache.find('a', 's');
    cache.keep('c', 's', body(40));
    expect(cache.find('b', 's')).toBeUndefined();
    expect(cache.find('a', 's')).toBeDefined();
    expect(cache.find('c', 's')).toBeDefined();
    expect(cache.stats().bytes).toBeLessThanOrEqual(100);
  });

  it('keeps nothing when it is off, and nothing larger than the bound, but still answers the reply', () => {
    for (const [bound, size] of [
      [0, 10],
      [50, 60],
    ]) {
      const cache = new ReplyCache(bound);
      const entry = cache.keep('a', 's', body(size));
      expect(cache.bodyIn('a', entry, 'identity').body.toString()).toBe(body(size));
      expect(cache.find('a', 's')).toBeUndefined();
      expect(cache.stats()).toMatchObject({ entries: 0, bytes: 0 });
    }
  });

  it('compresses a reply once per encoding, counts the copy in its bytes, and sends small replies as they are', () => {
    const cache = new ReplyCache(1_000_000);
    const big = JSON.stringify(Array.from({ length: 200 }, (_, id) => ({ id, name: 'سیمان تیپ ۲' })));
    const entry = cache.keep('a', 's', big);
    const before = cache.stats().bytes;
    const br = cache.bodyIn('a', entry, 'br');
    expect(br.encoding).toBe('br');
    expect(brotliDecompressSync(br.body).toString()).toBe(big);
    expect(cache.bodyIn('a', entry, 'br').body).toBe(br.body);
    expect(gunzipSync(cache.bodyIn('a', entry, 'gzip').body).toString()).toBe(big);
    expect(cache.stats().bytes).toBeGreaterThan(before);
    const small = cache.keep('b', 's', body(20));
    expect(cache.bodyIn('b', small, 'br')).toEqual({ body: small.body, encoding: 'identity' });
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.0, gzip;q=0', 'identity'],
    ['*', 'gzip'],
    ['deflate', 'identity'],
    [undefined, 'identity'],
  ] as const)('takes Accept-Encoding %s as %s', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });
});
