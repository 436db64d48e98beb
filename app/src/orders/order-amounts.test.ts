import { describe, expect, it } from 'vitest';
import { orderAmounts } from './order-amounts';

describe('orderAmounts', () => {
  it.each([
    [
      'a reduced product, transport and a discount code',
      // Two pieces of 120,000 reduced to 100,000, transport 30,000, the code 50,000 off.
      { product_price: 240_000, transport_price: 30_000, discount_price: 50_000, all_price: 180_000 },
      [240_000, 40_000, 30_000, 50_000, 180_000],
    ],
    [
      'goods at their full prices without a code',
      { product_price: 90_000, transport_price: 0, discount_price: 0, all_price: 90_000 },
      [90_000, 0, 0, 0, 90_000],
    ],
  ])('with %s, lists rows that come to the total', (_case, order, amounts) => {
    const rows = orderAmounts(order);
    expect(rows.map(({ label }) => label)).toEqual(['مبلغ سفارش', 'تخفیف کالاها', 'هزینه حمل و نقل', 'کد تخفیف', 'مبلغ کل سفارش']);
    expect(rows.map(({ amount }) => amount)).toEqual(amounts);
    const [goods, saving, transport, code, total] = amounts;
    expect(goods - saving + transport - code).toBe(total);
  });
});
