import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/endpoint.js';
import type { Settings } from '../settings.js';
import { SESSION_COOKIE } from './sessions.js';

/** A refusal the console shows as it is: `{ error: '<message>' }` with this status. */
export class ConsoleError extends HttpError {}

export const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The session token of the console's cookie, if the request carries one. */
export function sessionToken(request: FastifyRequest): string | undefined {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = pair.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

/**
 * A state-changing request must come from a page of this server: its Origin is the server's public origin or
 * the origin the request was addressed to. A browser always sends Origin with such requests, so a missing
 * one is refused too.
 */
export function checkOrigin(request: FastifyRequest, settings: Pick<Settings, 'publicBaseUrl'>): void {
  const origin = request.headers.origin;
  const own = [new URL(settings.publicBaseUrl).origin, `${request.protocol}://${request.host}`];
  if (origin === undefined || !own.includes(origin)) throw new ConsoleError(403, 'درخواست از نشانی دیگری آمده است');
}

/** The cookie is marked Secure whenever the console is reached over https. */
export const overHttps = (request: FastifyRequest, settings: Pick<Settings, 'publicBaseUrl'>): boolean =>
  request.protocol === 'https' || settings.publicBaseUrl.startsWith('https:');
