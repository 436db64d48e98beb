import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { Settings } from '../settings.js';
import { defineCommand, defineFileCommand, UsageError } from './command.js';

const DATABASE_FILE = 'app.db';
const MANIFEST_FILE = 'manifest.json';
/** The folders of DATA_DIR beside the database: the pictures and the courses' files with their previews. */
const FILE_FOLDERS = ['uploads', 'courses'];

/** What a backup holds, written beside it, so that an operator can tell one from another without opening it. */
export interface BackupManifest {
  created_at: string;
  engine: 'sqlite';
  /** The last migration the database had. */
  schema: string;
  counts: { users: number; orders: number; payments: number };
  /** The files copied beside the database, by folder; or where they stay, when a bucket holds them. */
  files: Record<string, number> | { bucket: string };
}

const POSTGRES_TOOLS = [
  'On PostgreSQL, back up and restore with its own tools while the server keeps serving:',
  '  pg_dump --format=custom --file=nivaro.dump "$DATABASE_URL"',
  '  pg_restore --clean --if-exists --no-owner --dbname="$DATABASE_URL" nivaro.dump',
  `and copy ${FILE_FOLDERS.map((folder) => `DATA_DIR/${folder}`).join(' and ')} beside the dump.`,
];

function refuseOnPostgres(settings: Settings): void {
  if (settings.databaseUrl) throw new UsageError(POSTGRES_TOOLS.join('\n'));
}

/** The files below a folder, counted; a folder that is not there holds none. */
function countFiles(folder: string): number {
  if (!fs.existsSync(folder)) return 0;
  return fs.readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).length;
}

/** A folder that holds nothing, or is not there yet. */
const isEmptyFolder = (folder: string) => !fs.existsSync(folder) || fs.readdirSync(folder).length === 0;

function describe(file: string): Omit<BackupManifest, 'created_at' | 'files'> {
  const copy = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const count = (table: string) => (copy.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
    const last = copy.prepare('select name from kysely_migration order by name desc limit 1').get() as { name: string } | undefined;
    return {
      engine: 'sqlite',
      schema: last?.name ?? '',
      counts: { users: count('users'), orders: count('orders'), payments: count('payments') },
    };
  } finally {
    copy.close();
  }
}

function integrity(file: string): string {
  const copy = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    return (copy.pragma('integrity_check', { simple: true }) as string) ?? '';
  } finally {
    copy.close();
  }
}

/**
 * The pictures and course files, copied after the database: every file it names was stored before the record
 * that names it.
 */
function copyFiles(dataDir: string, target: string): Record<string, number> {
  const files: Record<string, number> = {};
  for (const name of FILE_FOLDERS) {
    const from = path.join(dataDir, name);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(target, name), { recursive: true, preserveTimestamps: true });
    files[name] = countFiles(path.join(target, name));
  }
  return files;
}

export const backup = defineCommand({
  name: 'backup',
  args: '<folder>',
  summary: 'copy the live SQLite database, the pictures and the course files into an empty folder, with a manifest',
  async run([folder], _database, settings) {
    refuseOnPostgres(settings);
    if (!folder) throw new UsageError('name the folder to write the backup into');
    const target = path.resolve(folder);
    if (!isEmptyFolder(target)) throw new UsageError(`${target} is not empty`);
    fs.mkdirSync(target, { recursive: true });

    // SQLite's online backup reads one snapshot while the server goes on writing. All pages are copied in
    // one step: in several, every write of the server between two steps would start the copy again.
    const source = new SqliteDatabase(path.join(settings.dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
    try {
      await source.backup(path.join(target, DATABASE_FILE), { progress: () => 0x7fffffff });
    } finally {
      source.close();
    }
    // One file with nothing beside it: the copy leaves write-ahead logging, which the server turns on again.
    const copy = new SqliteDatabase(path.join(target, DATABASE_FILE));
    copy.pragma('journal_mode = DELETE');
    copy.close();
    const files =
      settings.storage.kind === 's3'
        ? { bucket: `s3://${settings.storage.bucket}/${settings.storage.prefix}` }
        : copyFiles(settings.dataDir, target);
    const manifest: BackupManifest = { created_at: new Date().toISOString(), ...describe(path.join(target, DATABASE_FILE)), files };
    fs.writeFileSync(path.join(target, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
    const { users, orders, payments } = manifest.counts;
    const held =
      'bucket' in files
        ? `the pictures and course files stay in ${files.bucket}`
        : `${files.uploads} pictures, ${files.courses} course files`;
    return [`backed up to ${target}: ${users} users, ${orders} orders, ${payments} payments, ${held}`];
  },
});

export const restore = defineFileCommand({
  name: 'restore',
  args: '<folder>',
  summary: 'put a backup into DATA_DIR, which must be empty; the server is started on it afterwards',
  async run([folder], settings) {
    refuseOnPostgres(settings);
    if (!folder) throw new UsageError('name the folder of the backup');
    const from = path.resolve(folder);
    const databaseFile = path.join(from, DATABASE_FILE);
    if (!fs.existsSync(path.join(from, MANIFEST_FILE)) || !fs.existsSync(databaseFile))
      throw new UsageError(`${from} holds no backup (${MANIFEST_FILE} and ${DATABASE_FILE})`);
    if (!isEmptyFolder(settings.dataDir)) throw new UsageError(`DATA_DIR ${settings.dataDir} is not empty: restore into an empty one`);
    const checked = integrity(databaseFile);
    if (checked !== 'ok') throw new UsageError(`the backup's database is damaged: ${checked}`);

    fs.mkdirSync(settings.dataDir, { recursive: true });
    fs.copyFileSync(databaseFile, path.join(settings.dataDir, DATABASE_FILE));
    for (const name of FILE_FOLDERS) {
      if (fs.existsSync(path.join(from, name)))
        fs.cpSync(path.join(from, name), path.join(settings.dataDir, name), { recursive: true, preserveTimestamps: true });
    }
    const manifest = JSON.parse(fs.readFileSync(path.join(from, MANIFEST_FILE), 'utf8')) as BackupManifest;
    return [`restored the backup of ${manifest.created_at} into ${settings.dataDir}`];
  },
});

export const backupCommands = [backup, restore];
