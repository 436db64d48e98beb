import { describe, expect, it } from 'vitest';
import type { CartLine } from '../core/state';
import { arrivedProduct, simpleConflict, syncWithCart, variantConflict, type ProductDetails } from './product-details';

const product = (fields: Record<string, unknown> = {}): ProductDetails =>
  arrivedProduct({
    status: 'ok',
    id: 7,
    name: 'سیمان',
    name_store: 'فروشگاه الف',
    unit_id: 3,
    is_variable: 0,
    variable_item: [],
    count: -1,
    price: 1000,
    off_price: null,
    ...fields,
  });

const line = (fields: Partial<CartLine>): CartLine => ({
  id: 7,
  is_variable: 0,
  order_count_select: 1,
  type: 'product',
  name_store: 'فروشگاه الف',
  unit_id: 3,
  ...fields,
});

describe('arrivedProduct', () => {
  it('rewrites variants: numeric price, no reduced price, the id moved to variable_id', () => {
    const arrived = arrivedProduct({
      ...product(),
      is_variable: 1,
      variable_item: [{ id: 11, price: '450000', count: 0, code: 'A-1', pic: 'a.png' }],
    });
    expect(arrived).toMatchObject({ order_count_select: 0, type: 'product' });
    expect(arrived.variable_item).toEqual([
      { variable_id: 11, price: 450000, off_price: null, count: 0, code: 'A-1', pic: 'a.png', order_count_select: 0, type: 'product' },
    ]);
  });
});

describe('syncWithCart', () => {
  it.each([
    { name: 'takes the line’s quantity within the stock', count: 10, inCart: 4, shows: 4, commits: false },
    { name: 'drops to a stock that fell below the line', count: 3, inCart: 5, shows: 3, commits: true },
    { name: 'drops to 0 when the stock ran out, to take the line out', count: 0, inCart: 2, shows: 0, commits: true },
    { name: 'keeps any quantity with unlimited stock', count: -1, inCart: 50, shows: 50, commits: false },
  ])('a simple product $name', ({ count, inCart, shows, commits }) => {
    const loaded = product({ count });
    const outdated = syncWithCart(loaded, [line({ order_count_select: inCart })]);
    expect(loaded.order_count_select).toBe(shows);
    expect(outdated).toBe(commits ? loaded : null);
  });

  it('never takes a course or a variant line with the same id for the product’s own', () => {
    const loaded = product();
    syncWithCart(loaded, [
      line({ type: 'education', order_count_select: 2 }),
      line({ is_variable: 1, variable_id: 70, order_count_select: 3 }),
    ]);
    expect(loaded.order_count_select).toBe(0);
  });

  it('gives each variant its own line’s quantity', () => {
    const loaded = product({
      is_variable: 1,
      variable_item: [
        { id: 11, price: 1, count: -1, code: 'a', pic: null },
        { id: 12, price: 1, count: -1, code: 'b', pic: null },
      ],
    });
    syncWithCart(loaded, [line({ is_variable: 1, variable_id: 12, order_count_select: 3 })]);
    expect(loaded.variable_item.map((variant) => variant.order_count_select)).toEqual([0, 3]);
  });
});

describe('which cart a product may join', () => {
  it.each([
    { name: 'an empty cart', cart: [], simple: null, variant: null },
    { name: 'the same store', cart: [line({})], simple: null, variant: null },
    { name: 'another store', cart: [line({ name_store: 'فروشگاه ب', unit_id: 4 })], simple: 'store', variant: 'store' },
    {
      name: 'a course',
      cart: [line({ type: 'education', name_store: undefined, unit_id: undefined })],
      simple: 'course',
      variant: 'course',
    },
    // Simple products go by the store's name, variants by its id.
    { name: 'a store of the same name but another id', cart: [line({ unit_id: 4 })], simple: null, variant: 'store' },
  ])('$name', ({ cart, simple, variant }) => {
    expect(simpleConflict(cart, product())).toBe(simple);
    expect(variantConflict(cart, product())).toBe(variant);
  });
});
