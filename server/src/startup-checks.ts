import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { Redis } from 'ioredis';
import { filesOf, type FileSettings } from './storage/open.js';
import { sql } from 'kysely';
import type { Database } from './db/connection.js';

/** A deployment that cannot work; its message is the one line the operator reads. */
export class StartError extends Error {}

const codeOf = (error: unknown): string | undefined => {
  const { code, errors } = error as { code?: string; errors?: Array<{ code?: string }> };
  // Node reports a refused "localhost" (tried over IPv6 and IPv4) as one error per address.
  return code ?? errors?.[0]?.code;
};

/** The data folder holds the SQLite database and the uploads: it must be a folder the server can write to. */
export function checkDataDir(dataDir: string): void {
  if (fs.existsSync(dataDir) && !fs.statSync(dataDir).isDirectory()) throw new StartError(`DATA_DIR ${dataDir} is not a folder`);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new StartError(`DATA_DIR ${dataDir} cannot be made (${codeOf(error) ?? (error as Error).message})`);
  }
  // Permissions alone do not tell (a read-only mount, root): try a write.
  const probe = path.join(dataDir, `.write-check-${randomBytes(4).toString('hex')}`);
  try {
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (error) {
    throw new StartError(`DATA_DIR ${dataDir} is not writable (${codeOf(error) ?? (error as Error).message})`);
  }
}

export function describeListenFailure(error: unknown, host: string, port: number, names = { port: 'PORT', host: 'HOST' }): string {
  switch (codeOf(error)) {
    case 'EADDRINUSE':
      return `${names.port} ${port} is already in use on ${host}`;
    case 'EACCES':
      return `${names.port} ${port} may not be opened by this user on ${host}`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `${names.host} ${host} is not an address of this machine`;
    default:
      return `${names.port} ${port} on ${host} cannot be listened on (${(error as Error).message})`;
  }
}

/** Before migrating or loading anything: a taken port is found in a moment, not after the migrations. */
export async function checkPortFree(host: string, port: number, names = { port: 'PORT', host: 'HOST' }): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => reject(new StartError(describeListenFailure(error, host, port, names))));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

function describeDatabaseFailure(error: unknown, databaseUrl: string): string {
  const url = new URL(databaseUrl);
  const where = `${url.hostname}:${url.port || '5432'}`;
  const name = decodeURIComponent(url.pathname.replace(/^\//, '')) || decodeURIComponent(url.username);
  const code = codeOf(error);
  const message = (error as Error).message;
  if (code === '3D000') return `DATABASE_URL names the database "${name}", which does not exist on ${where}`;
  if (code === '28P01' || code === '28000')
    return `DATABASE_URL: PostgreSQL at ${where} refused the user "${decodeURIComponent(url.username)}" (${message})`;
  if (
    code === 'ECONNREFUSED' ||
    code === 'ENOTFOUND' ||
    code === 'EAI_AGAIN' ||
    code === 'ETIMEDOUT' ||
    code === 'EHOSTUNREACH' ||
    /timeout/i.test(message)
  ) {
    return `DATABASE_URL: PostgreSQL at ${where} cannot be reached (${code ?? message})`;
  }
  return `DATABASE_URL: PostgreSQL at ${where} fails (${message})`;
}

/** One query before the migrations, so that a database that is away or missing is named as such. */
export async function checkDatabase(database: Database, databaseUrl: string | null): Promise<void> {
  if (databaseUrl === null) return;
  try {
    await sql`select 1`.execute(database.db);
  } catch (error) {
    throw new StartError(describeDatabaseFailure(error, databaseUrl));
  }
}

/** One PING before anything is opened, so that a Redis that is away is named at start, not by the first request. */
export async function checkRedis(redisUrl: string | null): Promise<void> {
  if (redisUrl === null) return;
  const url = new URL(redisUrl);
  const where = `${url.hostname}:${url.port || '6379'}`;
  const probe = new Redis(redisUrl, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null, connectTimeout: 5_000 });
  // The attempt itself only says "Connection is closed"; the socket's error says why.
  let cause: unknown;
  probe.on('error', (error: unknown) => (cause = error));
  try {
    await probe.connect();
    await probe.ping();
  } catch (error) {
    const code = codeOf(cause);
    if (code !== undefined) throw new StartError(`REDIS_URL: Redis at ${where} cannot be reached (${code})`);
    throw new StartError(`REDIS_URL: Redis at ${where} fails (${((cause ?? error) as Error).message})`);
  } finally {
    probe.disconnect();
  }
}

/** A bucket that is not there, or refuses the keys, or cannot be reached, is found before anything is written. */
export async function checkStorage(settings: FileSettings): Promise<void> {
  if (settings.storage.kind !== 's3') return;
  const { bucket, endpoint } = settings.storage;
  const where = endpoint ?? 'S3';
  try {
    await filesOf(settings).check();
  } catch (error) {
    const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
    if (status === 404) throw new StartError(`STORAGE_URL names the bucket "${bucket}", which does not exist at ${where}`);
    if (status === 403 || status === 401)
      throw new StartError(`STORAGE_URL: ${where} refused the keys for the bucket "${bucket}" (S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY)`);
    throw new StartError(
      `STORAGE_URL: the bucket "${bucket}" at ${where} cannot be reached (${codeOf(error) ?? status ?? (error as Error).message})`,
    );
  }
}
