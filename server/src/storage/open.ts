import type { Settings } from '../settings.js';
import type { FileStore } from './files.js';
import { LocalFiles } from './local.js';
import { S3Files } from './s3.js';

/** What says where the files are. */
export type FileSettings = Pick<Settings, 'dataDir' | 'storage'>;

const opened = new Map<string, FileStore>();

/**
 * The store the settings name, opened once per process and shared by whatever needs it (the routes, the
 * commands, the seed): one bucket client keeps its connections for all of them.
 */
export function filesOf(settings: FileSettings): FileStore {
  const which = settings.storage.kind === 'local' ? `local:${settings.dataDir}` : JSON.stringify(settings.storage);
  let files = opened.get(which);
  if (files === undefined) {
    files = settings.storage.kind === 'local' ? new LocalFiles(settings.dataDir) : new S3Files(settings.storage);
    opened.set(which, files);
  }
  return files;
}
