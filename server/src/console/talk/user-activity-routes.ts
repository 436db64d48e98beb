import type { FastifyInstance } from 'fastify';
import { userById } from '../../account/user-search.js';
import { ConsoleError, consoleRoute } from '../route.js';
import { IdParams, type UserActivityReply } from '@nivaro/contract/console/talk/contract';
import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import { isPaid } from '../../orders/order-states.js';

/** The most of a user's orders and tickets shown beside their wallet, the latest first. */
export const ACTIVITY_LIMIT = 50;

/** A user's orders, addresses and tickets for administrators, each read by its table's index on the user. */
export function registerUserActivityRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/users/:id/activity',
    role: 'admin',
    params: IdParams,
    handler: async ({ params }, { db }): Promise<UserActivityReply> => {
      if ((await userById(db, params.id)) === undefined) throw new ConsoleError(404, 'این کاربر پیدا نشد');
      const [orders, addresses, tickets] = await Promise.all([
        db
          .selectFrom('orders')
          .leftJoin('units', 'units.id', 'orders.unit_id')
          .select((eb) => [
            'orders.id',
            'orders.ord_num',
            'orders.created_at',
            'orders.status',
            'orders.message',
            'orders.type_pay',
            'orders.paid_at',
            'orders.all_price',
            'orders.type_order',
            'units.unit_name',
            eb.fn.countAll<number | string>().over().as('total'),
          ])
          .where('orders.user_id', '=', params.id)
          .orderBy('orders.created_at', 'desc')
          .orderBy('orders.id', 'desc')
          .limit(ACTIVITY_LIMIT)
          .execute(),
        db
          .selectFrom('addresses')
          .innerJoin('provinces', 'provinces.id', 'addresses.state_id')
          .innerJoin('cities', 'cities.id', 'addresses.city_id')
          .select([
            'addresses.id',
            'addresses.recipient_name',
            'addresses.phone',
            'provinces.name as province',
            'cities.name as city',
            'addresses.address',
            'addresses.code_posty',
          ])
          .where('addresses.user_id', '=', params.id)
          .orderBy('addresses.id', 'desc')
          .execute(),
        db
          .selectFrom('tickets')
          .select(['id', 'subject', 'text', 'created_at', 'answer', 'answered_at'])
          .where('user_id', '=', params.id)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(ACTIVITY_LIMIT)
          .execute(),
      ]);
      return {
        orders: orders.map((o) => ({
          id: o.id,
          ordNum: o.ord_num,
          createdAt: o.created_at,
          status: o.status,
          message: o.message,
          unpaid: !isPaid(o) && o.status !== ORDER_STATUS.cancelled,
          amount: o.all_price,
          unitName: o.unit_name,
          kind: o.type_order,
        })),
        ordersTotal: orders.length > 0 ? Number(orders[0].total) : 0,
        addresses: addresses.map((a) => ({
          id: a.id,
          recipientName: a.recipient_name,
          phone: a.phone,
          province: a.province,
          city: a.city,
          address: a.address,
          postalCode: a.code_posty,
        })),
        tickets: tickets.map((t) => ({
          id: t.id,
          subject: t.subject,
          text: t.text,
          createdAt: t.created_at,
          answer: t.answer,
          answeredAt: t.answered_at,
        })),
      };
    },
  });
}
