import { openDatabase } from '../db/connection.js';
import { migrateToLatest } from '../db/migrate.js';
import { loadSettings, SettingsError } from '../settings.js';
import { seedDemoData, seedIfEmpty } from './index.js';

/** `npm run seed` loads the demo data into an empty database; `-- --reset` empties every table first. */
async function main(args: string[]): Promise<void> {
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) {
    console.error(`usage: npm run seed [-- --reset]   (unknown: ${unknown.join(' ')})`);
    process.exit(2);
  }
  const settings = loadSettings();
  const database = openDatabase(settings);
  try {
    await migrateToLatest(database);
    if (args.includes('--reset')) {
      await seedDemoData(database, settings, { reset: true });
      console.log(`demo data loaded afresh (${database.engine})`);
    } else {
      const loaded = await seedIfEmpty(database, settings);
      console.log(
        loaded ? `demo data loaded (${database.engine})` : 'the database already has users; nothing loaded (use -- --reset to start over)',
      );
    }
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `setting error: ${error.message}` : error);
  process.exit(1);
});
