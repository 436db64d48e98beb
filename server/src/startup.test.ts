import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import fs from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, scratchPostgres } from './testing/databases.js';
import { localBucket, type LocalBucket } from './testing/s3.js';

const serverRoot = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const run = promisify(execFile);

async function listening(): Promise<Server> {
  const taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  return taken;
}
const portOf = (server: Server) => (server.address() as { port: number }).port;

/** Starts the server as `npm start` does and gives back what it printed once it stopped. */
async function start(env: Record<string, string>): Promise<{ code: number; output: string }> {
  try {
    await run(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { PATH: process.env.PATH, HOST: '127.0.0.1', LOG_LEVEL: 'silent', ...env },
      timeout: 60_000,
    });
    return { code: 0, output: '' };
  } catch (error) {
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, output: `${stdout}${stderr}`.trim() };
  }
}

/** A production deployment of its own: real providers (none is called at start), strong secrets. */
const productionReady: Record<string, string> = {
  NODE_ENV: 'production',
  API_KEY: 'prod-key-4821',
  LINK_SECRET: 'Zq3v9Lr2Xw8Kp5Nd7Ty1Hb4Mc6Jf0Gs2',
  VITE_CIPHER_KEY: 'own-cipher-key-1',
  VITE_CIPHER_IV: 'own-cipher-iv-01',
  REVERSE_GEOCODING_KEY: 'k'.repeat(40),
  SMS_DRIVER: 'smsir',
  SMS_KEY: 'a-key-of-this-deployment',
  SMS_TEMPLATE: '100245',
  PAYMENT_DRIVER: 'zibal',
  PAYMENT_MERCHANT: 'nivaro-merchant-7731',
  CONSOLE_TOTP_KEY: 'this deployment’s own totp key',
};

describe('a deployment that cannot work', () => {
  let dir: string;
  let taken: Server;
  let closedPort: number;
  let bucket: LocalBucket;

  beforeAll(async () => {
    bucket = await localBucket();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-start-'));
    fs.writeFileSync(path.join(dir, 'a-file'), '');
    taken = await listening();
    // A port that nothing listens on: the PostgreSQL that is not there.
    const closed = await listening();
    closedPort = portOf(closed);
    await new Promise((resolve) => closed.close(resolve));
  });
  afterAll(async () => {
    await bucket.close();
    await new Promise((resolve) => taken.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const pg = process.env.DATABASE_URL;
  const withDatabase = (name: string) => {
    const url = new URL(pg ?? 'postgres://nivaro:nivaro@127.0.0.1:5432/nivaro');
    url.pathname = `/${name}`;
    return url.toString();
  };

  const cases: Array<[string, () => Record<string, string>, () => RegExp]> = [
    [
      'a production start on the demo values',
      () => ({ NODE_ENV: 'production' }),
      () => /^setting error: API_KEY is the demo value \(NODE_ENV is production\)$/,
    ],
    [
      'a balancer trusted with every hop',
      () => ({ TRUST_PROXY: 'true' }),
      () => /^setting error: TRUST_PROXY must be the number of trusted balancer hops/,
    ],
    [
      'a balancer trusted as every IPv4 address',
      () => ({ TRUST_PROXY: '0.0.0.0/0' }),
      () => /^setting error: TRUST_PROXY must name the balancers, not 0\.0\.0\.0\/0/,
    ],
    [
      'a balancer trusted as every IPv6 address',
      () => ({ TRUST_PROXY: '10.0.0.0/8,::/0' }),
      () => /^setting error: TRUST_PROXY must name the balancers, not ::\/0/,
    ],
    [
      'a production start with a weak link secret',
      () => ({ ...productionReady, LINK_SECRET: 'x' }),
      () =>
        /^setting error: LINK_SECRET is weak: it must be at least 32 characters and not one character repeated \(NODE_ENV is production\)$/,
    ],
    [
      'a port in use',
      () => ({ PORT: String(portOf(taken)) }),
      () => new RegExp(`^cannot start: PORT ${portOf(taken)} is already in use on 127\\.0\\.0\\.1$`),
    ],
    [
      'a metrics port in use',
      () => ({ METRICS_PORT: String(portOf(taken)) }),
      () => new RegExp(`^cannot start: METRICS_PORT ${portOf(taken)} is already in use on 127\\.0\\.0\\.1$`),
    ],
    [
      'a metrics address not of this machine',
      () => ({ METRICS_PORT: '9464', METRICS_HOST: '192.0.2.1' }),
      () => /^cannot start: METRICS_HOST 192\.0\.2\.1 is not an address of this machine$/,
    ],
    [
      'a data folder that is a file',
      () => ({ DATA_DIR: path.join(dir, 'a-file') }),
      () => /^cannot start: DATA_DIR .*a-file is not a folder$/,
    ],
    [
      'a data folder that cannot be made',
      () => ({ DATA_DIR: path.join(dir, 'a-file', 'data') }),
      () => /^cannot start: DATA_DIR .*a-file\/data cannot be made \(ENOTDIR\)$/,
    ],
    ['a data folder that is not writable', () => ({ DATA_DIR: '/proc' }), () => /^cannot start: DATA_DIR \/proc is not writable \(\w+\)$/],
    [
      'a PostgreSQL that cannot be reached',
      () => ({ DATABASE_URL: `postgres://nivaro:secret-word@127.0.0.1:${closedPort}/nivaro` }),
      () => new RegExp(`^cannot start: DATABASE_URL: PostgreSQL at 127\\.0\\.0\\.1:${closedPort} cannot be reached \\(ECONNREFUSED\\)$`),
    ],
    [
      'a Redis that cannot be reached',
      () => ({ REDIS_URL: `redis://:secret-word@127.0.0.1:${closedPort}` }),
      () => new RegExp(`^cannot start: REDIS_URL: Redis at 127\\.0\\.0\\.1:${closedPort} cannot be reached \\(ECONNREFUSED\\)$`),
    ],
    [
      'a bucket that cannot be reached',
      () => ({ ...bucket.env(), S3_ENDPOINT: `http://127.0.0.1:${closedPort}` }),
      () =>
        new RegExp(
          `^cannot start: STORAGE_URL: the bucket "nivaro-test" at http://127\\.0\\.0\\.1:${closedPort} cannot be reached \\(ECONNREFUSED\\)$`,
        ),
    ],
    [
      'a bucket that is not there',
      () => ({ ...bucket.env(), STORAGE_URL: 's3://nivaro-not-made' }),
      () => /^cannot start: STORAGE_URL names the bucket "nivaro-not-made", which does not exist at http:\/\/127\.0\.0\.1:\d+$/,
    ],
  ];
  if (pg) {
    cases.push([
      'a PostgreSQL without the database',
      () => ({ DATABASE_URL: withDatabase('nivaro_not_made') }),
      () => /^cannot start: DATABASE_URL names the database "nivaro_not_made", which does not exist on [\w.]+:\d+$/,
    ]);
  }

  it.each(cases)('stops on %s with one line that names it', async (_case, env, line) => {
    const dataDir = fs.mkdtempSync(path.join(dir, 'data-'));
    const { code, output } = await start({ PORT: '0', DATA_DIR: dataDir, ...env() });
    expect(code).toBe(1);
    expect(output).toMatch(line());
    expect(output).not.toContain('\n');
    expect(output).not.toContain('secret-word');
    // Found before the migrations: nothing was written.
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });
});

describe('a production deployment', () => {
  it('starts with real providers and strong secrets of its own', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-production-'));
    const free = await listening();
    const port = portOf(free);
    await new Promise((resolve) => free.close(resolve));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'info', ...productionReady },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const listeningLine = new Promise<void>((resolve) => {
        createInterface({ input: child.stdout }).on('line', (line) => {
          if ((JSON.parse(line) as { msg: string }).msg.startsWith('listening on')) resolve();
        });
      });
      await Promise.race([
        listeningLine,
        once(child, 'exit').then(([code]) => Promise.reject(new Error(`the server stopped (exit ${String(code)})`))),
      ]);
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      expect((await exited)[0]).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90_000);
});

/** Asks for the version on a connection of its own, so that the cluster hands each ask to the next process. */
function askVersion(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ action: 'app', apikey: 'nv-demo-key-1' });
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/project_nivaran/version',
        agent: false,
        headers: { 'content-type': 'application/json' },
      },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.each(engines)('WORKERS=2 on %s', (engine) => {
  it('runs two server processes answering on one port, sums their metrics, and SIGTERM stops them all', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-workers-'));
    const scratch = engine === 'postgres' ? await scratchPostgres() : null;
    const [free, freeForMetrics] = [await listening(), await listening()];
    const [port, metricsPort] = [portOf(free), portOf(freeForMetrics)];
    await Promise.all([free, freeForMetrics].map((each) => new Promise((resolve) => each.close(resolve))));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        PATH: process.env.PATH,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        DATABASE_URL: scratch?.url ?? '',
        WORKERS: '2',
        LOG_LEVEL: 'info',
        METRICS_PORT: String(metricsPort),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const listeners = new Set<number>();
      const answerers = new Set<number>();
      const bothListening = new Promise<void>((resolve) => {
        createInterface({ input: child.stdout }).on('line', (line) => {
          const entry = JSON.parse(line) as { pid: number; msg: string };
          if (entry.msg.startsWith('listening on')) listeners.add(entry.pid);
          if (entry.msg === 'request completed') answerers.add(entry.pid);
          if (listeners.size === 2) resolve();
        });
      });
      await bothListening;
      expect(listeners).not.toContain(child.pid);

      const statuses = [];
      for (let ask = 0; ask < 6; ask += 1) statuses.push(await askVersion(port));
      expect(statuses.every((status) => status === 200)).toBe(true);
      // The last reply may be written before its log line.
      await expect.poll(() => [...answerers].sort()).toEqual([...listeners].sort());
      // The primary answers for both: the six asks, whichever process took each.
      const metrics = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
      expect(metrics).toMatch(/^nivaro_http_requests_total\{(?=[^}]*route="\/project_nivaran\/version")(?=[^}]*status="200")[^}]*\} 6$/m);

      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      expect((await exited)[0]).toBe(0);
      expect([...listeners].filter(alive)).toEqual([]);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      await scratch?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90_000);
});
