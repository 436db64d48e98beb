import type { Readable } from 'node:stream';

/** What is known of a stored file without reading it: enough to answer a conditional or ranged request. */
export interface StoredFile {
  size: number;
  modified: Date;
  /** The same for every copy of the server that reads the file, and never for other bytes. */
  etag: string;
}

/**
 * Where the uploads, the operators' pictures and the courses' files are kept, by key (`uploads/<name>`,
 * `courses/<name>`, `courses/previews/<name>`): the folders of `DATA_DIR`, or one bucket of S3-compatible
 * object storage that every copy of the server shares. Keys are made by the server from names it checked;
 * a key with anything but plain path segments is refused all the same.
 */
export interface FileStore {
  readonly kind: 'local' | 's3';
  /** Writes the bytes whole or not at all: a file is never read half written. */
  write(key: string, bytes: Buffer): Promise<void>;
  /** Copies a file of this machine in, streamed, never held in memory whole. */
  writeFrom(key: string, file: string): Promise<void>;
  /** The file's size, date and tag, or null when there is none. */
  stat(key: string): Promise<StoredFile | null>;
  /** The file's bytes, or those from `start` to `end` (both included). */
  read(key: string, range?: { start: number; end: number }): Promise<Readable>;
  readAll(key: string): Promise<Buffer>;
  /** The files whose key starts with `prefix` (a folder, with its slash), not those of folders below it. */
  list(prefix: string): Promise<Array<{ key: string; modified: Date }>>;
  /** Deletes files; one already gone is no error. */
  remove(keys: string[]): Promise<void>;
  /** Throws while the store cannot be written to (readiness). */
  check(): Promise<void>;
}

const PLAIN_KEY = /^(?:[A-Za-z0-9][A-Za-z0-9_.-]*\/)*[A-Za-z0-9][A-Za-z0-9_.-]*$/;

/** A key of plain segments, none of them `..`: what can name nothing outside the store. */
export const isPlainKey = (key: string): boolean =>
  PLAIN_KEY.test(key) && !key.split('/').some((segment) => segment === '..' || segment.length > 200);

export function checkedKey(key: string): string {
  if (!isPlainKey(key)) throw new Error(`not a storage key: ${key}`);
  return key;
}
