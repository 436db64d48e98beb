import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/connection.js';
import { storeCourseFile } from '../education/courses.js';
import { loadSettings, type Settings } from '../settings.js';
import { LocalFiles } from '../storage/local.js';
import { filesOf } from '../storage/open.js';
import { freshDatabase } from '../testing/databases.js';
import { localBucket, type LocalBucket } from '../testing/s3.js';
import { UploadStore } from '../uploads/store.js';
import { storePicture } from '../uploads/widths.js';
import { runAdmin } from './index.js';

describe('storage copy', () => {
  let bucket: LocalBucket;
  let database: Database;
  let onDisk: Settings;
  let inBucket: Settings;

  beforeAll(async () => {
    bucket = await localBucket();
    database = await freshDatabase('sqlite');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-storage-copy-'));
    onDisk = loadSettings({ DATA_DIR: dataDir });
    inBucket = loadSettings({ DATA_DIR: dataDir, ...bucket.env() });
    // What a server on the disk leaves there: a picture with its five narrower copies, a course's file and preview.
    await storePicture(
      UploadStore.of(onDisk),
      await sharp({ create: { width: 700, height: 400, channels: 3, background: '#aa5500' } })
        .jpeg()
        .toBuffer(),
      'jpeg',
    );
    const source = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-storage-source-')), 'lesson.mp4');
    fs.writeFileSync(source, Buffer.alloc(150_000, 7));
    await storeCourseFile(onDisk, source, 'file');
    await storeCourseFile(onDisk, source, 'preview');
    fs.writeFileSync(path.join(dataDir, 'uploads', 'notes of mine.txt'), 'not the server’s');
  });
  afterAll(async () => {
    await database.close();
    await bucket.close();
  });

  const disk = () => new LocalFiles(onDisk.dataDir);
  const served = async () =>
    (await Promise.all(['uploads/', 'courses/', 'courses/previews/'].map((folder) => disk().list(folder))))
      .flat()
      .map((file) => file.key)
      .filter((key) => !key.includes(' '));

  it('goes on where a cut-off run stopped, copies the same bytes, and copies nothing the second time', async () => {
    const keys = await served();
    expect(keys).toHaveLength(8);
    // A run cut off after its first file.
    await filesOf(inBucket).writeFrom(keys[0], disk().fileOf(keys[0]));

    const first = await runAdmin(['storage', 'copy'], database, inBucket);
    expect(first.code).toBe(0);
    expect(first.output.split('\n')).toEqual([
      `7 files copied into nivaro-test, 1 there already; ${onDisk.dataDir} is left as it was`,
      'not copied (a name the server does not write): uploads/notes of mine.txt',
    ]);
    for (const key of keys) expect((await filesOf(inBucket).readAll(key)).equals(await disk().readAll(key)), key).toBe(true);

    const again = await runAdmin(['storage', 'copy'], database, inBucket);
    expect(again.output.split('\n')[0]).toBe(`0 files copied into nivaro-test, 8 there already; ${onDisk.dataDir} is left as it was`);
    expect(await served()).toEqual(keys);
  });

  it.each([
    ['without a bucket to copy into', 'copy', () => onDisk, /set STORAGE_URL/],
    ['with another action', 'move', () => inBucket, /copy is the one storage command/],
  ])('is refused %s', async (_case, action, settings, message) => {
    const refused = await runAdmin(['storage', action], database, settings());
    expect(refused.code).toBe(2);
    expect(refused.output).toMatch(message);
  });
});
