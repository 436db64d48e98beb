import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { installState, type CartLine } from '../core/state';
import { installMemoryStorage } from '../core/test-storage';
import { applyCartCheck, checkRequest, courseInformation, dropOwnedCourses, productInformation, type CheckedLine } from './cart';

function cartOf(lines: Partial<CartLine>[]) {
  installMemoryStorage();
  const pinia = createPinia();
  setActivePinia(pinia);
  const state = installState(pinia);
  state.order.products = lines.map((fields) => ({
    id: 1,
    is_variable: 0,
    order_count_select: 1,
    count: -1,
    price: 100,
    off_price: null,
    type: 'product',
    ...fields,
  }));
  return state;
}

const record = (fields: Partial<CheckedLine>): CheckedLine => ({
  id: 1,
  variable_id: '',
  price: 100,
  off_price: null,
  count: -1,
  ...fields,
});
const quantities = (state: ReturnType<typeof cartOf>) =>
  state.order.products.map((line) => [line.variable_id ?? line.id, line.order_count_select]);

describe('checkRequest', () => {
  it('names each line by id and variant, the empty text for a plain product', () => {
    const state = cartOf([{ id: 4 }, { id: 9, is_variable: 1, variable_id: 31 }]);
    expect(checkRequest(state.order.products)).toEqual([
      { id: 4, variable_id: '' },
      { id: 9, variable_id: 31 },
    ]);
  });
});

describe('applyCartCheck', () => {
  beforeEach(() => installMemoryStorage());

  it.each([
    { name: 'stored stock 5, current unlimited, quantity 3 stays', stored: 5, current: -1, quantity: 3, after: 3 },
    { name: 'stored unlimited, current 3, quantity 4 drops to 3', stored: -1, current: 3, quantity: 4, after: 3 },
    { name: 'a quantity within the current stock stays', stored: -1, current: 10, quantity: 4, after: 4 },
  ])('$name and the stored stock is kept', ({ stored, current, quantity, after }) => {
    const state = cartOf([{ id: 1, count: stored, order_count_select: quantity }]);
    expect(applyCartCheck(state, { checked: [record({ count: current })], deleted: [] })).toBe(0);
    expect(state.order.products[0]).toMatchObject({ order_count_select: after, count: stored });
  });

  it('takes the current prices and recomputes the totals', () => {
    const state = cartOf([{ id: 1, price: 100, off_price: null, order_count_select: 2 }]);
    applyCartCheck(state, { checked: [record({ price: 500, off_price: 400 })], deleted: [] });
    expect(state.order).toMatchObject({ orders_price: 800, orders_all_price: 1000, orders_profit: 200, orders_count: 2 });
  });

  it('drops a line out of stock silently and keeps the line after it', () => {
    const state = cartOf([{ id: 1 }, { id: 2 }, { id: 3 }]);
    const withdrawn = applyCartCheck(state, {
      checked: [record({ id: 1, count: 0 }), record({ id: 2, count: 0 }), record({ id: 3, price: 70 })],
      deleted: [],
    });
    expect(withdrawn).toBe(0);
    expect(state.order.products.map((line) => [line.id, line.price])).toEqual([[3, 70]]);
  });

  it('takes two adjacent withdrawn lines out and counts them', () => {
    const state = cartOf([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
    const withdrawn = applyCartCheck(state, {
      checked: [record({ id: 1 }), record({ id: 4 })],
      deleted: [
        { id: 2, variable_id: '' },
        { id: 3, variable_id: '' },
      ],
    });
    expect(withdrawn).toBe(2);
    expect(quantities(state)).toEqual([
      [1, 1],
      [4, 1],
    ]);
  });

  it('matches variants by variable_id and plain products by id, whether the ids come as numbers or texts', () => {
    const state = cartOf([
      { id: 9, is_variable: 1, variable_id: 31, order_count_select: 5 },
      { id: 9, is_variable: 1, variable_id: 32, order_count_select: 5 },
      { id: '12', order_count_select: 5 },
    ]);
    const withdrawn = applyCartCheck(state, {
      checked: [record({ id: 9, variable_id: 32, count: 2 }), record({ id: 12, count: 1 })],
      deleted: [{ id: 9, variable_id: '31' }],
    });
    expect(withdrawn).toBe(1);
    expect(quantities(state)).toEqual([
      [32, 2],
      ['12', 1],
    ]);
  });

  it('leaves a line without a record as it was', () => {
    const state = cartOf([{ id: 1, price: 100, order_count_select: 3 }]);
    applyCartCheck(state, { checked: [record({ id: 2, price: 1 })], deleted: [] });
    expect(state.order.products[0]).toMatchObject({ price: 100, order_count_select: 3 });
  });
});

describe('order information', () => {
  it('of a course cart: the courses, no delivery, the first one’s reduced price', () => {
    const lines = [
      { id: 5, order_count_select: 1, price: 900, off_price: 700, type: 'education' },
      { id: 6, order_count_select: 1, price: 300, off_price: null, type: 'education' },
    ];
    expect(courseInformation(lines)).toEqual({
      type_order: 'education',
      education_id: [{ id: 5 }, { id: 6 }],
      lat: null,
      long: null,
      address_id: '',
      transport_id: '',
      transport_price: 0,
      final_price: 700,
      request_key: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(courseInformation([{ ...lines[1] }]).final_price).toBe(300);
  });

  it('of a product cart: the lines with quantity and installer answer, nothing chosen yet', () => {
    const lines = [
      { id: 9, is_variable: 1, variable_id: 31, order_count_select: 2, select_installer: 1, type: 'product', unit_id: 3 },
      { id: 4, is_variable: 0, order_count_select: 1, select_installer: 0, type: 'product', unit_id: 3 },
    ];
    expect(productInformation(lines)).toEqual({
      type_order: 'product',
      address_id: null,
      transport_id: null,
      unit_id: 3,
      products: [
        { id: 9, variable_id: 31, count: 2, installer: 1 },
        { id: 4, variable_id: '', count: 1, installer: 0 },
      ],
      final_price: 0,
      transport_price: 0,
      request_key: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it('gives every new order its own request key', () => {
    const lines = [{ id: 4, order_count_select: 1, type: 'product', unit_id: 3 }];
    const keys = new Set(
      [productInformation(lines), productInformation(lines), courseInformation(lines)].map((record) => record.request_key),
    );
    expect(keys.size).toBe(3);
  });
});

describe('dropOwnedCourses', () => {
  const courses = (ids: number[]) => {
    const state = cartOf(ids.map((id) => ({ id, type: 'education', price: id * 1000 })));
    state.order.information = { ...courseInformation(state.order.products), type_pay: 'wallet', discount_code: 'TEN' };
    return state;
  };

  it('takes the owned courses out and renews the order for the rest, with a new key, keeping the way and the code', () => {
    const state = courses([3, 5, 8]);
    const before = state.order.information!.request_key;
    expect(dropOwnedCourses(state, [5, 8, 99])).toBe(2);
    expect(state.order.products.map((line) => line.id)).toEqual([3]);
    expect(state.order.orders_all_price).toBe(3000);
    expect(state.order.information).toMatchObject({ education_id: [{ id: 3 }], type_pay: 'wallet', discount_code: 'TEN' });
    expect(state.order.information!.request_key).not.toBe(before);
  });

  it.each([
    ['every course of the cart owned', [3, 5], 2, []],
    ['none of them', [99], 0, [3, 5]],
  ])('%s', (_case, owned, left, rest) => {
    const state = courses([3, 5]);
    const before = { ...state.order.information };
    expect(dropOwnedCourses(state, owned)).toBe(left);
    expect(state.order.products.map((line) => line.id)).toEqual(rest);
    if (left === 0) expect(state.order.information).toEqual(before);
  });
});
