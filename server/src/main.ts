import { buildApp } from './app.js';
import { openDatabase } from './db/connection.js';
import { migrateToLatest } from './db/migrate.js';
import { seedIfEmpty } from './seed/index.js';
import { loadSettings, refuseDemoValues, SettingsError } from './settings.js';
import { checkDatabase, checkDataDir, checkPortFree, checkRedis, describeListenFailure, StartError } from './startup-checks.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  refuseDemoValues(settings);
  checkDataDir(settings.dataDir);
  await checkPortFree(settings.host, settings.port);
  await checkRedis(settings.redisUrl);
  const database = openDatabase(settings);
  await checkDatabase(database, settings.databaseUrl);
  await migrateToLatest(database);
  await seedIfEmpty(database, settings);
  const app = await buildApp(settings, database);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // Stops accepting, lets the requests in flight finish, then closes the database (onClose).
    app.close().then(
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
  app.log.info(`listening on http://${settings.host}:${app.server.address() && typeof app.server.address() === 'object' ? (app.server.address() as { port: number }).port : settings.port} (${database.engine})`);
}

// A deployment's mistake is one line that names it; anything else is a fault, with its stack.
main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`setting error: ${error.message}`);
  else if (error instanceof StartError) console.error(`cannot start: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
