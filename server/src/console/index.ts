import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/connection.js';
import type { Settings } from '../settings.js';
import { consoleAreas } from './areas.js';
import { serveConsolePages } from './pages.js';

export const defaultConsoleDist = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '../../../console/dist');

export interface ConsoleOptions {
  /** The built console to serve at `/console/`; nothing is served there when it has not been built. */
  dist?: string;
  now?: () => number;
}

/** The operator console: its endpoints below `/console/api` and its pages at `/console/`. */
export async function registerConsole(
  app: FastifyInstance,
  database: Database,
  settings: Settings,
  options: ConsoleOptions = {},
): Promise<void> {
  app.decorate('consoleServices', { database, settings, now: options.now ?? Date.now });
  for (const register of consoleAreas) register(app);
  await serveConsolePages(app, options.dist ?? defaultConsoleDist, settings);
}
