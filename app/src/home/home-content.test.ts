import { describe, expect, it } from 'vitest';
import { storeOfBanner } from './home-content';

describe('storeOfBanner', () => {
  it.each([
    ['https://nivaro.example/StorePage/27', '27'],
    ['/StorePage/3', '3'],
    ['https://nivaro.example/festival', null],
    ['https://nivaro.example/storepage/27', null],
  ])('%s → %s', (url, store) => {
    expect(storeOfBanner(url)).toBe(store);
  });
});
