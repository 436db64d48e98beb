import type { Insertable } from 'kysely';
import type { DB } from '../db/schema.js';
import type { DemoProduct, DemoVariant } from './catalog.js';
import type { PictureAddress } from './picture-files.js';

/** Pieces of the demo orders' rows that the full account's orders and everyone else's share. */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How long after being placed a delivered order was sent, delivered and confirmed received. */
export const deliveryTimes = { sent: 20 * HOUR, arrived: 44 * HOUR, received: 50 * HOUR };

export const carDelivery = {
  driver_name: 'محسن کریمی',
  code_melli: '0012345679',
  driver_phone: '09123456780',
  model_car: 'نیسان آبی',
  pelak: '۲۲ ب ۳۴۵ ایران ۱۰',
  send_info: 'بار با پالت تحویل داده می‌شود؛ لطفاً برای تخلیه هماهنگ کنید.',
};
export const noCar = { driver_name: null, code_melli: null, driver_phone: null, model_car: null, pelak: null, send_info: null };

export const orderNumber = (id: number): string => `NV${String(140_000 + id * 37)}`;

/** What an order line keeps of the product (or its variant) as it was bought. */
export function productLine(product: DemoProduct, variant: DemoVariant | undefined, address: PictureAddress) {
  return {
    product_id: product.id,
    variant_id: variant?.id ?? null,
    course_id: null,
    name: variant ? `${product.name} با کد ${variant.code}` : product.name,
    pic: address(variant?.picture ?? product.pictures[0]),
    price: variant?.price ?? product.price,
    off_price: variant ? null : product.offPrice,
  };
}

/** The goods' price at list prices and what the discounted prices took off it. */
export function goodsPrice(lines: ReadonlyArray<{ price: number; off_price: number | null; count: number }>) {
  return {
    product_price: lines.reduce((sum, line) => sum + line.price * line.count, 0),
    product_profit: lines.reduce((sum, line) => sum + (line.price - (line.off_price ?? line.price)) * line.count, 0),
  };
}

/** A payment settled a minute after it was opened: for an order, or a wallet top-up without one. */
export function settledPayment(payment: {
  id: number;
  userId: number;
  orderId: number | null;
  amount: number;
  at: number;
  reference: string;
}): Insertable<DB['payments']> {
  const { id, userId, orderId, amount, at, reference } = payment;
  return {
    id,
    user_id: userId,
    kind: orderId === null ? 'wallet' : 'order',
    order_id: orderId,
    ad_id: null,
    amount,
    state: 'paid',
    reference,
    created_at: at,
    expires_at: at + HOUR,
    settled_at: at + MINUTE,
  };
}
