import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app.js';
import { metricsRegistry } from './metrics/counters.js';
import { serveMetrics, workersMetrics, type MetricsSource } from './metrics/server.js';
import { openDatabase, type Database } from './db/connection.js';
import { drain } from './http/drain.js';
import { migrateToLatest } from './db/migrate.js';
import { seedIfEmpty } from './seed/index.js';
import { loadSettings, refuseDemoValues, SettingsError, type Settings } from './settings.js';
import {
  checkDatabase,
  checkDataDir,
  checkPortFree,
  checkRedis,
  checkStorage,
  describeListenFailure,
  StartError,
} from './startup-checks.js';

const METRICS_NAMES = { port: 'METRICS_PORT', host: 'METRICS_HOST' };

/** The metrics port, or one line naming its setting when it was taken since the check. */
async function serveMetricsOf(settings: Settings, source: MetricsSource): Promise<void> {
  try {
    await serveMetrics(settings, source);
  } catch (error) {
    throw new StartError(describeListenFailure(error, settings.metricsHost, settings.metricsPort ?? 0, METRICS_NAMES));
  }
}

/**
 * Serves on the settings' port until SIGTERM or SIGINT, then drains (no new connections, every request in
 * flight answered) and exits 0 within SHUTDOWN_SECONDS; a close that hangs past that ends the process with 1.
 */
async function serve(settings: Settings, database: Database): Promise<void> {
  const app = await buildApp(settings, database);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    setTimeout(() => {
      app.log.error('shutdown did not finish in time');
      process.exit(1);
    }, settings.shutdownSeconds * 1000).unref();
    // A second is left for the database to close after the last connection is cut.
    drain(app, {
      keepAliveSeconds: settings.keepAliveTimeoutSeconds,
      cutSeconds: Math.max(settings.shutdownSeconds - 1, settings.shutdownSeconds / 2),
    }).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // Taken between the check and now, by another process.
    throw new StartError(describeListenFailure(error, settings.host, settings.port));
  }
  if (!cluster.isWorker) await serveMetricsOf(settings, metricsRegistry);
  app.log.info(
    `listening on http://${settings.host}:${app.server.address() && typeof app.server.address() === 'object' ? (app.server.address() as { port: number }).port : settings.port} (${database.engine})`,
  );
  if (cluster.isWorker) process.send?.('listening');
}

/**
 * `WORKERS` copies of the server in processes of their own, sharing the port (the cluster hands each new
 * connection to the next copy). The database is migrated and seeded here first, once. A copy that ends on
 * its own is replaced, unless it ended before it served (the same would happen to its replacement); SIGTERM
 * and SIGINT are passed on to every copy, and this process ends once they all have.
 */
function runWorkers(count: number, shutdownSeconds: number): void {
  const running = new Set<Worker>();
  let stopping = false;
  let exitCode = 0;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (running.size === 0) process.exit(exitCode);
    for (const worker of running) worker.process.kill('SIGTERM');
    // Each copy ends itself in time; one that hangs is not waited for.
    setTimeout(
      () => {
        for (const worker of running) worker.process.kill('SIGKILL');
        process.exit(1);
      },
      (shutdownSeconds + 1) * 1000,
    ).unref();
  };
  const fork = () => {
    const worker = cluster.fork();
    running.add(worker);
    let served = false;
    worker.on('message', (message) => {
      if (message === 'listening') served = true;
    });
    worker.on('exit', (code) => {
      running.delete(worker);
      if (stopping) {
        if (running.size === 0) process.exit(exitCode);
      } else if (served) {
        console.error(`server process ${worker.process.pid} ended (${code}); starting another`);
        fork();
      } else {
        exitCode = code || 1;
        stop();
      }
    });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  for (let n = 0; n < count; n += 1) fork();
}

async function main(): Promise<void> {
  const settings = loadSettings();
  if (cluster.isWorker) {
    await serve(settings, openDatabase(settings));
    return;
  }
  refuseDemoValues(settings);
  checkDataDir(settings.dataDir);
  await checkPortFree(settings.host, settings.port);
  if (settings.metricsPort !== null) await checkPortFree(settings.metricsHost, settings.metricsPort, METRICS_NAMES);
  await checkRedis(settings.redisUrl);
  await checkStorage(settings);
  const database = openDatabase(settings);
  await checkDatabase(database, settings.databaseUrl);
  await migrateToLatest(database);
  await seedIfEmpty(database, settings);
  if (settings.workers === 1) {
    await serve(settings, database);
    return;
  }
  await database.close();
  // The workers' figures, summed, on the one metrics port.
  await serveMetricsOf(settings, workersMetrics());
  runWorkers(settings.workers, settings.shutdownSeconds);
}

// A deployment's mistake is one line that names it; anything else is a fault, with its stack.
main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`setting error: ${error.message}`);
  else if (error instanceof StartError) console.error(`cannot start: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
