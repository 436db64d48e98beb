import type { FastifyInstance } from 'fastify';
import { registerAuditRoutes } from './audit-routes.js';
import { registerBannerRoutes } from './content/banner-routes.js';
import { registerDiscountCodeRoutes } from './content/discount-code-routes.js';
import { registerContentRoutes } from './content/routes.js';
import { registerModerationRoutes } from './moderation/routes.js';
import { registerSessionRoutes } from './session-routes.js';

/** Every part of the console's API; each area adds the function that registers its endpoints. */
export const consoleAreas: Array<(app: FastifyInstance) => void> = [registerSessionRoutes, registerAuditRoutes, registerModerationRoutes, registerContentRoutes, registerDiscountCodeRoutes, registerBannerRoutes];
