import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import type { Insertable, Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { ORDER_MESSAGES } from '../orders/order-states.js';
import type { DemoData } from './demo.js';
import { insertRows, nextId } from './insert.js';
import { carDelivery, deliveryTimes, goodsPrice, noCar, orderNumber, productLine, settledPayment } from './order-rows.js';
import type { PictureAddress } from './picture-files.js';
import { transportMethods } from './site.js';

/** The ordinary users' orders of the year, numbered on from the full account's. */
export async function loadSales(db: Kysely<DB>, data: DemoData, address: PictureAddress): Promise<void> {
  const [firstOrder, firstItem, firstPayment] = await Promise.all(
    (['orders', 'order_items', 'payments'] as const).map((table) => nextId(db, table)),
  );
  const orders: Array<Insertable<DB['orders']>> = [];
  const items: Array<Insertable<DB['order_items']>> = [];
  const payments: Array<Insertable<DB['payments']>> = [];
  data.sales.forEach((sale, index) => {
    const id = firstOrder + index;
    const lines = sale.lines.map((line, position) => ({
      id: firstItem + items.length + position,
      order_id: id,
      ...productLine(line.product, line.variant, address),
      count: line.count,
      installer: line.installer ? 1 : 0,
      position: position + 1,
    }));
    items.push(...lines);
    const { product_price, product_profit } = goodsPrice(lines);
    const transport = transportMethods[sale.transport];
    const allPrice = product_price - product_profit + transport.price;
    const { home, placedAt } = sale;
    orders.push({
      id,
      user_id: sale.userId,
      type_order: 'product',
      unit_id: sale.storeId,
      ord_num: orderNumber(id),
      status: ORDER_STATUS.completed,
      message: ORDER_MESSAGES.completed,
      type_pay: 'online',
      device: sale.device,
      product_price,
      product_profit,
      discount_price: 0,
      transport_price: transport.price,
      all_price: allPrice,
      discount_code_id: null,
      address_id: null,
      recipient_name: home.recipient,
      phone: home.phone,
      state_id: home.stateId,
      city_id: home.cityId,
      code_posty: home.postal,
      address: home.address,
      lat: home.latitude,
      lng: home.longitude,
      transport_id: (sale.storeId - 1) * transportMethods.length + sale.transport + 1,
      transport_title: transport.title,
      type_send: sale.send,
      ...(sale.send === 'car' ? carDelivery : noCar),
      tracking_code: sale.trackingCode,
      cansel_type: null,
      cancel_reason: null,
      created_at: placedAt,
      paid_at: placedAt + 60_000,
      sent_at: placedAt + deliveryTimes.sent,
      arrived_at: placedAt + deliveryTimes.arrived,
      received_at: placedAt + deliveryTimes.received,
      reviewed_at: null,
      cancelled_at: null,
    });
    payments.push(
      settledPayment({
        id: firstPayment + index,
        userId: sale.userId,
        orderId: id,
        amount: allPrice,
        at: placedAt,
        reference: sale.paymentReference,
      }),
    );
  });
  await insertRows(db, 'orders', orders);
  await insertRows(db, 'order_items', items);
  await insertRows(db, 'payments', payments);
}
