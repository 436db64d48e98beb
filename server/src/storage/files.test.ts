import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { text } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { localBucket, type LocalBucket } from '../testing/s3.js';
import type { FileStore } from './files.js';
import { LocalFiles } from './local.js';
import { S3Files } from './s3.js';

let bucket: LocalBucket;
beforeAll(async () => {
  bucket = await localBucket();
});
afterAll(() => bucket.close());

const stores: Array<[string, () => FileStore]> = [
  ['the local disk', () => new LocalFiles(fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-files-')))],
  [
    'S3-compatible object storage',
    () => {
      const { storage } = loadSettings(bucket.env());
      if (storage.kind !== 's3') throw new Error('not a bucket');
      return new S3Files(storage);
    },
  ],
];

describe('a file larger than a part, into a bucket', () => {
  it('goes in parts and reads back byte for byte', async () => {
    const { storage } = loadSettings(bucket.env());
    if (storage.kind !== 's3') throw new Error('not a bucket');
    // Parts of 5 MB, the least S3 takes but for the last one.
    const files = new S3Files(storage, 5 * 1024 * 1024);
    const bytes = randomBytes(12 * 1024 * 1024 + 17);
    const source = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-source-')), 'long.mp4');
    fs.writeFileSync(source, bytes);
    await files.writeFrom('courses/long.mp4', source);
    expect(await files.stat('courses/long.mp4')).toMatchObject({ size: bytes.length });
    expect((await files.readAll('courses/long.mp4')).equals(bytes)).toBe(true);
  });
});

describe.each(stores)('files on %s', (_name, open) => {
  let files: FileStore;
  beforeAll(() => {
    files = open();
  });

  it('reads back byte for byte what was written, whole and streamed from a file, with no framing added', async () => {
    const bytes = randomBytes(300_000);
    await files.write('uploads/a.jpg', bytes);
    expect((await files.readAll('uploads/a.jpg')).equals(bytes)).toBe(true);
    const source = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-source-')), 'lesson.mp4');
    fs.writeFileSync(source, bytes);
    await files.writeFrom('courses/lesson.mp4', source);
    expect((await files.readAll('courses/lesson.mp4')).equals(bytes)).toBe(true);
    expect(await files.stat('courses/lesson.mp4')).toMatchObject({ size: bytes.length });
  });

  it('reads a range, lists a folder without the folders below it, and removes what is asked', async () => {
    await files.write('courses/notes.txt', Buffer.from('0123456789'));
    await files.write('courses/previews/notes.txt', Buffer.from('preview'));
    expect(await text(await files.read('courses/notes.txt', { start: 2, end: 5 }))).toBe('2345');
    expect((await files.list('courses/')).map((file) => file.key).sort()).toEqual(['courses/lesson.mp4', 'courses/notes.txt']);
    await files.remove(['courses/notes.txt', 'courses/never-there.txt']);
    expect(await files.stat('courses/notes.txt')).toBeNull();
    expect(await files.stat('courses/previews/notes.txt')).not.toBeNull();
  });

  it('lists a folder of more files than one page of a listing holds', async () => {
    await Promise.all(Array.from({ length: 1005 }, (_, n) => files.write(`courses/previews/many-${n}.pdf`, Buffer.from([n % 256]))));
    const listed = await files.list('courses/previews/');
    expect(new Set(listed.map((file) => file.key)).size).toBe(listed.length);
    expect(listed.filter((file) => file.key.startsWith('courses/previews/many-'))).toHaveLength(1005);
  });

  it('gives a file the same tag each time it is asked, and another one to other bytes', async () => {
    await files.write('uploads/b.png', Buffer.from('one'));
    const first = await files.stat('uploads/b.png');
    expect((await files.stat('uploads/b.png'))?.etag).toBe(first?.etag);
    await files.write('uploads/c.png', Buffer.from('two!'));
    expect((await files.stat('uploads/c.png'))?.etag).not.toBe(first?.etag);
  });

  it.each(['../app.db', 'uploads/../../etc/passwd', '/etc/passwd', 'uploads//a.jpg', 'uploads/.hidden'])(
    'refuses the key %s',
    async (key) => {
      await expect(files.stat(key)).rejects.toThrow(/not a storage key/);
    },
  );

  it('answers readiness while it can be reached', async () => {
    await expect(files.check()).resolves.toBeUndefined();
  });
});
