import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * Helmet's headers, worked out once. They are the same for every reply, and building helmet's middleware
 * again on every request (as its Fastify plugin does) cost a few per cent of each request's time.
 */
export function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, collector as unknown as ServerResponse, () => {});
  return headers;
}

/**
 * Puts the headers on every reply but the endpoints' JSON (their routes say `jsonReply`), whose few bytes
 * would otherwise come with most of a kilobyte of page policy; the envelope sets what a JSON reply needs.
 * A route may still set its own (the console's stricter policy does).
 */
export function addSecurityHeaders(app: FastifyInstance, options: HelmetOptions): void {
  const headers = securityHeaders(options);
  app.addHook('onRequest', (request, reply, done) => {
    if ((request.routeOptions.config as { jsonReply?: boolean }).jsonReply !== true) reply.headers(headers);
    done();
  });
}
