import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What a reply is sent in: as it is, or compressed for a client that accepts it. */
export type Encoding = 'br' | 'gzip' | 'identity';

/** Replies below this size go as they are, as the compression of every other reply has it (http/compression.ts). */
export const COMPRESS_FROM_BYTES = 1024;

/** The encoding the client prefers of those we write: brotli, then gzip; one it weighs at q=0 is refused. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  const accepted = new Set<string>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const refused = parameters.some((parameter) => /^\s*q\s*=\s*0(?:\.0*)?\s*$/.test(parameter));
    if (!refused) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return 'identity';
}

/** The same settings as the compression of every other reply: brotli at a low quality, near gzip's speed. */
export function encode(body: Buffer, encoding: Exclude<Encoding, 'identity'>): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) : gzipSync(body);
}

/** One shared reply, as it was answered at one data generation, in each encoding asked for so far. */
export interface CachedReply {
  readonly stamp: string;
  readonly body: Buffer;
  readonly encoded: Map<Encoding, Buffer>;
  bytes: number;
}

export interface CacheStats {
  hits: number;
  misses: number;
  entries: number;
  bytes: number;
}

/**
 * The shared replies, least recently used dropped first once their bytes pass `maxBytes` (0 keeps nothing:
 * the cache is off). An entry is found only under the stamp of the generation it was answered at; a newer
 * generation replaces it.
 */
export class ReplyCache {
  private readonly entries = new Map<string, CachedReply>();
  private bytes = 0;
  private hits = 0;
  private misses = 0;

  constructor(readonly maxBytes: number) {}

  get enabled(): boolean {
    return this.maxBytes > 0;
  }

  find(key: string, stamp: string): CachedReply | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.stamp !== stamp) {
      this.misses++;
      return undefined;
    }
    this.hits++;
    // Taken again, it becomes the newest: the map's first key is always the least recently used.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  keep(key: string, stamp: string, json: string): CachedReply {
    const body = Buffer.from(json);
    const entry: CachedReply = { stamp, body, encoded: new Map(), bytes: key.length + body.length };
    this.drop(key);
    if (entry.bytes <= this.maxBytes) {
      this.entries.set(key, entry);
      this.bytes += entry.bytes;
      this.evict();
    }
    return entry;
  }

  /** The entry's body in `encoding`, compressed once per generation; small bodies always go as they are. */
  bodyIn(key: string, entry: CachedReply, encoding: Encoding): { body: Buffer; encoding: Encoding } {
    if (encoding === 'identity' || entry.body.length < COMPRESS_FROM_BYTES) return { body: entry.body, encoding: 'identity' };
    let encoded = entry.encoded.get(encoding);
    if (!encoded) {
      encoded = encode(entry.body, encoding);
      entry.encoded.set(encoding, encoded);
      entry.bytes += encoded.length;
      if (this.entries.get(key) === entry) {
        this.bytes += encoded.length;
        this.evict();
      }
    }
    return { body: encoded, encoding };
  }

  stats(): CacheStats {
    return { hits: this.hits, misses: this.misses, entries: this.entries.size, bytes: this.bytes };
  }

  private drop(key: string): void {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.bytes -= old.bytes;
  }

  private evict(): void {
    while (this.bytes > this.maxBytes) this.drop(this.entries.keys().next().value!);
  }
}
