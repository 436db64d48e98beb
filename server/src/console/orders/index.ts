import type { FastifyInstance } from 'fastify';
import { registerDiscountCodeRoutes } from './discount-code-routes.js';
import { registerOrderRoutes } from './order-routes.js';

/** The console's orders and discount codes. */
export function registerOrdersArea(app: FastifyInstance): void {
  registerOrderRoutes(app);
  registerDiscountCodeRoutes(app);
}
