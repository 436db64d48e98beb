import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const serverRoot = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * A log file on a file system that is all but full: a tmpfs of 4 MB filled to its last 32 KB, which the
 * start-up lines use up. Mounting needs root (as CI runs); elsewhere the output is /dev/full, on which every
 * write fails with ENOSPC.
 */
function fullDisk(): { file: string; remove(): void } {
  const mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-full-log-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', mountPoint], { stdio: 'ignore' });
  } catch {
    fs.rmdirSync(mountPoint);
    return { file: '/dev/full', remove: () => {} };
  }
  const filler = path.join(mountPoint, 'filler');
  fs.writeFileSync(filler, Buffer.alloc(4 * 1024 * 1024 - 32 * 1024));
  return {
    file: path.join(mountPoint, 'server.log'),
    remove: () => {
      execFileSync('umount', [mountPoint]);
      fs.rmdirSync(mountPoint);
    },
  };
}

function ask(port: number): Promise<number> {
  return fetch(`http://127.0.0.1:${port}/project_nivaran/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'app', apikey: 'nv-demo-key-1' }),
  }).then((reply) => reply.status);
}

describe('standard output on a full disk', () => {
  let disk: ReturnType<typeof fullDisk>;
  let dataDir: string;
  let child: ChildProcess | undefined;
  beforeAll(() => {
    disk = fullDisk();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-full-log-data-'));
  });
  afterAll(async () => {
    // Also when the test timed out: the file system cannot be unmounted while the server holds its log open.
    if (child && child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await once(child, 'exit');
    }
    disk.remove();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('drops the log lines it cannot write, counts them, and goes on serving', async () => {
    const [port, metricsPort] = [await freePort(), await freePort()];
    const log = fs.openSync(disk.file, 'a');
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        PATH: process.env.PATH,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        LOG_LEVEL: 'info',
        METRICS_PORT: String(metricsPort),
        RATE_LIMIT_PER_MINUTE: '100000',
      },
      stdio: ['ignore', log, 'pipe'],
    });
    fs.closeSync(log);
    let errors = '';
    const exited = once(child, 'exit');
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    await expect.poll(() => ask(port).catch(() => 0), { timeout: 60_000, interval: 250 }).toBe(200);
    // Each answer writes a line, so far more than the disk has room for, some of them at once.
    const statuses: number[] = [];
    for (let round = 0; round < 20; round += 1) statuses.push(...(await Promise.all(Array.from({ length: 50 }, () => ask(port)))));
    expect(statuses.filter((status) => status !== 200)).toEqual([]);

    const metrics = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
    const dropped = Number(/^nivaro_log_lines_dropped_total (\d+)$/m.exec(metrics)?.[1]);
    expect(dropped).toBeGreaterThan(500);
    expect(child.exitCode).toBeNull();

    child.kill('SIGTERM');
    expect((await exited)[0]).toBe(0);
    expect(errors).not.toMatch(/ENOSPC|Unhandled/);
  }, 120_000);
});
