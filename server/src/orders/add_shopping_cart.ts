import type { Static } from '@sinclair/typebox';
import { sql, type Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import { defineEndpoint } from '../http/endpoint.js';
import { gatewayFor } from '../payments/gateway.js';
import { createPayment } from '../payments/payments.js';
import type { Settings } from '../settings.js';
import { ownAddress } from './addresses.js';
import { grantCourses } from './course-orders.js';
import { redeemDiscountCode } from './discount-codes.js';
import { idOrNull, toOrderLines } from '@nivaro/contract/orders/order-fields';
import { insertOrder, OrderRefused } from './place-order.js';
import { priceCourses, priceOrder, unitPrice } from './pricing.js';
import { oncePerKey } from '../core/request-keys.js';
import { takeStock } from './stock.js';
import { debitWallet } from './wallet.js';
import * as contract from '@nivaro/contract/orders/contract';

type Body = Static<typeof contract.OrderRequest>;

interface Placing {
  trx: Transaction<DB>;
  body: Body;
  userId: number;
  now: number;
}

/** The amount after the discount code, if one was given; a code that does not pass refuses the order. */
async function afterDiscount(trx: Transaction<DB>, code: string | null | undefined, goods: number) {
  if (!code?.trim()) return { discountCodeId: null, discount: 0 };
  const redeemed = await redeemDiscountCode(trx, code, goods);
  if (!redeemed) throw new OrderRefused('discount cod is wrong');
  return { discountCodeId: redeemed.id, discount: redeemed.amount };
}

/** One store's products, delivered to one of the caller's addresses by one of the store's methods. */
async function placeProducts({ trx, body, userId, now }: Placing) {
  const addressId = idOrNull(body.address_id);
  const address = addressId === null ? undefined : await ownAddress(trx, userId, addressId);
  const priced = await priceOrder(trx, {
    lines: toOrderLines(body.products ?? []),
    unitId: idOrNull(body.unit_id),
    transportId: idOrNull(body.transport_id),
  });
  if (!address || typeof priced === 'string' || priced.transport === null) throw new OrderRefused('inser wrong');
  const goods = priced.productPrice - priced.productProfit;
  const { discountCodeId, discount } = await afterDiscount(trx, body.discount_code, goods);
  const orderId = await insertOrder(
    trx,
    {
      user_id: userId,
      type_order: 'product',
      unit_id: priced.unitId,
      type_pay: body.type_pay,
      device: body.device ?? null,
      product_price: priced.productPrice,
      product_profit: priced.productProfit,
      discount_price: discount,
      transport_price: priced.transport.price,
      all_price: priced.finalPrice - discount,
      discount_code_id: discountCodeId,
      address_id: address.id,
      recipient_name: address.recipient_name,
      phone: address.phone,
      state_id: address.state_id,
      city_id: address.city_id,
      code_posty: address.code_posty,
      address: address.address,
      lat: address.lat,
      lng: address.lng,
      transport_id: priced.transport.id,
      transport_title: priced.transport.title,
    },
    priced.lines.map((line) => ({
      product_id: line.id,
      variant_id: line.variantId,
      name: line.name,
      pic: line.pic,
      price: line.price,
      off_price: line.offPrice,
      count: line.count,
      installer: line.installer,
    })),
    now,
  );
  if (!(await takeStock(trx, priced.lines))) throw new OrderRefused('inser wrong');
  return { orderId, amount: priced.finalPrice - discount };
}

/** Courses the caller does not own yet; nothing is held, a course has no stock. */
async function placeCourses({ trx, body, userId, now }: Placing) {
  const courses = await priceCourses(
    trx,
    (body.education_id ?? []).map((entry) => entry.id),
  );
  if (courses === null) throw new OrderRefused('inser wrong');
  const owned = await trx
    .selectFrom('course_purchases')
    .select('course_id')
    .where('user_id', '=', userId)
    .where(
      'course_id',
      'in',
      courses.map((course) => course.id),
    )
    .orderBy('course_id')
    .execute();
  if (owned.length > 0)
    throw new OrderRefused(
      'already buy',
      owned.map((row) => row.course_id),
    );
  const productPrice = courses.reduce((sum, course) => sum + course.price, 0);
  const goods = courses.reduce((sum, course) => sum + unitPrice({ price: course.price, offPrice: course.off_price }), 0);
  const { discountCodeId, discount } = await afterDiscount(trx, body.discount_code, goods);
  const orderId = await insertOrder(
    trx,
    {
      user_id: userId,
      type_order: 'education',
      unit_id: null,
      type_pay: body.type_pay,
      device: body.device ?? null,
      product_price: productPrice,
      product_profit: productPrice - goods,
      discount_price: discount,
      all_price: goods - discount,
      discount_code_id: discountCodeId,
    },
    courses.map((course) => ({
      course_id: course.id,
      name: course.name,
      pic: course.profile_pic,
      price: course.price,
      off_price: course.off_price,
      count: 1,
    })),
    now,
  );
  return { orderId, amount: goods - discount };
}

/**
 * An unpaid online order holds its stock until its payment lapses, so a user may leave only a few of them
 * at the gateway at once. The user's row is locked first, so two checkouts of one user count one at a time.
 */
async function holdsTooManyUnpaid({ trx, userId, now }: Placing, limit: number): Promise<boolean> {
  await trx
    .updateTable('users')
    .set({ wallet_balance: sql`wallet_balance` })
    .where('id', '=', userId)
    .execute();
  const { unpaid } = await trx
    .selectFrom('payments')
    .select((eb) => eb.fn.countAll<number | string>().as('unpaid'))
    .where('user_id', '=', userId)
    .where('kind', '=', 'order')
    .where('state', '=', 'pending')
    .where('expires_at', '>', now)
    .executeTakeFirstOrThrow();
  return Number(unpaid) >= limit;
}

/** Money in for a placed order: from the wallet at once, else a gateway payment whose page is the reply's `url`. */
async function pay(
  placing: Placing,
  settings: Settings,
  orderId: number,
  amount: number,
): Promise<Static<typeof contract.add_shopping_cart.reply>> {
  const { trx, body, userId, now } = placing;
  const courses = body.type_order === 'education';
  if (body.type_pay === 'online' && amount > 0) {
    if (await holdsTooManyUnpaid(placing, settings.unpaidOrdersPerUser)) throw new OrderRefused('too many unpaid');
    const { reference } = await createPayment(trx, { userId, kind: 'order', orderId, amount }, settings.paymentExpiryMinutes);
    return { status: 'ok', url: gatewayFor(settings).pageUrl(reference) };
  }
  if (amount > 0) {
    const note = courses ? 'خرید دوره‌های آموزشی' : 'پرداخت سفارش از کیف پول';
    if (!(await debitWallet(trx, userId, amount, { kind: 'order', orderId, note }))) throw new OrderRefused('wallet not enough');
  }
  await trx.updateTable('orders').set({ paid_at: now }).where('id', '=', orderId).execute();
  if (courses) await grantCourses(trx, orderId, userId, now, 'refuse');
  // Nothing was left to pay online (a code took it all): the order is paid, and the browser goes to it.
  return body.type_pay === 'online' ? { status: 'ok', url: `${settings.publicBaseUrl}/MyOrders` } : { status: 'ok' };
}

/**
 * Places the order in one transaction: re-priced from the catalog (the app's `final_price` and
 * `transport_price` are not read), the discount code used, the stock taken and the wallet debited with
 * conditional updates. Any refusal rolls all of it back. Reply `status` "ok" (with `url` for "online"), or
 * `status` "no" with `event`: "discount cod is wrong", "wallet not enough", "inser wrong" (a line short of
 * stock or withdrawn, lines of several stores, an address or a transport method that is not the caller's
 * or the store's, an unknown course), "already buy" (a course the caller owns, with their ids in `owned`) or "too many unpaid" (online,
 * while the caller already has `UNPAID_ORDERS_PER_USER` orders waiting at the gateway). An attempt sent
 * again with the `request_key` of one that was placed gets that attempt's reply and places nothing.
 */
export const add_shopping_cart = defineEndpoint(contract.add_shopping_cart)({
  name: 'add_shopping_cart',
  user: true,
  async handler({ body, db, userId, settings }) {
    try {
      return await db.transaction().execute((trx) =>
        oncePerKey(trx, { userId, endpoint: 'add_shopping_cart', key: body.request_key }, async () => {
          const placing: Placing = { trx, body, userId, now: Date.now() };
          const { orderId, amount } = body.type_order === 'education' ? await placeCourses(placing) : await placeProducts(placing);
          return pay(placing, settings, orderId, amount);
        }),
      );
    } catch (error) {
      if (error instanceof OrderRefused) return { status: 'no', event: error.event, ...(error.owned && { owned: error.owned }) };
      throw error;
    }
  },
});
