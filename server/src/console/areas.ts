import type { FastifyInstance } from 'fastify';
import { registerAccountRoutes } from './accounts/routes.js';
import { registerAuditRoutes } from './audit-routes.js';
import { registerBannerRoutes } from './banners/index.js';
import { registerCatalogRoutes } from './catalog/index.js';
import { registerContentRoutes } from './content/routes.js';
import { registerModerationRoutes } from './moderation/routes.js';
import { registerOrdersArea } from './orders/index.js';
import { registerSecondFactorRoutes } from './second-factor-routes.js';
import { registerReportRoutes } from './reports/index.js';
import { registerSessionRoutes } from './session-routes.js';
import { registerTalkRoutes } from './talk/index.js';

/** Every part of the console's API; each area adds the function that registers its endpoints. */
export const consoleAreas: Array<(app: FastifyInstance) => void> = [
  registerSessionRoutes,
  registerSecondFactorRoutes,
  registerAuditRoutes,
  registerAccountRoutes,
  registerOrdersArea,
  registerTalkRoutes,
  registerCatalogRoutes,
  registerBannerRoutes,
  registerModerationRoutes,
  registerContentRoutes,
  registerReportRoutes,
];
