import type { FastifyInstance } from 'fastify';
import { waitingTickets } from '../../account/tickets.js';
import { waitingForStores } from '../../chat/store-conversations.js';
import { orderFigures } from '../../orders/figures.js';
import { consoleRoute } from '../route.js';
import type { DashboardReply } from '@nivaro/contract/console/talk/contract';

/** The landing screen's figures: this month's orders and sales day by day, and what waits for someone. */
export function registerDashboardRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/dashboard',
    role: 'store',
    handler: async (_input, { db, operator, now }): Promise<DashboardReply> => {
      const admin = operator.role === 'admin';
      const unitId = admin ? undefined : operator.unitId!;
      const [figures, conversations, profiles, tickets] = await Promise.all([
        orderFigures(db, unitId, now()),
        waitingForStores(db, unitId),
        admin
          ? db
              .selectFrom('executive_profiles')
              .select((eb) => eb.fn.countAll<number | string>().as('count'))
              .where('approval', '=', 0)
              .executeTakeFirstOrThrow()
          : null,
        admin ? waitingTickets(db) : null,
      ]);
      const month = figures.days.reduce((sum, day) => ({ orders: sum.orders + day.orders, sales: sum.sales + day.sales }), {
        orders: 0,
        sales: 0,
      });
      const today = figures.days[figures.today];
      return {
        today: { orders: today.orders, sales: today.sales },
        month,
        days: figures.days,
        waiting: {
          ordersToConfirm: figures.toConfirm,
          conversations: conversations.length,
          profiles: profiles === null ? null : Number(profiles.count),
          tickets: tickets === null ? null : tickets.length,
        },
      };
    },
  });
}
