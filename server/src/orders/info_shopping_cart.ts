import { defineEndpoint } from '../http/endpoint.js';
import { addressesOf, transportMethodsOf } from './addresses.js';
import { idOrNull, toOrderLines } from '@nivaro/contract/orders/order-fields';
import { priceOrder } from './pricing.js';
import * as contract from '@nivaro/contract/orders/contract';

/**
 * Prices the cart from the catalog, whatever amounts the app sends. Reply: `show_address` (the caller's
 * addresses, latest first: `id`, `address`, `recipient_name`, `phone`, `code_posty`, `state_id`, `city_id`,
 * `lat`, `lng`), `show_transport` (the store's methods: `id`, `title`, `price`), `product_item` (pieces, all
 * lines together), `product_price` (before the products' discounts), `product_profit`, `transport_price` (of
 * the chosen method, 0 while none of this store is chosen) and `final_price` (goods and transport; a
 * discount code is applied only when the order is placed). A refusal adds `event` and zero amounts, with
 * the lists still filled.
 */
export const info_shopping_cart = defineEndpoint(contract.info_shopping_cart)({
  name: 'info_shopping_cart',
  user: true,
  async handler({ body, db, userId }) {
    const unitId = idOrNull(body.unit_id);
    const [priced, show_address] = await Promise.all([
      priceOrder(db, { lines: toOrderLines(body.products), unitId, transportId: idOrNull(body.transport_id) }),
      addressesOf(db, userId),
    ]);
    if (typeof priced === 'string') {
      return {
        event: priced,
        show_address,
        show_transport: await transportMethodsOf(db, unitId),
        product_item: 0,
        product_price: 0,
        product_profit: 0,
        transport_price: 0,
        final_price: 0,
      };
    }
    return {
      show_address,
      show_transport: await transportMethodsOf(db, priced.unitId),
      product_item: priced.itemCount,
      product_price: priced.productPrice,
      product_profit: priced.productProfit,
      transport_price: priced.transport?.price ?? 0,
      final_price: priced.finalPrice,
    };
  },
});
