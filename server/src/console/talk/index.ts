import type { FastifyInstance } from 'fastify';
import { registerConversationRoutes } from './conversation-routes.js';
import { registerDashboardRoutes } from './dashboard-routes.js';
import { registerTicketRoutes } from './ticket-routes.js';
import { registerUserActivityRoutes } from './user-activity-routes.js';
import { registerUserRoutes } from './user-routes.js';

/** Store conversations, support tickets, users and the dashboard. */
export function registerTalkRoutes(app: FastifyInstance): void {
  registerConversationRoutes(app);
  registerTicketRoutes(app);
  registerUserRoutes(app);
  registerUserActivityRoutes(app);
  registerDashboardRoutes(app);
}
