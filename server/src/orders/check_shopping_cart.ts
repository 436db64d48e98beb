import { defineEndpoint, sharedByBody } from '../http/endpoint.js';
import { idOrNull } from '@nivaro/contract/orders/order-fields';
import { sellableItems } from './pricing.js';
import * as contract from '@nivaro/contract/orders/contract';

/**
 * Renews the cart's lines: `checked` the price, reduced price and stock of each line that can still be
 * bought, `deleted` those that cannot (withdrawn by the seller). Each record carries the `id` and
 * `variable_id` it was asked with (the empty text for a line without a variant).
 */
export const check_shopping_cart = defineEndpoint(contract.check_shopping_cart)({
  name: 'check_shopping_cart',
  // Prices and stock of the lines asked for: the same for everyone who asks for the same lines.
  shared: sharedByBody,
  user: false,
  async handler({ body, db }) {
    const keys = body.products.map((line) => ({ id: line.id, variantId: idOrNull(line.variable_id) }));
    const items = await sellableItems(db, keys);
    const checked = [];
    const deleted = [];
    for (const [index, item] of items.entries()) {
      const asked = { id: keys[index].id, variable_id: keys[index].variantId ?? ('' as const) };
      if (item === null) deleted.push(asked);
      else checked.push({ ...asked, price: item.price, off_price: item.offPrice, count: item.stock });
    }
    return { checked, deleted };
  },
});
