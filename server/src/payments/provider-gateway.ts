import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { ProviderFailure } from '../core/provider-call.js';
import type { DB } from '../db/schema.js';
import { API_PREFIX } from '../http/envelope.js';
import type { Settings } from '../settings.js';
import type { GatewayResult, PaymentGateway } from './gateway.js';
import type { PaymentHandlers } from './handlers.js';
import type { PaymentProvider } from './provider.js';
import { paymentSummary, returnAddress } from './payments.js';
import { toRials } from './rials.js';

const REFERENCE = /^[0-9a-f]{32}$/;

/**
 * The log line of a provider that could not say: its name and code and the payment's id, never the merchant id,
 * the provider's address or the payment's reference (which opens its page).
 */
function logFailure(log: FastifyBaseLogger, error: unknown, step: string, paymentId: number): void {
  if (!(error instanceof ProviderFailure)) throw error;
  log.warn({ provider: error.provider, code: error.code, step, payment: paymentId }, 'payment provider failed');
}

/**
 * A real provider behind our own two addresses. `gateway/<reference>` opens the payment at the provider
 * (once: opened again, it sends the browser to the same payment there) and sends the browser to its page;
 * the provider returns the browser to `gateway/<reference>/return`. Nothing the return carries is believed:
 * it only has to name the provider's id of this payment, which is then verified with the provider for the
 * amount of our own record before anything is paid.
 */
export function providerGateway(settings: Settings, provider: PaymentProvider): PaymentGateway {
  const base = settings.publicBaseUrl;
  return {
    pageUrl: (reference) => `${base}${API_PREFIX}gateway/${reference}`,

    lookUp: ({ provider_id, amount }) => provider.inquire(provider_id, toRials(amount)),

    // A buyer who paid and closed the browser is paid within a sweep, not only once the payment lapses.
    paidUnreturned: provider.unverified
      ? async (db) => {
          const ids = await provider.unverified!();
          if (ids.length === 0) return [];
          const pending = await db
            .selectFrom('payments')
            .select(['reference', 'provider_id', 'amount'])
            .where('state', '=', 'pending')
            .where('provider_id', 'in', ids)
            .execute();
          const paid: GatewayResult[] = [];
          for (const { reference, provider_id, amount } of pending) {
            const verdict = await provider.verify(provider_id!, toRials(amount));
            if (verdict !== 'unpaid') paid.push({ reference, paid: true, receipt: verdict });
          }
          return paid;
        }
      : undefined,

    install(app: FastifyInstance, db: Kysely<DB>, handlers: PaymentHandlers, finish: (result: GatewayResult) => Promise<string | null>) {
      const rateLimit = { max: settings.requestsPerMinute, timeWindow: 60_000 };
      const ended = (payment: { kind: keyof PaymentHandlers; state: string; amount: number }) =>
        returnAddress(base, handlers, { kind: payment.kind, paid: payment.state === 'paid', amount: payment.amount });

      app.get<{ Params: { reference: string } }>(`${API_PREFIX}gateway/:reference`, { config: { rateLimit } }, async (request, reply) => {
        const { reference } = request.params;
        const payment = REFERENCE.test(reference) ? await paymentSummary(db, handlers, reference) : undefined;
        if (!payment) return reply.callNotFound();
        reply.header('cache-control', 'no-store');
        if (payment.state !== 'pending' || payment.expires_at <= Date.now()) return reply.redirect(ended(payment), 303);
        if (payment.provider_id !== null) return reply.redirect(provider.startUrl(payment.provider_id), 303);
        const buyer = await db.selectFrom('users').select('phone').where('id', '=', payment.user_id).executeTakeFirstOrThrow();
        let opened: string;
        try {
          opened = await provider.open({
            amount: toRials(payment.amount),
            description: payment.payee === null ? payment.purpose : `${payment.purpose} — ${payment.payee}`,
            callbackUrl: `${base}${API_PREFIX}gateway/${reference}/return`,
            mobile: buyer.phone,
            orderId: reference,
          });
        } catch (error) {
          // The provider is away or refused: the payment ends unpaid, its stock released, as a failed payment does.
          logFailure(request.log, error, 'request', payment.id);
          return reply.redirect((await finish({ reference, paid: false })) ?? ended({ ...payment, state: 'failed' }), 303);
        }
        // Of two opens at once, the first one stored is the payment; the other id at the provider is never shown.
        await db
          .updateTable('payments')
          .set({ provider_id: opened })
          .where('reference', '=', reference)
          .where('provider_id', 'is', null)
          .execute();
        const stored = await db.selectFrom('payments').select('provider_id').where('reference', '=', reference).executeTakeFirstOrThrow();
        return reply.redirect(provider.startUrl(stored.provider_id ?? opened), 303);
      });

      app.get<{ Params: { reference: string }; Querystring: Record<string, string | undefined> }>(
        `${API_PREFIX}gateway/:reference/return`,
        { config: { rateLimit } },
        async (request, reply) => {
          const { reference } = request.params;
          const payment = REFERENCE.test(reference)
            ? await db
                .selectFrom('payments')
                .select(['id', 'kind', 'state', 'amount', 'provider_id'])
                .where('reference', '=', reference)
                .executeTakeFirst()
            : undefined;
          if (!payment) return reply.callNotFound();
          reply.header('cache-control', 'no-store');
          // Ended already (paid, given up, lapsed): a replay changes nothing, and nothing is asked again.
          if (payment.state !== 'pending') return reply.redirect(ended(payment), 303);
          const returned = provider.returnedId(request.query);
          // A return that does not name this payment's id at the provider is no return of it.
          if (payment.provider_id === null || returned !== payment.provider_id) return reply.code(400).send({ error: 'unknown payment' });
          let verdict;
          try {
            verdict = await provider.verify(payment.provider_id, toRials(payment.amount));
          } catch (error) {
            // Not told either way: the payment stays pending, and the sweep asks the provider before it lapses.
            logFailure(request.log, error, 'verify', payment.id);
            return reply.redirect(ended({ ...payment, state: 'failed' }), 303);
          }
          const back = await finish(verdict === 'unpaid' ? { reference, paid: false } : { reference, paid: true, receipt: verdict });
          return reply.redirect(back ?? ended({ ...payment, state: 'failed' }), 303);
        },
      );
    },
  };
}
