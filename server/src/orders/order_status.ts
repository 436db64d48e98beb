import type { Static } from '@sinclair/typebox';
import { solarDate, solarTime } from '../core/dates.js';
import { grouped } from '../core/grouped.js';
import { defineEndpoint } from '../http/endpoint.js';
import { listOf } from './order-states.js';
import { ownOrder } from './own-orders.js';
import * as contract from '@nivaro/contract/orders/contract';

const weekday = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'Asia/Tehran', weekday: 'long' });

/**
 * The caller's orders in three lists, newest first: `active` (status 1 placed, 2 being prepared), `sending`
 * (3 sent, also once the store reports it arrived) and `done` (4 completed, 5 cancelled). Each order carries
 * `message`, its status as worded to the buyer, `time`, `date` and `day` of the order in Tehran's Solar Hijri
 * calendar, and its items; an item's `id` is its product's id (null once the product was deleted), `pic1` the
 * picture it was bought with.
 */
export const order_status = defineEndpoint(contract.order_status)({
  name: 'order_status',
  user: true,
  async handler({ db, userId }) {
    const orders = await db
      .selectFrom('orders')
      .innerJoin('units', 'units.id', 'orders.unit_id')
      .where(ownOrder(userId))
      .select([
        'orders.id',
        'units.unit_name',
        'orders.status',
        'orders.message',
        'orders.created_at',
        'orders.ord_num',
        'orders.product_price',
        'orders.transport_price',
        'orders.all_price',
        'orders.discount_price',
      ])
      .orderBy('orders.created_at', 'desc')
      .orderBy('orders.id', 'desc')
      .execute();
    const items =
      orders.length === 0
        ? []
        : await db
            .selectFrom('order_items')
            .select(['order_id', 'product_id as id', 'name', 'count', 'installer', 'pic as pic1'])
            .where(
              'order_id',
              'in',
              orders.map((order) => order.id),
            )
            .orderBy('order_id')
            .orderBy('position')
            .execute();
    const itemsOf = grouped(items, (item) => item.order_id);

    const lists: Static<typeof contract.order_status.reply> = { active: [], sending: [], done: [] };
    for (const { created_at, ...order } of orders) {
      lists[listOf(order.status)].push({
        ...order,
        time: solarTime(created_at),
        date: solarDate(created_at),
        day: weekday.format(created_at),
        products: (itemsOf.get(order.id) ?? []).map(({ order_id: _order, ...item }) => item),
      });
    }
    return lists;
  },
});
