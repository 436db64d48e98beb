import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { appFontFace } from '../core/app-font.js';
import type { Settings } from '../settings.js';
import type { PaymentHandlers } from './handlers.js';
import type { PaymentLookUp, Receipt } from './payments.js';
import { providerGateway } from './provider-gateway.js';
import { sandboxGateway } from './sandbox.js';
import { zarinpal } from './zarinpal.js';
import { zibal } from './zibal.js';

/** What the provider reports back for a payment: paid (with its receipt, if it gives one), or not paid. */
export interface GatewayResult {
  reference: string;
  paid: boolean;
  receipt?: Receipt;
}

/**
 * A payment provider. The server sends the buyer's browser to `pageUrl`; the provider's answer comes back
 * through the routes the driver registers, which check it with the provider before handing it to
 * `finish`, and send the browser on to the address `finish` returns. `handlers` tell what each kind of
 * payment is for. `lookUp`, where the provider has one, asks it about a payment that is about to lapse;
 * `paidUnreturned`, where it lists them, finds the pending payments paid there whose buyer has not come back.
 */
export interface PaymentGateway {
  pageUrl(reference: string): string;
  install(app: FastifyInstance, db: Kysely<DB>, handlers: PaymentHandlers, finish: (result: GatewayResult) => Promise<string | null>): void;
  lookUp?: PaymentLookUp;
  paidUnreturned?(db: Kysely<DB>): Promise<GatewayResult[]>;
}

/** `appDist`, the built app, lends the pages of a built-in gateway the app's font; addresses need none. */
export function gatewayFor(settings: Settings, appDist?: string): PaymentGateway {
  switch (settings.paymentDriver) {
    case 'sandbox':
      return sandboxGateway(settings, appDist === undefined ? '' : appFontFace(appDist));
    case 'zarinpal':
      return providerGateway(settings, zarinpal(settings));
    case 'zibal':
      return providerGateway(settings, zibal(settings));
  }
}
