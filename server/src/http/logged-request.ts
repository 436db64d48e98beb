import type { FastifyRequest } from 'fastify';

/** Query fields that carry a signed right (an invoice, a course file): whoever reads the log could use them. */
const SECRET_FIELDS = new Set(['key']);

/** The address as the log writes it: the signed fields' values replaced, the rest kept for tracing. */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return url;
  const fields = new URLSearchParams(url.slice(query + 1));
  const present = [...SECRET_FIELDS].filter((name) => fields.has(name));
  if (present.length === 0) return url;
  for (const name of present) fields.set(name, '[hidden]');
  return `${url.slice(0, query)}?${fields.toString()}`;
}

/** Fastify's own request line, with the address passed through `loggedUrl`. */
export const loggedRequest = (request: FastifyRequest) => ({
  method: request.method,
  url: loggedUrl(request.url),
  host: request.host,
  remoteAddress: request.ip,
  remotePort: request.socket?.remotePort,
});
