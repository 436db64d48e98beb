import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { ProviderFailure } from '../core/provider-call.js';
import type { Database } from '../db/connection.js';
import type { DB } from '../db/schema.js';
import { countPayment } from '../metrics/counters.js';
import type { Settings } from '../settings.js';
import { gatewayFor, type PaymentGateway } from './gateway.js';
import type { PaymentHandlers } from './handlers.js';
import { expireOverduePayments, finishPayment, returnAddress, type SweptPayments } from './payments.js';

const SWEEP_MS = 60_000;

/**
 * The gateway's own routes, and a sweep that pays what the provider lists as paid and not yet verified, then
 * lapses unpaid payments so that the stock they hold goes back on sale, once the provider (where there is
 * one) has said they were not paid. Every copy of the server may sweep: each payment ends only once. `handlers` are what each kind of payment pays for, given by the markets.
 */
export function registerPayments(
  app: FastifyInstance,
  database: Database,
  settings: Settings,
  appDist: string,
  handlers: PaymentHandlers,
): void {
  const gateway = gatewayFor(settings, appDist);
  gateway.install(app, database.db, handlers, async ({ reference, paid, receipt }) => {
    const ended = await finishPayment(database.db, handlers, reference, paid ? 'paid' : 'failed', Date.now(), {
      receipt,
      confirmed: receipt !== undefined,
    });
    if (ended?.endedNow) countPayment(settings.paymentDriver, ended.paid ? 'paid' : 'failed');
    return ended === null ? null : returnAddress(settings.publicBaseUrl, handlers, ended);
  });
  const failed = (step: string, paymentId: number | undefined, error: unknown) => {
    const { provider, code } = error instanceof ProviderFailure ? error : { provider: settings.paymentDriver, code: 'error' };
    app.log.warn({ provider, code, step, payment: paymentId }, 'payment provider failed');
  };
  const sweep = setInterval(() => {
    sweepPayments(database.db, handlers, gateway, Date.now(), failed).then(
      ({ paid, expired }) => {
        countPayment(settings.paymentDriver, 'paid', paid);
        countPayment(settings.paymentDriver, 'expired', expired);
      },
      (error: unknown) => app.log.error({ err: error }, 'payment sweep failed'),
    );
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}

/**
 * One round of the sweep: the payments the provider lists as paid and not verified are verified and paid (the
 * buyer closed the browser before coming back), then the overdue ones lapse, each asked of the provider first.
 * `failed` hears of a provider that could not say, by step and payment.
 */
export async function sweepPayments(
  db: Kysely<DB>,
  handlers: PaymentHandlers,
  gateway: PaymentGateway,
  now: number,
  failed: (step: string, paymentId: number | undefined, error: unknown) => void,
): Promise<SweptPayments> {
  let paidUnreturned = 0;
  if (gateway.paidUnreturned) {
    let paid: Awaited<ReturnType<NonNullable<PaymentGateway['paidUnreturned']>>> = [];
    try {
      paid = await gateway.paidUnreturned(db);
    } catch (error) {
      failed('unverified', undefined, error);
    }
    for (const { reference, receipt } of paid) {
      if ((await finishPayment(db, handlers, reference, 'paid', now, { receipt, confirmed: true }))?.endedNow) paidUnreturned += 1;
    }
  }
  const swept = await expireOverduePayments(db, handlers, now, gateway.lookUp, (paymentId, error) => failed('inquiry', paymentId, error));
  return { ...swept, paid: swept.paid + paidUnreturned };
}
