import type { Database } from '../db/connection.js';
import { loadSettings, type Settings } from '../settings.js';
import { openTickets, setPage, setSupportPhone, ticketAnswer } from './account-commands.js';
import { adCommands } from './ad-commands.js';
import { setVersion, updating } from './app-commands.js';
import { blogCommands } from './blog-commands.js';
import { chatCommands } from './chat-commands.js';
import { UsageError, type AdminCommand } from './command.js';
import { courseCommands } from './course-commands.js';
import { executiveCommands } from './executive-commands.js';
import { operatorCommand } from './operator-commands.js';
import { orderCommands } from './order-commands.js';
import { processInput, type SecretInput } from './secret-input.js';
import { storage } from './storage-commands.js';
import { block, unblock, users } from './user-commands.js';
import { credit } from './wallet-commands.js';

/** Every operator command; a market adds its own to this list. */
export const commands: AdminCommand[] = [setVersion, updating, block, unblock, users, setPage, setSupportPhone, openTickets, ticketAnswer, ...orderCommands, credit, ...executiveCommands, ...courseCommands, ...blogCommands, ...adCommands, ...chatCommands, operatorCommand, storage];

/** Calls longer than this put their summary on a line of its own, so one long call does not widen them all. */
const CALL_WIDTH = 48;

export function usage(): string {
  const calls = commands.map((c) => `${c.name} ${c.args}`);
  const width = Math.max(...calls.filter((call) => call.length <= CALL_WIDTH).map((call) => call.length));
  return [
    'usage: npm run admin -- <command> [arguments]',
    '',
    ...commands.map((c, index) =>
      calls[index].length > width ? `  ${calls[index]}\n  ${''.padEnd(width)}  ${c.summary}` : `  ${calls[index].padEnd(width)}  ${c.summary}`,
    ),
  ].join('\n');
}

export interface AdminResult {
  code: number;
  output: string;
}

export async function runAdmin(argv: string[], database: Database, settings: Settings = loadSettings(), input: SecretInput = processInput): Promise<AdminResult> {
  const [name, ...args] = argv;
  const command = commands.find((c) => c.name === name);
  if (!command) return { code: 2, output: `${name ? `unknown command: ${name}\n` : ''}${usage()}` };
  try {
    return { code: 0, output: (await command.run(args, database, settings, input)).join('\n') };
  } catch (error) {
    if (error instanceof UsageError) {
      return { code: 2, output: `${command.name}: ${error.message}\nusage: npm run admin -- ${command.name} ${command.args}` };
    }
    throw error;
  }
}
