import { defineStore, type Pinia } from 'pinia';
import { wholeNumber } from './format';

/** The web-storage key of the whole application state. */
export const STATE_KEY = 'state';

type Entry = Record<string, any>;

/** A product or course record as its details screen received it, plus the quantity in the cart. */
export interface CartLine extends Entry {
  id: unknown;
  is_variable?: unknown;
  variable_id?: unknown;
  order_count_select: unknown;
  count?: unknown;
  price?: unknown;
  off_price?: unknown;
}

export interface AppState {
  my_profile: Entry | null;
  check_orders: boolean;
  message: boolean;
  cat_id: unknown;
  products: { comparison_product: Entry | null };
  filter: {
    products: Entry | null;
    product_store: Entry | null;
    advertising: Entry | null;
    consultants: Entry | null;
  };
  order: {
    products: CartLine[];
    orders_count: number;
    orders_price: number;
    orders_all_price: number;
    orders_profit: number;
    /** Absent until delivery information is first set; absent and null both mean none. */
    information?: Entry | null;
  };
}

export function initialState(): AppState {
  return {
    my_profile: null,
    check_orders: true,
    message: true,
    cat_id: null,
    products: { comparison_product: {} },
    filter: { products: null, product_store: null, advertising: null, consultants: null },
    order: { products: [], orders_count: 0, orders_price: 0, orders_all_price: 0, orders_profit: 0 },
  };
}

function sameKey(cartLine: CartLine, incoming: CartLine): boolean {
  return wholeNumber(incoming.is_variable) > 0 ? cartLine.variable_id === incoming.variable_id : cartLine.id === incoming.id;
}

/** A copy, so that the screen's own record and the cart line do not change each other later. */
function pushLine(order: AppState['order'], line: CartLine): void {
  order.products.push({ ...line, order_count_select: 1 });
}

function deleteLine(order: AppState['order'], line: CartLine): void {
  order.products = order.products.filter((cartLine) => !sameKey(cartLine, line));
}

function recomputeTotals(order: AppState['order']): void {
  let count = 0;
  let price = 0;
  let allPrice = 0;
  for (const line of order.products) {
    const quantity = wholeNumber(line.order_count_select);
    const unitPrice = line.off_price === null || line.off_price === undefined ? line.price : line.off_price;
    count += quantity;
    price += wholeNumber(unitPrice) * quantity;
    allPrice += wholeNumber(line.price) * quantity;
  }
  order.orders_count = count;
  order.orders_price = price;
  order.orders_all_price = allPrice;
  order.orders_profit = allPrice - price;
}

function restored(): AppState {
  const initial = initialState();
  let stored: Partial<AppState> | null = null;
  try {
    stored = JSON.parse(localStorage.getItem(STATE_KEY) ?? 'null');
  } catch (error) {
    console.warn('the stored application state could not be read; starting afresh', error);
  }
  if (typeof stored !== 'object' || stored === null) return initial;
  return {
    ...initial,
    ...stored,
    products: { ...initial.products, ...stored.products },
    filter: { ...initial.filter, ...stored.filter },
    order: { ...initial.order, ...stored.order },
  };
}

export const useAppState = defineStore('app', {
  state: restored,
  actions: {
    set_my_profile(value: Entry | null) {
      this.my_profile = value;
    },
    set_check_orders(value: boolean) {
      this.check_orders = value;
    },
    set_message(value: boolean) {
      this.message = value;
    },
    set_cat_id(value: unknown) {
      this.cat_id = value;
    },
    set_comparison_products(value: Entry | null) {
      this.products.comparison_product = value;
    },
    set_filter_products(value: Entry | 'delete') {
      this.filter.products = value === 'delete' ? null : value;
    },
    set_filter_products_store(value: Entry | 'delete') {
      this.filter.product_store = value === 'delete' ? null : value;
    },
    set_filter_advertising(value: Entry | 'delete') {
      this.filter.advertising = value === 'delete' ? null : value;
    },
    set_filter_consultants(value: Entry | 'delete') {
      this.filter.consultants = value === 'delete' ? null : value;
    },
    set_information_orders(value: Entry | 'delete') {
      this.order.information = value === 'delete' ? null : value;
    },
    empty_state() {
      this.$state = { ...initialState(), order: { ...initialState().order, information: null } };
    },
    /** Merges a line into the cart by its key, drops a line whose quantity became 0, and recomputes the totals. */
    ProductUpdate(line: CartLine) {
      const found = this.order.products.find((cartLine) => sameKey(cartLine, line));
      if (found === undefined) {
        pushLine(this.order, line);
      } else {
        found.order_count_select = line.order_count_select;
        found.count = line.count;
        found.price = line.price;
        found.off_price = line.off_price;
        if (found.order_count_select === 0) deleteLine(this.order, line);
      }
      recomputeTotals(this.order);
    },
    /** Appends with quantity 1; the totals are left as they were. */
    ProductPush(line: CartLine) {
      pushLine(this.order, line);
    },
    /** Removes the line with the same key; the totals are left as they were. */
    ProductDelete(line: CartLine) {
      deleteLine(this.order, line);
    },
    EmptyBasket() {
      this.order.products = [];
      this.order.orders_count = 0;
      this.order.orders_price = 0;
      this.order.orders_all_price = 0;
      this.order.orders_profit = 0;
      this.order.information = null;
    },
  },
});

export type AppStateStore = ReturnType<typeof useAppState>;

/**
 * Creates the state from what web storage holds and writes it back after every mutation, before the
 * mutation returns: screens that commit and then reload the page count on it being there. `empty_state`
 * follows a clearing of web storage and leaves it empty: the next launch starts from the initial values.
 */
export function installState(pinia: Pinia): AppStateStore {
  const store = useAppState(pinia);
  store.$onAction(({ name, after }) =>
    after(() => {
      if (name === 'empty_state') localStorage.removeItem(STATE_KEY);
      else localStorage.setItem(STATE_KEY, JSON.stringify(store.$state));
    }),
  );
  return store;
}
