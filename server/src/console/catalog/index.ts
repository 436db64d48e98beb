import type { FastifyInstance } from 'fastify';
import { registerCatalogListRoutes } from './list-routes.js';
import { registerProductRoutes } from './product-routes.js';
import { registerTransportRoutes } from './transport-routes.js';
import { registerVariantRoutes } from './variant-routes.js';

/**
 * A store's catalog in the console. Pictures come as the bytes of the file (`application/octet-stream`),
 * read up to the upload limit in this part of the API only.
 */
export function registerCatalogRoutes(app: FastifyInstance): void {
  app.register(async (scope) => {
    scope.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: app.consoleServices.settings.uploadLimitBytes }, (_request, body, done) =>
      done(null, body),
    );
    registerCatalogListRoutes(scope);
    registerProductRoutes(scope);
    registerVariantRoutes(scope);
    registerTransportRoutes(scope);
  });
}
