import type { Database } from '../db/connection.js';
import { loadSettings, type Settings } from '../settings.js';
import { openTickets, setPage, setSupportPhone, ticketAnswer } from './account-commands.js';
import { adCommands } from './ad-commands.js';
import { setVersion, updating } from './app-commands.js';
import { backupCommands } from './backup-commands.js';
import { blogCommands } from './blog-commands.js';
import { chatCommands } from './chat-commands.js';
import { UsageError, type Command } from './command.js';
import { courseCommands } from './course-commands.js';
import { executiveCommands } from './executive-commands.js';
import { operatorCommand } from './operator-commands.js';
import { orderCommands } from './order-commands.js';
import { processInput, type SecretInput } from './secret-input.js';
import { storage } from './storage-commands.js';
import { block, unblock, users } from './user-commands.js';
import { credit } from './wallet-commands.js';

/** Every operator command; a market adds its own to this list. */
export const commands: Command[] = [
  setVersion,
  updating,
  block,
  unblock,
  users,
  setPage,
  setSupportPhone,
  openTickets,
  ticketAnswer,
  ...orderCommands,
  credit,
  ...executiveCommands,
  ...courseCommands,
  ...blogCommands,
  ...adCommands,
  ...chatCommands,
  operatorCommand,
  storage,
  ...backupCommands,
];

/** Calls longer than this put their summary on a line of its own, so one long call does not widen them all. */
const CALL_WIDTH = 48;

export function usage(): string {
  const calls = commands.map((c) => `${c.name} ${c.args}`);
  const width = Math.max(...calls.filter((call) => call.length <= CALL_WIDTH).map((call) => call.length));
  return [
    'usage: npm run admin -- <command> [arguments]',
    '',
    ...commands.map((c, index) =>
      calls[index].length > width
        ? `  ${calls[index]}\n  ${''.padEnd(width)}  ${c.summary}`
        : `  ${calls[index].padEnd(width)}  ${c.summary}`,
    ),
  ].join('\n');
}

export interface AdminResult {
  code: number;
  output: string;
}

/** Whether the command named first opens the database; an unknown one does not need it to say so. */
export function needsDatabase(argv: string[]): boolean {
  const command = commands.find((c) => c.name === argv[0]);
  return command !== undefined && !('withoutDatabase' in command);
}

/** Runs a command; `database` may be null only for a command that does not need it. */
export async function runAdmin(
  argv: string[],
  database: Database | null,
  settings: Settings = loadSettings(),
  input: SecretInput = processInput,
): Promise<AdminResult> {
  const [name, ...args] = argv;
  const command = commands.find((c) => c.name === name);
  if (!command) return { code: 2, output: `${name ? `unknown command: ${name}\n` : ''}${usage()}` };
  try {
    if ('withoutDatabase' in command) return { code: 0, output: (await command.run(args, settings)).join('\n') };
    if (!database) throw new Error(`${command.name} needs the database`);
    return { code: 0, output: (await command.run(args, database, settings, input)).join('\n') };
  } catch (error) {
    if (error instanceof UsageError) {
      return { code: 2, output: `${command.name}: ${error.message}\nusage: npm run admin -- ${command.name} ${command.args}` };
    }
    throw error;
  }
}
