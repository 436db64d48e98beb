import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';

export interface LocalBucket {
  /** The settings that keep a server's files in this bucket, under a prefix of its own. */
  env(prefix?: string): Record<string, string>;
  close(): Promise<void>;
}

/**
 * An S3-compatible server on this machine (s3rver, which speaks S3's REST protocol), with one empty
 * bucket: what a deployment's object storage is to the code under test.
 */
export async function localBucket(): Promise<LocalBucket> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-s3-'));
  const bucket = 'nivaro-test';
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: bucket }] });
  const { port } = await server.run();
  return {
    env: (prefix = randomBytes(4).toString('hex')) => ({
      STORAGE_URL: `s3://${bucket}/${prefix}`,
      S3_ENDPOINT: `http://127.0.0.1:${port}`,
      S3_REGION: 'us-east-1',
      // s3rver's own pair.
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
    }),
    async close() {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** Where a test server keeps its files. */
export type FileStorage = 'the disk' | 'a bucket';
export const fileStorages: FileStorage[] = ['the disk', 'a bucket'];

/** A `DATA_DIR` of its own, and for a bucket the settings of a prefix of its own in `bucket`. */
export function storageEnv(storage: FileStorage, bucket: LocalBucket): Record<string, string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-files-'));
  return { DATA_DIR: dataDir, ...(storage === 'a bucket' ? bucket.env() : {}) };
}
