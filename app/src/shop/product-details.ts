import { wholeNumber } from '../core/format';
import { quantityOf } from '../core/quantity';
import type { CartLine } from '../core/state';

/** A variant as the details screen keeps it, and as its cart line once completed. */
export interface ProductVariant extends CartLine {
  variable_id: unknown;
  price: number;
  count: number;
  code: string;
  pic: string | null;
  order_count_select: number;
  off_price: null;
  type: 'product';
}

export interface ProductOption {
  id: number;
  option_name: string;
  value: string;
}

/** `Element` with action `product`, as the screen keeps it after arrival. */
export interface ProductDetails extends CartLine {
  status: string;
  id: number;
  name: string;
  name_store: string;
  unit_id: number;
  installer: number;
  is_variable: number;
  variable_item: ProductVariant[];
  count: number;
  price: number;
  off_price: number | null;
  discount: number | null;
  rating_product: number | null;
  rating_store: number | null;
  info: string;
  options: ProductOption[];
  pdf_file: string | null;
  watch_link: string | null;
  marke: number;
  pic1: string | null;
  pic2: string | null;
  pic3: string | null;
  pic4: string | null;
  order_count_select: number;
  type: 'product';
}

/** Why a product cannot simply join the cart: it holds courses, or another store's products. */
export type CartConflict = 'course' | 'store' | null;

const isCourse = (line: CartLine) => line.type !== 'product';

/** A variant as received, rewritten: it has no reduced price, a numeric price and its id as `variable_id`. */
function arrivedVariant({ id, ...variant }: Record<string, any>): ProductVariant {
  return {
    ...variant,
    order_count_select: 0,
    type: 'product',
    off_price: null,
    price: Number(variant.price),
    variable_id: id,
  } as ProductVariant;
}

/** The reply of `Element` made ready for the screen and the cart. */
export function arrivedProduct(reply: Record<string, any>): ProductDetails {
  const product = { ...reply, order_count_select: 0, type: 'product' } as ProductDetails;
  if (wholeNumber(product.is_variable) === 1) product.variable_item = (reply.variable_item ?? []).map(arrivedVariant);
  return product;
}

export const hasVariants = (product: ProductDetails) => wholeNumber(product.is_variable) > 0;

/** The product's pictures that exist, in order. */
export const picturesOf = (product: ProductDetails): string[] =>
  [product.pic1, product.pic2, product.pic3, product.pic4].filter(
    (picture): picture is string => picture !== null && picture !== undefined,
  );

/** A simple product's own line; course lines are kept by their own ids and never stand for a product. */
const simpleLineOf = (lines: readonly CartLine[], product: ProductDetails) =>
  lines.find((line) => !isCourse(line) && wholeNumber(line.is_variable) <= 0 && line.id === product.id);

/**
 * Brings the freshly loaded product in line with the cart. Variants take their lines' quantities. A simple
 * product takes its line's quantity, unless its stock has since fallen below it: then the quantity drops to
 * the stock and the returned record is to be committed, so that the line takes the new stock and prices.
 */
export function syncWithCart(product: ProductDetails, lines: readonly CartLine[]): ProductDetails | null {
  if (hasVariants(product)) {
    for (const variant of product.variable_item) {
      const line = lines.find((cartLine) => cartLine.variable_id === variant.variable_id);
      if (line) variant.order_count_select = quantityOf(line.order_count_select);
    }
    return null;
  }
  const line = simpleLineOf(lines, product);
  if (!line) return null;
  const inCart = quantityOf(line.order_count_select);
  if (product.count !== -1 && inCart > product.count) {
    product.order_count_select = Math.max(0, product.count);
    return product;
  }
  product.order_count_select = inCart;
  return null;
}

/** Simple products belong to the cart's store when their store's name matches. */
export function simpleConflict(lines: readonly CartLine[], product: ProductDetails): CartConflict {
  if (lines.some(isCourse)) return 'course';
  if (lines.some((line) => line.name_store !== product.name_store)) return 'store';
  return null;
}

/**
 * Variants belong to the cart's store when the store's id matches. A cart holds one store's products or
 * courses only, so its first line decides.
 */
export function variantConflict(lines: readonly CartLine[], product: ProductDetails): CartConflict {
  const first = lines[0];
  if (first === undefined || (!isCourse(first) && first.unit_id === product.unit_id)) return null;
  return isCourse(first) ? 'course' : 'store';
}

/** Fills in what a variant's cart line carries of its product. */
export function completeVariant(variant: ProductVariant, product: ProductDetails): ProductVariant {
  return Object.assign(variant, {
    name: `${product.name} با کد ${variant.code}`,
    name_store: product.name_store,
    is_variable: product.is_variable,
    unit_id: product.unit_id,
    installer: product.installer,
    id: product.id,
    pic1: variant.pic,
  });
}
