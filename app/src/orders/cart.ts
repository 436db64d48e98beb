import { wholeNumber } from '../core/format';
import { newRequestKey } from '../core/request-key';
import type { AppStateStore, CartLine } from '../core/state';

/** A line as `check_shopping_cart` names it back: a product, or one variant of it. */
export interface CheckedKey {
  id: unknown;
  variable_id: unknown;
}

export interface CheckedLine extends CheckedKey {
  price: number;
  off_price: number | null;
  /** -1 unlimited. */
  count: number;
}

export interface CartCheck {
  checked: CheckedLine[];
  deleted: CheckedKey[];
}

/**
 * The order being placed, as `info_shopping_cart` prices it and `add_shopping_cart` registers it. Each new
 * record carries a new `request_key`; the payment screen's retries send the record, key and all, again.
 */
export type OrderInformation = Record<string, unknown>;

export const isVariant = (line: CartLine) => wholeNumber(line.is_variable) > 0;

/** The empty text stands for "no variant" on the wire. */
const variantOf = (line: CartLine) => line.variable_id ?? '';

/** The server writes ids as numbers, the cart keeps them as they came: they are compared as texts. */
const sameId = (left: unknown, right: unknown) => String(left ?? '') === String(right ?? '');

function matches(line: CartLine, record: CheckedKey): boolean {
  return isVariant(line) ? sameId(line.variable_id, record.variable_id) : sameId(line.id, record.id);
}

export function checkRequest(lines: readonly CartLine[]): CheckedKey[] {
  return lines.map((line) => ({ id: line.id, variable_id: variantOf(line) }));
}

/**
 * Brings the cart in line with the check: current prices, quantities lowered to the current stock (a line
 * out of stock leaves), withdrawn lines out. The stored stock stays, since the plus icon goes by it. Each
 * pass walks a copy of the cart, so a line that leaves never makes the pass skip its neighbour.
 * Completes with the number of withdrawn lines that left.
 */
export function applyCartCheck(state: AppStateStore, { checked, deleted }: CartCheck): number {
  for (const line of [...state.order.products]) {
    const record = checked.find((candidate) => matches(line, candidate));
    if (record === undefined) continue;
    const stock = wholeNumber(record.count);
    const quantity = wholeNumber(line.order_count_select);
    const allowed = stock !== -1 && quantity > stock ? Math.max(0, stock) : line.order_count_select;
    state.ProductUpdate({ ...line, price: record.price, off_price: record.off_price, order_count_select: allowed });
  }
  let withdrawn = 0;
  if (deleted.length === 0) return withdrawn;
  for (const line of [...state.order.products]) {
    if (!deleted.some((record) => matches(line, record))) continue;
    state.ProductUpdate({ ...line, order_count_select: 0 });
    withdrawn += 1;
  }
  return withdrawn;
}

/** A cart of courses skips delivery: the order is the courses at the first one's price. */
export function courseInformation(lines: readonly CartLine[]): OrderInformation {
  const first = lines[0];
  return {
    type_order: 'education',
    education_id: lines.map((line) => ({ id: line.id })),
    lat: null,
    long: null,
    address_id: '',
    transport_id: '',
    transport_price: 0,
    final_price: first === undefined ? 0 : wholeNumber(first.off_price ?? first.price),
    request_key: newRequestKey(),
  };
}

/** A cart of products before an address and a transport way are chosen; the server fills in the prices. */
export function productInformation(lines: readonly CartLine[]): OrderInformation {
  const first = lines[0];
  return {
    type_order: first?.type ?? null,
    address_id: null,
    transport_id: null,
    unit_id: first?.unit_id ?? null,
    products: lines.map((line) => ({
      id: line.id,
      variable_id: variantOf(line),
      count: line.order_count_select,
      installer: line.select_installer,
    })),
    final_price: 0,
    transport_price: 0,
    request_key: newRequestKey(),
  };
}

/**
 * Takes the courses that the server says the user owns already (bought on another phone, say) out of a cart
 * of courses. The order being paid, the record the payment screen edits, is renewed in place for the courses
 * left, with a new request key; the way of payment and the code already chosen stay. Completes with the
 * number of lines that left.
 */
export function dropOwnedCourses(state: AppStateStore, owned: readonly unknown[]): number {
  const leaving = state.order.products.filter((line) => owned.some((id) => sameId(line.id, id)));
  for (const line of leaving) state.ProductUpdate({ ...line, order_count_select: 0 });
  const information = state.order.information;
  if (leaving.length > 0 && information && state.order.products.length > 0)
    Object.assign(information, courseInformation(state.order.products));
  return leaving.length;
}
