import fs from 'node:fs';
import type { Readable } from 'node:stream';
import {
  AbortMultipartUploadCommand,
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
  UploadPartCommand,
} from '@aws-sdk/client-s3';
import type { StorageSettings } from '../settings.js';
import { checkedKey, type FileStore, type StoredFile } from './files.js';

type S3Settings = Extract<StorageSettings, { kind: 's3' }>;

// The client warns at its first request that its releases after January 2027 need Node 22. The release
// kept here (package.json pins it) supports the Node 20 this server runs on, and the warning would break
// the one line that a start which cannot work prints.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

const notFound = (error: unknown) =>
  error instanceof S3ServiceException &&
  (error.$metadata.httpStatusCode === 404 || error.name === 'NoSuchKey' || error.name === 'NotFound');

/**
 * One bucket of S3-compatible object storage, every key under the setting's prefix. A self-hosted store
 * (`S3_ENDPOINT`) is addressed by path (`https://host/bucket/key`), as most of them need.
 *
 * Checksums are sent and checked only where an operation requires one. Left to the SDK's default, a
 * streamed body goes as `aws-chunked` with a checksum trailer, which not every S3-compatible server reads:
 * some keep the chunk framing as part of the file. ETags and the length still guard what is sent and read.
 */
/** One `PutObject` takes up to 5 GB; a larger file goes in parts of this size, one after the other. */
const PART_BYTES = 64 * 1024 * 1024;

export class S3Files implements FileStore {
  readonly kind = 's3';
  private readonly client: S3Client;

  /** `partBytes`: files longer than this are sent in parts of this size (a test makes it small). */
  constructor(
    private readonly settings: S3Settings,
    private readonly partBytes = PART_BYTES,
  ) {
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint === null ? {} : { endpoint: settings.endpoint, forcePathStyle: true }),
      ...(settings.accessKeyId === null || settings.secretAccessKey === null
        ? {}
        : { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }),
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  private objectKey(key: string): string {
    return `${this.settings.prefix}${checkedKey(key)}`;
  }

  async write(key: string, bytes: Buffer): Promise<void> {
    await this.client.send(
      new PutObjectCommand({ Bucket: this.settings.bucket, Key: this.objectKey(key), Body: bytes, ContentLength: bytes.length }),
    );
  }

  async writeFrom(key: string, file: string): Promise<void> {
    const { size } = await fs.promises.stat(file);
    const target = { Bucket: this.settings.bucket, Key: this.objectKey(key) };
    if (size <= this.partBytes) {
      await this.client.send(new PutObjectCommand({ ...target, Body: fs.createReadStream(file), ContentLength: size }));
      return;
    }
    // In parts, each streamed from its place in the file: memory holds no more than a socket's buffers, and
    // the object appears whole once the last part is in, or not at all.
    const { UploadId } = await this.client.send(new CreateMultipartUploadCommand(target));
    try {
      const parts: Array<{ ETag: string | undefined; PartNumber: number }> = [];
      for (let start = 0, PartNumber = 1; start < size; start += this.partBytes, PartNumber += 1) {
        const end = Math.min(start + this.partBytes, size) - 1;
        const Body = fs.createReadStream(file, { start, end });
        const { ETag } = await this.client.send(
          new UploadPartCommand({ ...target, UploadId, PartNumber, Body, ContentLength: end - start + 1 }),
        );
        parts.push({ ETag, PartNumber });
      }
      await this.client.send(new CompleteMultipartUploadCommand({ ...target, UploadId, MultipartUpload: { Parts: parts } }));
    } catch (error) {
      await this.client.send(new AbortMultipartUploadCommand({ ...target, UploadId })).catch(() => {});
      throw error;
    }
  }

  async stat(key: string): Promise<StoredFile | null> {
    try {
      const head = await this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: this.objectKey(key) }));
      return { size: head.ContentLength ?? 0, modified: head.LastModified ?? new Date(0), etag: head.ETag ?? `"${head.ContentLength}"` };
    } catch (error) {
      if (notFound(error)) return null;
      throw error;
    }
  }

  async read(key: string, range?: { start: number; end: number }): Promise<Readable> {
    const object = await this.client.send(
      new GetObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.objectKey(key),
        Range: range ? `bytes=${range.start}-${range.end}` : undefined,
      }),
    );
    return object.Body as Readable;
  }

  async readAll(key: string): Promise<Buffer> {
    const object = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.objectKey(key) }));
    return Buffer.from(await object.Body!.transformToByteArray());
  }

  /**
   * The first version of the listing, paged by the last key: every S3-compatible store answers it, where the
   * second version's continuation fails on some past its first page of 1,000 (s3rver answers 500).
   */
  async list(prefix: string): Promise<Array<{ key: string; modified: Date }>> {
    const files: Array<{ key: string; modified: Date }> = [];
    let marker: string | undefined;
    for (;;) {
      const page = await this.client.send(
        new ListObjectsCommand({
          Bucket: this.settings.bucket,
          Prefix: `${this.settings.prefix}${prefix}`,
          Delimiter: '/',
          Marker: marker,
        }),
      );
      for (const object of page.Contents ?? []) {
        if (object.Key !== undefined)
          files.push({ key: object.Key.slice(this.settings.prefix.length), modified: object.LastModified ?? new Date(0) });
      }
      marker = page.NextMarker ?? page.Contents?.at(-1)?.Key;
      if (!page.IsTruncated || marker === undefined) return files;
    }
  }

  async remove(keys: string[]): Promise<void> {
    // One by one: a batch delete needs a checksum that some S3-compatible stores do not take.
    await Promise.all(
      keys.map((key) => this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.objectKey(key) }))),
    );
  }

  async check(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
  }

  close(): void {
    this.client.destroy();
  }
}
