import type { Database } from '../db/connection.js';

export interface AdminCommand {
  name: string;
  /** The arguments after the name, as the usage text shows them. */
  args: string;
  summary: string;
  /** Returns the lines to print; throws UsageError for a wrong call. */
  run(args: string[], database: Database): Promise<string[]>;
}

export class UsageError extends Error {}

export const defineCommand = (command: AdminCommand): AdminCommand => command;
