import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialState, installState, STATE_KEY, type CartLine } from './state';
import { installMemoryStorage } from './test-storage';

function freshStore() {
  const pinia = createPinia();
  setActivePinia(pinia);
  return installState(pinia);
}

const line = (fields: Partial<CartLine>): CartLine => ({
  id: 1,
  is_variable: 0,
  order_count_select: 1,
  count: -1,
  price: 100,
  off_price: null,
  ...fields,
});

interface CartCase {
  name: string;
  updates: Partial<CartLine>[];
  lines: { key: unknown; quantity: number }[];
  totals: [count: number, price: number, allPrice: number, profit: number];
}

describe('ProductUpdate', () => {
  beforeEach(() => {
    installMemoryStorage();
  });

  const cases: CartCase[] = [
    {
      name: 'the first line enters with quantity 1 whatever it carries',
      updates: [{ id: 5, order_count_select: 4 }],
      lines: [{ key: 5, quantity: 1 }],
      totals: [1, 100, 100, 0],
    },
    {
      name: 'the same record again takes its quantity',
      updates: [{ id: 5 }, { id: 5, order_count_select: 3 }],
      lines: [{ key: 5, quantity: 3 }],
      totals: [3, 300, 300, 0],
    },
    {
      name: 'two variants of one product are two lines',
      updates: [
        { id: 9, is_variable: 1, variable_id: 11 },
        { id: 9, is_variable: 1, variable_id: 12 },
      ],
      lines: [
        { key: 11, quantity: 1 },
        { key: 12, quantity: 1 },
      ],
      totals: [2, 200, 200, 0],
    },
    {
      name: 'a variant is found by variable_id, not by id',
      updates: [
        { id: 9, is_variable: 1, variable_id: 11 },
        { id: 9, is_variable: 1, variable_id: 11, order_count_select: 2 },
      ],
      lines: [{ key: 11, quantity: 2 }],
      totals: [2, 200, 200, 0],
    },
    {
      name: 'keys compare strictly: the number 7 and the text "7" are two lines',
      updates: [{ id: 7 }, { id: '7', order_count_select: 5 }],
      lines: [
        { key: 7, quantity: 1 },
        { key: '7', quantity: 1 },
      ],
      totals: [2, 200, 200, 0],
    },
    {
      name: 'quantity 0 removes the line and the totals leave it out',
      updates: [{ id: 1 }, { id: 2, price: 50 }, { id: 1, order_count_select: 0 }],
      lines: [{ key: 2, quantity: 1 }],
      totals: [1, 50, 50, 0],
    },
    {
      name: 'a new record carrying quantity 0 is added with quantity 1',
      updates: [{ id: 1 }, { id: 2, order_count_select: 0 }],
      lines: [
        { key: 1, quantity: 1 },
        { key: 2, quantity: 1 },
      ],
      totals: [2, 200, 200, 0],
    },
    {
      name: 'a reduced price counts in the amount to pay and in the saving',
      updates: [
        { id: 1, price: 500, off_price: 400 },
        { id: 1, price: 500, off_price: 400, order_count_select: 2 },
      ],
      lines: [{ key: 1, quantity: 2 }],
      totals: [2, 800, 1000, 200],
    },
    {
      name: 'without a reduced price the full price counts in both amounts',
      updates: [
        { id: 1, price: 300, off_price: null },
        { id: 1, price: 300, off_price: null, order_count_select: 2 },
      ],
      lines: [{ key: 1, quantity: 2 }],
      totals: [2, 600, 600, 0],
    },
    {
      name: 'prices in text are read as whole numbers, fractions dropped',
      updates: [
        { id: 1, price: '150', off_price: '120' },
        { id: 2, price: 12.9, off_price: null },
        { id: 1, price: '150', off_price: '120', order_count_select: 2 },
      ],
      lines: [
        { key: 1, quantity: 2 },
        { key: 2, quantity: 1 },
      ],
      totals: [3, 252, 312, 60],
    },
    {
      name: 'price, reduced price and stock of a found line follow the incoming record',
      updates: [
        { id: 1, price: 100 },
        { id: 1, price: 90, off_price: 80, count: 2, order_count_select: 2 },
      ],
      lines: [{ key: 1, quantity: 2 }],
      totals: [2, 160, 180, 20],
    },
  ];

  it.each(cases)('$name', ({ updates, lines, totals }) => {
    const store = freshStore();
    for (const update of updates) store.ProductUpdate(line(update));
    const { products, orders_count, orders_price, orders_all_price, orders_profit } = store.order;
    expect(
      products.map((cartLine) => ({
        key: Number(cartLine.is_variable) > 0 ? cartLine.variable_id : cartLine.id,
        quantity: cartLine.order_count_select,
      })),
    ).toEqual(lines);
    expect([orders_count, orders_price, orders_all_price, orders_profit]).toEqual(totals);
  });

  it('keeps the whole record of a line, and a copy of it', () => {
    const store = freshStore();
    const record = line({ id: 3, type: 'product', unit_name: 'فروشگاه نمونه' });
    store.ProductUpdate(record);
    record.unit_name = 'changed later by the screen';
    expect(store.order.products[0]).toMatchObject({ type: 'product', unit_name: 'فروشگاه نمونه' });
  });
});

describe('the other mutations', () => {
  beforeEach(() => {
    installMemoryStorage();
  });

  it('ProductPush appends with quantity 1 and ProductDelete removes by key, neither touching the totals', () => {
    const store = freshStore();
    store.ProductUpdate(line({ id: 1 }));
    store.ProductPush(line({ id: 2, order_count_select: 6 }));
    expect(store.order.products.map((cartLine) => cartLine.order_count_select)).toEqual([1, 1]);
    store.ProductDelete(line({ id: 1 }));
    expect(store.order.products.map((cartLine) => cartLine.id)).toEqual([2]);
    expect(store.order.orders_count).toBe(1);
  });

  it('the filter and order-information setters clear on "delete"', () => {
    const store = freshStore();
    const setters = [
      ['set_filter_products', () => store.filter.products],
      ['set_filter_products_store', () => store.filter.product_store],
      ['set_filter_advertising', () => store.filter.advertising],
      ['set_filter_consultants', () => store.filter.consultants],
      ['set_information_orders', () => store.order.information],
    ] as const;
    for (const [setter, read] of setters) {
      store[setter]({ sort: 'new' });
      expect(read()).toEqual({ sort: 'new' });
      store[setter]('delete');
      expect(read()).toBeNull();
    }
  });

  it('EmptyBasket empties the cart, zeroes the totals and clears the order information', () => {
    const store = freshStore();
    store.ProductUpdate(line({ id: 1, price: 500, off_price: 400 }));
    store.set_information_orders({ address_id: 3 });
    store.EmptyBasket();
    expect(store.order).toEqual({
      products: [],
      orders_count: 0,
      orders_price: 0,
      orders_all_price: 0,
      orders_profit: 0,
      information: null,
    });
  });

  it('empty_state leaves the initial values with order information present and null', () => {
    const store = freshStore();
    store.set_my_profile({ id: 4, full_name: 'کاربر' });
    store.set_check_orders(false);
    store.set_message(false);
    store.set_cat_id(7);
    store.set_comparison_products({ id: 2 });
    store.set_filter_products({ sort: 'cheap' });
    store.ProductUpdate(line({ id: 1 }));
    store.set_information_orders({ address_id: 3 });
    store.empty_state();
    expect(store.$state).toEqual({ ...initialState(), order: { ...initialState().order, information: null } });
  });

  it('starts from the initial values, with no order information', () => {
    const store = freshStore();
    expect(store.$state).toEqual(initialState());
    expect('information' in store.order).toBe(false);
  });
});

describe('persistence', () => {
  beforeEach(() => {
    installMemoryStorage();
  });

  it('every mutation is in web storage by the time it returns', () => {
    const store = freshStore();
    store.set_cat_id(7);
    expect(JSON.parse(localStorage.getItem(STATE_KEY)!).cat_id).toBe(7);
    store.ProductUpdate(line({ id: 1, price: 250 }));
    expect(JSON.parse(localStorage.getItem(STATE_KEY)!).order).toMatchObject({ orders_count: 1, orders_price: 250 });
  });

  it('a new page starts from the stored state', () => {
    const first = freshStore();
    first.set_my_profile({ id: 4 });
    first.ProductUpdate(line({ id: 1, price: 250 }));
    const next = freshStore();
    expect(next.my_profile).toEqual({ id: 4 });
    expect(next.order.orders_price).toBe(250);
    expect(next.check_orders).toBe(true);
  });

  it('empty_state leaves nothing stored, and the next page starts from the initial values', () => {
    const store = freshStore();
    store.ProductUpdate(line({ id: 1 }));
    localStorage.clear();
    store.empty_state();
    expect(localStorage.length).toBe(0);
    expect(freshStore().$state).toEqual(initialState());
  });

  it('an unreadable stored state gives the initial values', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(STATE_KEY, '{not json');
    expect(freshStore().$state).toEqual(initialState());
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
