import fs from 'node:fs';
import type { Database } from '../db/connection.js';
import { PictureRejected } from '../uploads/pictures.js';
import type { Settings } from '../settings.js';
import type { SecretInput } from './secret-input.js';

export interface AdminCommand {
  name: string;
  /** The arguments after the name, as the usage text shows them. */
  args: string;
  summary: string;
  /** Returns the lines to print; throws UsageError for a wrong call. A password is read from `input`. */
  run(args: string[], database: Database, settings: Settings, input: SecretInput): Promise<string[]>;
}

/** A command on DATA_DIR's files alone, run without opening the database (which would create it there). */
export interface FileCommand {
  name: string;
  args: string;
  summary: string;
  withoutDatabase: true;
  run(args: string[], settings: Settings): Promise<string[]>;
}

export type Command = AdminCommand | FileCommand;

export class UsageError extends Error {}

export const defineCommand = (command: AdminCommand): AdminCommand => command;
export const defineFileCommand = (command: Omit<FileCommand, 'withoutDatabase'>): FileCommand => ({ ...command, withoutDatabase: true });

type OptionKind = 'flag' | 'number' | 'text';
type OptionValue<K extends OptionKind> = K extends 'flag' ? true : K extends 'number' ? number : string;

/** `--name value` options after the positional arguments; a bare `--name` is true. Each may come once. */
export function options<K extends Record<string, OptionKind>>(args: string[], known: K): { [N in keyof K]?: OptionValue<K[N]> } {
  const found: Record<string, number | string | true> = {};
  for (let index = 0; index < args.length; index += 1) {
    const name = args[index].replace(/^--/, '');
    if (!args[index].startsWith('--') || !(name in known) || name in found) throw new UsageError(`unexpected ${args[index]}`);
    if (known[name] === 'flag') found[name] = true;
    else {
      const value = args[(index += 1)];
      if (known[name] === 'number' && (!value || !/^\d+$/.test(value))) throw new UsageError(`--${name} takes a whole number`);
      if (value === undefined) throw new UsageError(`--${name} takes a value`);
      found[name] = known[name] === 'number' ? Number(value) : value;
    }
  }
  return found as { [N in keyof K]?: OptionValue<K[N]> };
}

/** A file named on the command line, which must be there. */
export function existingFile(file: string | undefined): string {
  if (!file || !fs.existsSync(file) || !fs.statSync(file).isFile()) throw new UsageError(`no file at ${file ?? '(none given)'}`);
  return file;
}

/** Runs `work`, in which a picture that is not one is the operator's mistake and is told as such. */
export async function refusingNonPictures<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof PictureRejected) throw new UsageError('a picture is not a JPEG, PNG, WebP or GIF');
    throw error;
  }
}

/** A text argument that must be given, trimmed, of at most `max` characters. */
export function requiredText(value: string | undefined, what: string, max: number): string {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '' || trimmed.length > max) throw new UsageError(`give the ${what} (at most ${max} characters)`);
  return trimmed;
}
