import type { Static } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/orders/contract';
import { discountOf } from './discount-codes.js';
import { idOrNull, toOrderLines } from '@nivaro/contract/orders/order-fields';
import { priceCourses, priceOrder, unitPrice } from './pricing.js';

/** What the order costs now: the goods a discount code is taken off, and all of it with the transport. */
async function amountsOf(
  db: Kysely<DB>,
  order: Static<typeof contract.check_discount_code.body>,
): Promise<{ goods: number; total: number } | null> {
  if (order.type_order === 'education') {
    const courses = await priceCourses(
      db,
      (order.education_id ?? []).map((entry) => entry.id),
    );
    if (courses === null) return null;
    const goods = courses.reduce((sum, course) => sum + unitPrice({ price: course.price, offPrice: course.off_price }), 0);
    return { goods, total: goods };
  }
  const priced = await priceOrder(db, {
    lines: toOrderLines(order.products ?? []),
    unitId: idOrNull(order.unit_id),
    transportId: idOrNull(order.transport_id),
  });
  if (typeof priced === 'string') return null;
  return { goods: priced.productPrice - priced.productProfit, total: priced.finalPrice };
}

/**
 * The payment screen's preview of the order it is about to send (the record `add_shopping_cart` takes):
 * `final_price`, what would be paid, and `discount_price`, what the discount code takes off it. The code is
 * not used up here; placing the order checks it again. Reply `status` "ok", or "no" with `event`
 * "discount cod is wrong" (the amount then stands without a discount) or "inser wrong" (the order cannot be
 * priced any more; both amounts 0).
 */
export const check_discount_code = defineEndpoint(contract.check_discount_code)({
  name: 'check_discount_code',
  user: true,
  async handler({ body, db }) {
    const amounts = await amountsOf(db, body);
    if (amounts === null) return { status: 'no', event: 'inser wrong', discount_price: 0, final_price: 0 };
    const code = body.discount_code?.trim() ?? '';
    const discount = code === '' ? 0 : await discountOf(db, code, amounts.goods);
    if (discount === null) return { status: 'no', event: 'discount cod is wrong', discount_price: 0, final_price: amounts.total };
    return { status: 'ok', discount_price: discount, final_price: amounts.total - discount };
  },
});
