import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { API_PREFIX } from '../http/envelope.js';
import type { Settings } from '../settings.js';
import type { GatewayResult, PaymentGateway } from './gateway.js';
import type { PaymentHandlers } from './handlers.js';
import { paymentSummary, returnAddress } from './payments.js';
import { endedPage, payPage } from './sandbox-page.js';

const PAGE = `${API_PREFIX}gateway/:reference`;
const REFERENCE = /^[0-9a-f]{32}$/;

/** Who takes the money when no store does: the app itself. */
const PLATFORM = 'نیوارو';

const ended: Record<string, string> = {
  paid: 'این پرداخت قبلا انجام شده است.',
  failed: 'این پرداخت لغو شده است.',
  expired: 'مهلت این پرداخت به پایان رسیده است.',
};

/**
 * The built-in gateway, for running without a bank: a page on this server with the amount and the payee,
 * whose "پرداخت" and "انصراف" post the outcome back to the same address. No money moves; the reference is
 * what keeps one buyer's payment from being ended by another.
 */
export function sandboxGateway(settings: Settings, fontFace: string): PaymentGateway {
  const base = settings.publicBaseUrl;
  return {
    pageUrl: (reference) => `${base}${API_PREFIX}gateway/${reference}`,

    install(app: FastifyInstance, db: Kysely<DB>, handlers: PaymentHandlers, finish: (result: GatewayResult) => Promise<string | null>) {
      void app.register(async (scope) => {
        scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
          done(null, Object.fromEntries(new URLSearchParams(body as string)));
        });

        scope.get<{ Params: { reference: string } }>(PAGE, async (request, reply) => {
          const { reference } = request.params;
          const payment = REFERENCE.test(reference) ? await paymentSummary(db, handlers, reference) : undefined;
          if (!payment) return reply.callNotFound();
          reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
          if (payment.state !== 'pending' || payment.expires_at <= Date.now()) {
            const back = returnAddress(base, handlers, { kind: payment.kind, paid: payment.state === 'paid', amount: payment.amount });
            return endedPage(ended[payment.state] ?? ended.expired, back, fontFace);
          }
          return payPage(
            {
              amount: payment.amount,
              payee: payment.payee ?? PLATFORM,
              purpose: payment.purpose,
              action: `${API_PREFIX}gateway/${reference}`,
            },
            fontFace,
          );
        });

        scope.post<{ Params: { reference: string }; Body: { result?: string } | undefined }>(
          PAGE,
          { config: { rateLimit: { max: settings.requestsPerMinute, timeWindow: 60_000 } } },
          async (request, reply) => {
            const { reference } = request.params;
            const result = request.body?.result;
            if (!REFERENCE.test(reference) || (result !== 'paid' && result !== 'cancelled'))
              return reply.code(400).send({ error: 'unknown payment result' });
            const back = await finish({ reference, paid: result === 'paid' });
            if (back === null) return reply.callNotFound();
            return reply.redirect(back, 303);
          },
        );
      });
    },
  };
}
