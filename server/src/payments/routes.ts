import type { FastifyInstance } from 'fastify';
import { ProviderFailure } from '../core/provider-call.js';
import type { Database } from '../db/connection.js';
import type { Settings } from '../settings.js';
import { gatewayFor } from './gateway.js';
import type { PaymentHandlers } from './handlers.js';
import { expireOverduePayments, finishPayment, returnAddress } from './payments.js';

const SWEEP_MS = 60_000;

/**
 * The gateway's own routes, and a sweep that lapses unpaid payments so that the stock they hold goes back
 * on sale, once the provider (where there is one) has said they were not paid. Every copy of the server may
 * sweep: each payment ends only once. `handlers` are what each kind of payment pays for, given by the markets.
 */
export function registerPayments(app: FastifyInstance, database: Database, settings: Settings, appDist: string, handlers: PaymentHandlers): void {
  const gateway = gatewayFor(settings, appDist);
  gateway.install(app, database.db, handlers, async ({ reference, paid, receipt }) => {
    const ended = await finishPayment(database.db, handlers, reference, paid ? 'paid' : 'failed', Date.now(), { receipt, confirmed: receipt !== undefined });
    return ended === null ? null : returnAddress(settings.publicBaseUrl, handlers, ended);
  });
  const unsure = (reference: string, error: unknown) => {
    const { provider, code } = error instanceof ProviderFailure ? error : { provider: settings.paymentDriver, code: 'error' };
    app.log.warn({ provider, code, step: 'inquiry', payment: reference }, 'payment provider failed');
  };
  const sweep = setInterval(() => {
    expireOverduePayments(database.db, handlers, Date.now(), gateway.lookUp, unsure).catch((error: unknown) => app.log.error({ err: error }, 'payment sweep failed'));
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
