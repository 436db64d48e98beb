import type { FastifyInstance } from 'fastify';
import { acceptPictures } from '../pictures.js';
import { registerCatalogListRoutes } from './list-routes.js';
import { registerProductRoutes } from './product-routes.js';
import { registerTransportRoutes } from './transport-routes.js';
import { registerVariantRoutes } from './variant-routes.js';

/**
 * A store's catalog in the console. Pictures come as the bytes of the file, in this part of the API only.
 */
export function registerCatalogRoutes(app: FastifyInstance): void {
  app.register(async (scope) => {
    acceptPictures(scope, app.consoleServices.settings);
    registerCatalogListRoutes(scope);
    registerProductRoutes(scope);
    registerVariantRoutes(scope);
    registerTransportRoutes(scope);
  });
}
