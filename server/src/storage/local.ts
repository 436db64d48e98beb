import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { checkedKey, type FileStore, type StoredFile } from './files.js';

/** The tag `send` gave these files before, so that what browsers kept stays good. */
const etagOf = (stat: fs.Stats) => `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`;

const missing = (error: NodeJS.ErrnoException) => error.code === 'ENOENT' || error.code === 'ENOTDIR';

/** The files under `DATA_DIR`, each key a path below it. */
export class LocalFiles implements FileStore {
  readonly kind = 'local';

  constructor(readonly root: string) {}

  fileOf(key: string): string {
    return path.join(this.root, checkedKey(key));
  }

  /** Written beside its place and renamed into it: whole or not at all. */
  private async whole(key: string, put: (part: string) => Promise<void>): Promise<void> {
    const file = this.fileOf(key);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    const part = `${file}.${randomBytes(6).toString('hex')}.part`;
    try {
      await put(part);
      await fs.promises.rename(part, file);
    } catch (error) {
      await fs.promises.rm(part, { force: true });
      throw error;
    }
  }

  write(key: string, bytes: Buffer): Promise<void> {
    return this.whole(key, (part) => fs.promises.writeFile(part, bytes));
  }

  writeFrom(key: string, file: string): Promise<void> {
    return this.whole(key, (part) => fs.promises.copyFile(file, part));
  }

  async stat(key: string): Promise<StoredFile | null> {
    const stat = await fs.promises.stat(this.fileOf(key)).catch((error: NodeJS.ErrnoException) => {
      if (missing(error)) return null;
      throw error;
    });
    return stat?.isFile() ? { size: stat.size, modified: stat.mtime, etag: etagOf(stat) } : null;
  }

  async read(key: string, range?: { start: number; end: number }): Promise<Readable> {
    return fs.createReadStream(this.fileOf(key), range);
  }

  readAll(key: string): Promise<Buffer> {
    return fs.promises.readFile(this.fileOf(key));
  }

  async list(prefix: string): Promise<Array<{ key: string; modified: Date }>> {
    const folder = prefix === '' ? this.root : this.fileOf(prefix.replace(/\/$/, ''));
    const entries = await fs.promises.readdir(folder, { withFileTypes: true }).catch((error: NodeJS.ErrnoException) => {
      if (missing(error)) return [];
      throw error;
    });
    const files = await Promise.all(
      entries
        .filter((entry) => entry.isFile() && !entry.name.endsWith('.part'))
        .map(async (entry) => {
          const stat = await fs.promises.stat(path.join(folder, entry.name)).catch(() => null);
          return stat === null ? null : { key: `${prefix}${entry.name}`, modified: stat.mtime };
        }),
    );
    return files.filter((file) => file !== null);
  }

  async remove(keys: string[]): Promise<void> {
    await Promise.all(keys.map((key) => fs.promises.rm(this.fileOf(key), { force: true })));
  }

  async check(): Promise<void> {
    await fs.promises.access(this.root, fs.constants.W_OK);
  }
}
