import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/connection.js';
import type { Settings } from '../settings.js';
import { gatewayFor } from './gateway.js';
import { expireOverduePayments, finishPayment, returnAddress } from './payments.js';

const SWEEP_MS = 60_000;

/**
 * The gateway's own routes, and a sweep that lapses unpaid payments so that the stock they hold goes back
 * on sale. Every copy of the server may sweep: each payment lapses only once.
 */
export function registerPayments(app: FastifyInstance, database: Database, settings: Settings, appDist: string): void {
  const gateway = gatewayFor(settings, appDist);
  gateway.install(app, database.db, async ({ reference, paid }) => {
    const ended = await finishPayment(database.db, reference, paid ? 'paid' : 'failed');
    return ended === null ? null : returnAddress(settings.publicBaseUrl, ended);
  });
  const sweep = setInterval(() => {
    expireOverduePayments(database.db).catch((error: unknown) => app.log.error({ err: error }, 'payment sweep failed'));
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
