import { openDatabase } from '../db/connection.js';
import { migrateToLatest } from '../db/migrate.js';
import { loadSettings, SettingsError } from '../settings.js';
import { needsDatabase, runAdmin } from './index.js';

/** The operator's command line: the same settings and database as the server it speaks for. */
async function main(): Promise<number> {
  const settings = loadSettings();
  const argv = process.argv.slice(2);
  const database = needsDatabase(argv) ? openDatabase(settings) : null;
  try {
    if (database) await migrateToLatest(database);
    const { code, output } = await runAdmin(argv, database, settings);
    (code === 0 ? console.log : console.error)(output);
    return code;
  } finally {
    await database?.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof SettingsError ? `setting error: ${error.message}` : error);
    process.exit(1);
  },
);
