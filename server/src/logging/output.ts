import fs from 'node:fs';
import { countDroppedLogLines } from '../metrics/counters.js';

/** Log held while the output is slower than the server; beyond it, lines are dropped rather than memory taken. */
const MOST_HELD_BYTES = 16 * 1024 * 1024;
/** A pipe whose reader is behind answers EAGAIN: the same bytes are tried again after this long. */
const RETRY_MS = 10;

const linesIn = (chunk: Buffer): number => {
  let lines = 0;
  for (let at = chunk.indexOf(10); at !== -1; at = chunk.indexOf(10, at + 1)) lines += 1;
  return lines;
};

/**
 * The server's log output: lines written to a file descriptor (standard output) off the event loop, those
 * that arrive meanwhile joined into the next write. A write that fails (a full disk, a closed output) drops
 * its lines and counts them; it never stops the server, which the logger's own stream did, by holding every
 * later line and then ending the process on the unhandled error.
 */
export class LogOutput {
  private held: string[] = [];
  private heldBytes = 0;
  private writing = false;

  constructor(private readonly fd: number) {}

  /** Pino's stream interface: one serialised line, its newline included. */
  write(line: string): boolean {
    if (this.heldBytes + line.length > MOST_HELD_BYTES) {
      countDroppedLogLines(1);
      return true;
    }
    this.held.push(line);
    this.heldBytes += line.length;
    if (!this.writing) this.writeHeld();
    return true;
  }

  private takeHeld(): Buffer {
    const chunk = Buffer.from(this.held.join(''));
    this.held = [];
    this.heldBytes = 0;
    return chunk;
  }

  private writeHeld(): void {
    if (this.held.length === 0) {
      this.writing = false;
      return;
    }
    this.writing = true;
    this.writeChunk(this.takeHeld());
  }

  private writeChunk(chunk: Buffer): void {
    fs.write(this.fd, chunk, 0, chunk.length, null, (error, written) => {
      if (error?.code === 'EAGAIN') {
        setTimeout(() => this.writeChunk(chunk), RETRY_MS);
        return;
      }
      if (error) countDroppedLogLines(linesIn(chunk));
      else if (written < chunk.length) return this.writeChunk(chunk.subarray(written));
      this.writeHeld();
    });
  }

  /** Writes what is still held at once: when the process ends (an exit after the shutdown line). */
  writeHeldNow(): void {
    if (this.held.length === 0) return;
    const chunk = this.takeHeld();
    try {
      fs.writeSync(this.fd, chunk);
    } catch {
      countDroppedLogLines(linesIn(chunk));
    }
  }
}

let standard: LogOutput | null = null;

/** Standard output as the server's log: one for the process, however many servers it builds (the tests). */
export function standardOutput(): LogOutput {
  if (standard === null) {
    const output = new LogOutput(1);
    process.on('exit', () => output.writeHeldNow());
    standard = output;
  }
  return standard;
}
