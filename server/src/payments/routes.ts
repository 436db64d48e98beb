import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/connection.js';
import type { Settings } from '../settings.js';
import { gatewayFor } from './gateway.js';
import { expireOverduePayments, finishPayment, RETURN_PATHS } from './payments.js';

const SWEEP_MS = 60_000;

/**
 * The gateway's own routes, and a sweep that lapses unpaid payments so that the stock they hold goes back
 * on sale. Every copy of the server may sweep: each payment lapses only once.
 */
export function registerPayments(app: FastifyInstance, database: Database, settings: Settings): void {
  const gateway = gatewayFor(settings);
  gateway.install(app, database.db, async ({ reference, paid }) => {
    const kind = await finishPayment(database.db, reference, paid ? 'paid' : 'failed');
    return kind === null ? null : `${settings.publicBaseUrl}${RETURN_PATHS[kind]}`;
  });
  const sweep = setInterval(() => {
    expireOverduePayments(database.db).catch((error: unknown) => app.log.error({ err: error }, 'payment sweep failed'));
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
