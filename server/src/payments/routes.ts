import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/connection.js';
import { countPayment } from '../metrics/counters.js';
import type { Settings } from '../settings.js';
import { gatewayFor } from './gateway.js';
import type { PaymentHandlers } from './handlers.js';
import { expireOverduePayments, finishPayment, returnAddress } from './payments.js';

const SWEEP_MS = 60_000;

/**
 * The gateway's own routes, and a sweep that lapses unpaid payments so that the stock they hold goes back
 * on sale. Every copy of the server may sweep: each payment lapses only once. `handlers` are what each kind
 * of payment pays for, given by the markets.
 */
export function registerPayments(app: FastifyInstance, database: Database, settings: Settings, appDist: string, handlers: PaymentHandlers): void {
  const gateway = gatewayFor(settings, appDist);
  gateway.install(app, database.db, handlers, async ({ reference, paid }) => {
    const ended = await finishPayment(database.db, handlers, reference, paid ? 'paid' : 'failed');
    if (ended?.endedNow) countPayment(settings.paymentDriver, ended.paid ? 'paid' : 'failed');
    return ended === null ? null : returnAddress(settings.publicBaseUrl, handlers, ended);
  });
  const sweep = setInterval(() => {
    expireOverduePayments(database.db, handlers).then(
      (expired) => countPayment(settings.paymentDriver, 'expired', expired),
      (error: unknown) => app.log.error({ err: error }, 'payment sweep failed'),
    );
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
