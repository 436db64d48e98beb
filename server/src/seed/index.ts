import type { Database } from '../db/connection.js';
import type { Settings } from '../settings.js';

export async function seedIfEmpty(_database: Database, _settings: Settings): Promise<boolean> {
  return false;
}
