import { buildDemoData } from '../server/src/seed/demo.js';

/**
 * Demo store 1's plain goods that the bench puts in the cart, picked from the demo data by what they are
 * rather than by id, so that a reshaped demo catalogue keeps the cases meaningful.
 */
const storeGoods = buildDemoData().catalog.products.filter((product) => product.storeId === 1 && product.variants.length === 0);

function pick(what: string, test: (product: (typeof storeGoods)[number]) => boolean): number {
  const found = storeGoods.find(test);
  if (!found) throw new Error(`demo store 1 sells no ${what}`);
  return found.id;
}

/** A reduced product with a stock count. */
export const REDUCED_GOOD = pick('reduced product with a stock count', (product) => product.offPrice !== null && product.count > 0);
/** A product sold without a stock limit. */
export const UNLIMITED_GOOD = pick('product without a stock limit', (product) => product.count === -1);
