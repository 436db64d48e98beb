import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { storableBody } from '../http/storable.js';
import { SessionReply, SignInBody } from '@nivaro/contract/console/contract';
import { checkOrigin, ConsoleError, overHttps, sessionToken } from './guard.js';
import { CONSOLE_API, consoleRoute } from './route.js';
import { SESSION_COOKIE, signIn, signOut } from './sessions.js';

const sessionCookie = (value: string, secure: boolean, maxAge?: number) =>
  [`${SESSION_COOKIE}=${value}`, 'Path=/console', 'HttpOnly', 'SameSite=Strict', ...(secure ? ['Secure'] : []), ...(maxAge === undefined ? [] : [`Max-Age=${maxAge}`])].join('; ');

/** Signing in, asking who is signed in (the page's start), and signing out. */
export function registerSessionRoutes(app: FastifyInstance): void {
  const { database, settings, now } = app.consoleServices;

  app.post(
    `${CONSOLE_API}/session`,
    {
      schema: { body: storableBody(SignInBody) },
      config: { rateLimit: { max: settings.requestsPerMinute, timeWindow: 60_000 } },
      // No session yet, so no CSRF token either; the Origin keeps other sites from signing a browser in.
      preValidation: async (request) => checkOrigin(request, settings),
    },
    async (request, reply) => {
      const signed = await signIn(database.db, settings, request.body as Static<typeof SignInBody>, now());
      if (signed.outcome === 'locked') throw new ConsoleError(429, 'ورود با این نام چند دقیقه بسته است؛ بعداً دوباره بکوشید');
      if (signed.outcome === 'refused') throw new ConsoleError(401, 'نام کاربری یا گذرواژه درست نیست');
      reply.header('set-cookie', sessionCookie(signed.token, overHttps(request, settings))).header('cache-control', 'no-store');
      return { operator: signed.operator, csrfToken: signed.csrfToken } satisfies SessionReply;
    },
  );

  consoleRoute(app, {
    method: 'GET',
    url: '/session',
    role: 'store',
    handler: async (_input, ctx) => {
      const request = ctx.reply.request;
      return { operator: ctx.operator, csrfToken: request.consoleSession!.csrfToken } satisfies SessionReply;
    },
  });

  consoleRoute(app, {
    method: 'DELETE',
    url: '/session',
    role: 'store',
    handler: async (_input, ctx) => {
      const request = ctx.reply.request;
      await signOut(ctx.db, sessionToken(request)!);
      ctx.reply.header('set-cookie', sessionCookie('', overHttps(request, ctx.settings), 0));
      return { signedOut: true };
    },
  });
}
