import type { FileStore } from './files.js';
import { isPlainKey } from './files.js';
import type { LocalFiles } from './local.js';

/** The folders of `DATA_DIR` that hold files the server serves; the database beside them stays where it is. */
export const SERVED_FOLDERS = ['uploads/', 'courses/', 'courses/previews/'] as const;

/** Files copied at once: enough to keep a bucket busy, few enough for a small machine's connections. */
const AT_ONCE = 8;

export interface CopyReport {
  copied: number;
  /** There already, with the same length: copied by an earlier run. */
  kept: number;
  /** Names the server could not have written (left where they are, not served by it either). */
  skipped: string[];
}

/**
 * Copies the files of `DATA_DIR`'s served folders into the bucket under the same keys. A file already in the
 * bucket with its length is left alone: names are never given to other bytes, and the bucket keeps an object
 * whole or not at all, so a run that was cut off goes on where it stopped when it is started again, and a
 * second run copies nothing. Nothing is deleted from the disk.
 */
export async function copyIntoBucket(
  disk: LocalFiles,
  bucket: FileStore,
  progress: (done: number, total: number) => void = () => {},
): Promise<CopyReport> {
  const listed = (await Promise.all(SERVED_FOLDERS.map((folder) => disk.list(folder)))).flat();
  const report: CopyReport = { copied: 0, kept: 0, skipped: listed.filter((file) => !isPlainKey(file.key)).map((file) => file.key) };
  const files = listed.filter((file) => isPlainKey(file.key));
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const { key } = files[next++];
      const [here, there] = await Promise.all([disk.stat(key), bucket.stat(key)]);
      if (here === null) continue;
      if (there !== null && there.size === here.size) report.kept += 1;
      else {
        await bucket.writeFrom(key, disk.fileOf(key));
        report.copied += 1;
      }
      progress(report.copied + report.kept, files.length);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  return report;
}
