import path from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerConsole } from './console/index.js';
import { withStoredLinkSecret } from './core/link-secret.js';
import type { Database } from './db/connection.js';
import { registerCourseFiles } from './education/course-files.js';
import { endpoints } from './endpoints.js';
import { registerGeo } from './geo/routes.js';
import { serveAppFiles } from './http/app-files.js';
import { firstBannerPreload } from './home/banner-preload.js';
import { registerEndpoints } from './http/envelope.js';
import type { Endpoint } from './http/endpoint.js';
import { installErrorReplies } from './http/errors.js';
import { addStorableKeyword } from './http/storable.js';
import { registerCompression } from './http/compression.js';
import { addSecurityHeaders } from './http/security-headers.js';
import { rateLimitStore } from './http/rate-limit-store.js';
import { paymentHandlers } from './markets.js';
import { registerInvoice } from './orders/factor_print.js';
import type { Settings } from './settings.js';
import { registerUploads } from './uploads/routes.js';
import { registerPayments } from './payments/routes.js';
import { loggedRequest } from './http/logged-request.js';
import { watchPool } from './metrics/counters.js';
import { databaseDependency, registerHealth, type Dependency } from './health/routes.js';
import { countRequests } from './metrics/requests.js';
import { filesOf } from './storage/open.js';
import { standardOutput } from './logging/output.js';
import { AccessLog } from './logging/access-log.js';

export const defaultAppDist = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '../../app/dist');

export interface AppOptions {
  /** The built app to serve at `/`; nothing is served there when it has not been built. */
  appDist?: string;
  logger?: boolean | object;
  /** The built console to serve at `/console/`. */
  consoleDist?: string;
  /** The console's clock (sessions, locks, the audit log); the tests move it. */
  now?: () => number;
  /** The endpoints served; the tests hand in theirs, which note what each handler returned. */
  endpoints?: Endpoint[];
}

/** A count of hops is taken as "the last n addresses were written by our balancers", whoever the peer is. */
function proxyTrust(trust: Settings['trustProxy']) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

export async function buildApp(loaded: Settings, database: Database, options: AppOptions = {}): Promise<FastifyInstance> {
  const settings = await withStoredLinkSecret(loaded, database.db);
  const app = Fastify({
    logger: options.logger ?? { level: settings.logLevel, serializers: { req: loggedRequest }, stream: standardOutput() },
    logController: new AccessLog(settings.accessLog),
    bodyLimit: 1_000_000,
    trustProxy: proxyTrust(settings.trustProxy),
    // A slow or silent client gives up its connection: the timeouts are checked every second, not Node's 30.
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    http: { headersTimeout: settings.headersTimeoutSeconds * 1000, connectionsCheckingInterval: 1000 },
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false }, plugins: [addStorableKeyword] },
  });
  const counters = rateLimitStore(settings, app.log);
  const unwatchPool = database.pool ? watchPool(database.pool) : () => {};
  app.addHook('onClose', async () => {
    unwatchPool();
    counters.close();
    await database.close();
  });
  countRequests(app);
  const dependencies: Dependency[] = [databaseDependency(database)];
  if (counters.ping !== null) dependencies.push({ name: 'redis', check: counters.ping });
  if (settings.storage.kind === 's3') dependencies.push({ name: 'bucket', check: () => filesOf(settings).check() });

  const vendors = settings.mapVendorOrigins;
  addSecurityHeaders(app, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...vendors],
        styleSrc: ["'self'", "'unsafe-inline'", ...vendors],
        imgSrc: ["'self'", 'data:', 'blob:', ...vendors],
        fontSrc: ["'self'", 'data:', ...vendors],
        connectSrc: ["'self'", ...vendors],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    strictTransportSecurity: false,
  });
  if (settings.appOrigins.length > 0) {
    // The phone's web view serves the app from an origin of its own; only the listed ones may call. Nothing
    // rides on cookies (the session is a bearer token), so no credentials are allowed either.
    await app.register(cors, {
      origin: settings.appOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['content-type', 'authorization', 'api-key'],
      maxAge: 600,
    });
  }
  await app.register(rateLimit, {
    // Opted into per route: the endpoints and uploads are counted, the app's own files are not.
    global: false,
    ...counters.options,
  });
  await registerCompression(app);
  installErrorReplies(app);

  const appDist = options.appDist ?? defaultAppDist;
  registerHealth(app, dependencies);
  const replies = registerEndpoints(app, options.endpoints ?? endpoints, database, settings);
  // How often the shared replies were found cached, for the bench and whoever reads the log.
  app.addHook('onClose', async () => app.log.info(replies.stats(), 'reply cache'));
  await registerUploads(app, database, settings);
  registerPayments(app, database, settings, appDist, paymentHandlers);
  registerInvoice(app, database, settings, appDist);
  registerCourseFiles(app, database, settings);
  await registerGeo(app, database, settings);
  await registerConsole(app, database, settings, { dist: options.consoleDist, now: options.now });
  await serveAppFiles(app, appDist, () => firstBannerPreload(database.db));
  return app;
}
