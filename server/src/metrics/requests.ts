import type { FastifyInstance } from 'fastify';
import { countRequest } from './counters.js';

/**
 * Counts every reply by its route's pattern and status, and its time. A request that matched no route is
 * counted under one name, so made-up addresses cannot grow the figures without end.
 */
export function countRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    countRequest(request.routeOptions.url ?? 'unmatched', reply.statusCode, reply.elapsedTime / 1000);
    done();
  });
}
