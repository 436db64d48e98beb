import type { Kysely } from 'kysely';
import type { Engine } from '../connection.js';
import * as core from './001_core.js';

export interface MigrationStep {
  up(db: Kysely<any>, engine: Engine): Promise<void>;
}

/** In order; a name, once released, never changes. */
export const migrations: Record<string, MigrationStep> = {
  '001_core': core,
};
