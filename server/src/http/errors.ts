import type { FastifyError, FastifyInstance } from 'fastify';
import { API_PREFIX } from './envelope.js';

/** Field that a schema error names: `/state_id` → `state_id`, a missing property by its own name. */
function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '';
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  const path = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return missing ? (path ? `${path}.${missing}` : missing) : path;
}

/** Replies for what went wrong: 4xx as they are, anything unexpected as 500 with its stack in the log only. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const field = fieldOf(error);
      return reply.status(400).send({ error: 'invalid body', field, message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: error.message });
    }
    request.log.error({ err: error }, 'unexpected fault');
    return reply.status(500).send({ error: 'internal error' });
  });

  app.setNotFoundHandler((request, reply) => {
    return reply.status(404).send({ error: request.url.startsWith(API_PREFIX) ? 'unknown endpoint' : 'not found' });
  });
}
