import { defineEndpoint } from '../http/endpoint.js';
import { invoiceKey } from './factor_print.js';
import { ownOrder } from './own-orders.js';
import * as contract from '@nivaro/contract/orders/contract';

/**
 * One of the caller's own orders: where it goes and, once dispatched, how (`sending_info`, null before).
 * `factor_key` signs the invoice address for `INVOICE_LINK_DAYS`: the screen opens
 * `factor_print?order_id=<id>&key=<factor_key>`. `payment_reference` and `payment_card`: the provider's receipt
 * of an order paid online (null when paid otherwise, or at the sandbox).
 * Another user's order, or none, is `status` "not found".
 */
export const detail_order = defineEndpoint(contract.detail_order)({
  name: 'detail_order',
  user: true,
  async handler({ body, db, userId, settings }) {
    const order = await db
      .selectFrom('orders')
      .leftJoin('provinces', 'provinces.id', 'orders.state_id')
      .leftJoin('cities', 'cities.id', 'orders.city_id')
      // An order has at most one paid payment; its receipt is shown below the payment row.
      .leftJoin('payments', (join) => join.onRef('payments.order_id', '=', 'orders.id').on('payments.state', '=', 'paid'))
      .where('orders.id', '=', body.order_id)
      .where(ownOrder(userId))
      .select([
        'orders.id',
        'orders.lat',
        'orders.lng',
        'provinces.name as state_name',
        'cities.name as city_name',
        'orders.code_posty',
        'orders.phone',
        'orders.recipient_name',
        'orders.address',
        'orders.status',
        'orders.type_send',
        'orders.driver_name',
        'orders.code_melli',
        'orders.driver_phone',
        'orders.model_car',
        'orders.pelak',
        'orders.send_info',
        'orders.tracking_code',
        'payments.provider_reference as payment_reference',
        'payments.card_mask as payment_card',
      ])
      .executeTakeFirst();
    if (!order) return { status: 'not found' };

    const { id, type_send, driver_name, code_melli, driver_phone, model_car, pelak, send_info, tracking_code, ...place } = order;
    const sending_info =
      type_send === null
        ? null
        : type_send === 'car'
          ? { type_send, driver_name, code_melli, phone: driver_phone, model_car, pelak, info: send_info, tracking_code: null }
          : { type_send, driver_name: null, code_melli: null, phone: null, model_car: null, pelak: null, info: null, tracking_code };
    return { ...place, sending_info, factor_key: invoiceKey(id, settings.linkSecret, settings.invoiceLinkDays) };
  },
});
