import { describe, expect, it } from 'vitest';
import { coursePrice } from './price-block';

describe('a course’s price block', () => {
  it.each([
    ['no reduction', { price: 890000, off_price: null, discount: 20 }, { price: 890000, offPrice: null, discount: null }],
    [
      'a reduction with its percentage',
      { price: 890000, off_price: 712000, discount: 20 },
      { price: 890000, offPrice: 712000, discount: 20 },
    ],
    [
      'a reduction of 0 percent shows both prices and no percentage',
      { price: 500000, off_price: 450000, discount: 0 },
      { price: 500000, offPrice: 450000, discount: null },
    ],
    [
      'amounts sent as digit text',
      { price: '1450000', off_price: '1200000', discount: '15' },
      { price: 1450000, offPrice: 1200000, discount: 15 },
    ],
    ['a fraction is dropped', { price: 999.9, off_price: 0, discount: 100 }, { price: 999, offPrice: 0, discount: 100 }],
    ['no reduced price at all', { price: '75000' }, { price: 75000, offPrice: null, discount: null }],
  ])('%s', (_case, course, block) => {
    expect(coursePrice(course)).toEqual(block);
  });
});
