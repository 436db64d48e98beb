import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { storableBody } from '../http/storable.js';
import { CodeBody, SessionReply, SignInBody } from '@nivaro/contract/console/contract';
import { checkOrigin, ConsoleError, overHttps, sessionToken } from './guard.js';
import { CONSOLE_API, consoleRoute } from './route.js';
import { completeSignIn, SESSION_COOKIE, signIn, signOut } from './sessions.js';
import type { HeldBy } from './sign-in-limits.js';
import { writeAudit } from './audit.js';

const sessionCookie = (value: string, secure: boolean, maxAge?: number) =>
  [
    `${SESSION_COOKIE}=${value}`,
    'Path=/console',
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
    ...(maxAge === undefined ? [] : [`Max-Age=${maxAge}`]),
  ].join('; ');

const HELD: Record<HeldBy, string> = {
  'name at address': 'ورود با این نام چند دقیقه بسته است؛ بعداً دوباره بکوشید',
  name: 'برای این نام گذرواژه‌های نادرست بسیاری آمده است؛ کمی صبر کنید و دوباره بکوشید',
  address: 'ورود از این نشانی تا یک ساعت بسته است؛ بعداً دوباره بکوشید',
};

/** A refusal to try now, with the seconds to wait in `Retry-After`. */
function held(heldBy: HeldBy, retryAfterMs: number, reply: { header(name: string, value: string): unknown }): never {
  reply.header('retry-after', String(Math.ceil(retryAfterMs / 1000)));
  throw new ConsoleError(429, HELD[heldBy]);
}

/** Signing in (the password, then an administrator's code), asking who is signed in (the page's start), and signing out. */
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
      const signed = await signIn(database.db, settings, request.body as Static<typeof SignInBody>, request.ip, now());
      if (signed.outcome === 'held') held(signed.heldBy, signed.retryAfterMs, reply);
      if (signed.outcome === 'refused') throw new ConsoleError(401, 'نام کاربری یا گذرواژه درست نیست');
      reply.header('set-cookie', sessionCookie(signed.token, overHttps(request, settings))).header('cache-control', 'no-store');
      return { operator: signed.operator, csrfToken: signed.csrfToken, secondFactor: signed.secondFactor } satisfies SessionReply;
    },
  );

  consoleRoute(app, {
    method: 'POST',
    url: '/session/code',
    role: 'store',
    body: CodeBody,
    beforeSecondFactor: true,
    handler: async ({ body }, ctx): Promise<SessionReply> => {
      const session = ctx.reply.request.consoleSession!;
      if (session.secondFactor !== 'code') throw new ConsoleError(409, 'این ورود رمز یک‌بار مصرف نمی‌خواهد');
      const done = await completeSignIn(ctx.db, ctx.settings, session, body.code, ctx.reply.request.ip, ctx.now());
      if (done.outcome === 'held') held('name at address', done.retryAfterMs, ctx.reply);
      if (done.outcome === 'refused') throw new ConsoleError(401, 'رمز درست نیست؛ رمز تازه‌ی برنامه را بنویسید');
      return { operator: ctx.operator, csrfToken: session.csrfToken, secondFactor: null };
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/session',
    role: 'store',
    beforeSecondFactor: true,
    handler: async (_input, ctx): Promise<SessionReply> => {
      const session = ctx.reply.request.consoleSession!;
      return { operator: ctx.operator, csrfToken: session.csrfToken, secondFactor: session.secondFactor };
    },
  });

  consoleRoute(app, {
    method: 'DELETE',
    url: '/session',
    role: 'store',
    beforeSecondFactor: true,
    handler: async (_input, ctx) => {
      const request = ctx.reply.request;
      await signOut(ctx.db, sessionToken(request)!);
      if (request.consoleSession!.secondFactor === null) {
        await writeAudit(ctx.db, ctx.operator, { action: 'sign-out', kind: 'operator', id: ctx.operator.id }, ctx.now(), request.ip);
      }
      ctx.reply.header('set-cookie', sessionCookie('', overHttps(request, ctx.settings), 0));
      return { signedOut: true };
    },
  });
}
