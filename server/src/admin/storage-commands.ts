import { copyIntoBucket } from '../storage/copy.js';
import { LocalFiles } from '../storage/local.js';
import { filesOf } from '../storage/open.js';
import { defineCommand, UsageError } from './command.js';

/** Progress on the terminal while a long copy runs; nothing when the output goes to a file or a pipe. */
const shownProgress = (done: number, total: number) => {
  if (process.stderr.isTTY && (done % 50 === 0 || done === total)) process.stderr.write(`\r${done} of ${total} files`);
};

export const storage = defineCommand({
  name: 'storage',
  args: 'copy',
  summary: "copy DATA_DIR's pictures and course files into the bucket of STORAGE_URL (again: goes on where it stopped)",
  async run([action, ...rest], _database, settings) {
    if (action !== 'copy' || rest.length > 0) throw new UsageError('copy is the one storage command');
    if (settings.storage.kind !== 's3') throw new UsageError('set STORAGE_URL (and the S3_ settings) to the bucket to copy into');
    const report = await copyIntoBucket(new LocalFiles(settings.dataDir), filesOf(settings), shownProgress);
    if (process.stderr.isTTY) process.stderr.write('\n');
    return [
      `${report.copied} files copied into ${settings.storage.bucket}, ${report.kept} there already; ${settings.dataDir} is left as it was`,
      ...report.skipped.map((key) => `not copied (a name the server does not write): ${key}`),
    ];
  },
});
