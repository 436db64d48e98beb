import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from './db/connection.js';
import { issueSession } from './http/sessions.js';
import { engines, scratchPostgres } from './testing/databases.js';

const serverRoot = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const API_KEY = 'nv-demo-key-1';

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** One copy of the server in a process of its own, as a deployment starts it. */
interface Copy {
  port: number;
  child: ChildProcess;
  exited: Promise<number | null>;
}

async function startCopy(port: number, env: Record<string, string>): Promise<Copy> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn', RATE_LIMIT_PER_MINUTE: '10000000', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  for (const stream of [child.stdout, child.stderr]) createInterface({ input: stream! }).on('line', (line) => output.push(line));
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the copy on ${port} stopped before it listened:\n${output.join('\n')}`);
    if (Date.now() > deadline) throw new Error(`the copy on ${port} did not listen:\n${output.join('\n')}`);
    if ((await post(port, 'version', { action: 'app' }, undefined, false).catch(() => null)) !== null) return { port, child, exited };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const agents = new Map<number, http.Agent>();
/** Kept-alive connections per copy, as a balancer or a phone keeps them. */
const agentFor = (port: number) => agents.get(port) ?? agents.set(port, new http.Agent({ keepAlive: true, maxSockets: 8 })).get(port)!;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

function post(port: number, endpoint: string, body: Record<string, unknown>, token?: string, keepAlive = true): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/project_nivaran/${endpoint}`,
        agent: keepAlive ? agentFor(port) : false,
        headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
      },
      (reply) => {
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (text += chunk));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: JSON.parse(text || '{}') as Record<string, unknown> }));
        reply.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ apikey: API_KEY, ...body }));
  });
}

/** A connection refused at connect: the copy is not listening, so the request never reached it. */
const refused = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ECONNREFUSED';

/** What a load saw: answers by status, refused connects, and every other failure by what it was. */
class Tally {
  statuses = new Map<number, number>();
  refusals = 0;
  failures: string[] = [];
  answered(status: number) {
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
    if (status >= 500) this.failures.push(`HTTP ${status}`);
  }
  failed(error: unknown) {
    if (refused(error)) this.refusals += 1;
    else this.failures.push((error as NodeJS.ErrnoException).code ?? String(error));
  }
  get answers() {
    return [...this.statuses.values()].reduce((sum, count) => sum + count, 0);
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A body sent in two halves some time apart: in flight for all that time. */
function slowPost(port: number, endpoint: string, body: Record<string, unknown>, gapMs: number): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify({ apikey: API_KEY, ...body });
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/project_nivaran/${endpoint}`,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (reply) => {
        let answer = '';
        reply.on('data', (chunk: Buffer) => (answer += chunk.toString()));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: JSON.parse(answer || '{}') as Record<string, unknown> }));
      },
    );
    request.on('error', reject);
    request.write(text.slice(0, 10));
    setTimeout(() => request.end(text.slice(10)), gapMs);
  });
}

/** Where the copies of a test keep their data: a folder for SQLite, or a PostgreSQL database of its own. */
interface Store {
  env: Record<string, string>;
  open(): Database;
  remove(): Promise<void>;
}

async function storeFor(engine: string): Promise<Store> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-restarts-'));
  const scratch = engine === 'postgres' ? await scratchPostgres() : null;
  return {
    env: { DATA_DIR: dataDir, DATABASE_URL: scratch?.url ?? '' },
    open: () => openDatabase({ dataDir, databaseUrl: scratch?.url ?? null }),
    async remove() {
      await scratch?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe.each(engines)('stopping and restarting on %s', (engine) => {
  let store: Store;
  beforeAll(async () => {
    store = await storeFor(engine);
  });
  afterAll(async () => {
    for (const agent of agents.values()) agent.destroy();
    await store.remove();
  });

  it.each([
    ['one process', '1'],
    ['two processes', '2'],
  ])(
    'SIGTERM under a steady load (%s): every request reaching it is answered, none fails, and it ends with 0 in time',
    async (_case, workers) => {
      const copy = await startCopy(await freePort(), { ...store.env, WORKERS: workers, SHUTDOWN_SECONDS: '8' });
      const tally = new Tally();
      let running = true;
      const loads = Array.from({ length: 6 }, async () => {
        while (running) {
          await post(copy.port, 'version', { action: 'app' }).then(
            (answer) => tally.answered(answer.status),
            (error: unknown) => tally.failed(error),
          );
          await pause(10);
        }
      });
      await pause(1_000);
      const inFlight = slowPost(copy.port, 'version', { action: 'app' }, 1_500);
      await pause(300);
      const signalled = Date.now();
      copy.child.kill('SIGTERM');
      const code = await copy.exited;
      const took = Date.now() - signalled;
      // After the end every ask is refused at connect, which a balancer takes as "try another".
      await pause(200);
      running = false;
      await Promise.all(loads);

      expect(code).toBe(0);
      expect(took).toBeLessThan(8_000);
      expect((await inFlight).status).toBe(200);
      expect(tally.failures).toEqual([]);
      expect(tally.answers).toBeGreaterThan(100);
      expect(tally.refusals).toBeGreaterThan(0);
    },
    180_000,
  );

  it('a rolling restart of two copies loses no request and no acknowledged write', async () => {
    const ports = [await freePort(), await freePort()];
    const env = { ...store.env, SHUTDOWN_SECONDS: '8' };
    const copies: Copy[] = [await startCopy(ports[0], env)];
    copies.push(await startCopy(ports[1], env));
    const database = store.open();
    const user = await database.db.selectFrom('users').select('id').where('blocked', '=', 0).orderBy('id').executeTakeFirstOrThrow();
    const token = await issueSession(database.db, user.id);
    await database.db.deleteFrom('tickets').where('user_id', '=', user.id).execute();

    const tally = new Tally();
    const acknowledged: string[] = [];
    let running = true;
    let written = 0;
    // Each client keeps to one copy and moves to the other when its connect is refused: nothing was sent.
    const clients = Array.from({ length: 4 }, async (_, client) => {
      let target = client % 2;
      while (running) {
        const text = `restart ${client}-${(written += 1)}`;
        for (let tries = 0; tries < 50; tries += 1) {
          try {
            const answer = await post(ports[target], 'tickets', { action: 'add', subject: 'سایر موارد', text }, token);
            tally.answered(answer.status);
            if (answer.status === 200 && answer.body.status === 'ok') acknowledged.push(text);
            break;
          } catch (error) {
            tally.failed(error);
            if (!refused(error)) break;
            target = 1 - target;
            await pause(20);
          }
        }
        await pause(5);
      }
    });

    for (const index of [0, 1]) {
      await pause(700);
      copies[index].child.kill('SIGTERM');
      expect(await copies[index].exited).toBe(0);
      copies[index] = await startCopy(ports[index], env);
    }
    await pause(700);
    running = false;
    await Promise.all(clients);
    for (const copy of copies) copy.child.kill('SIGTERM');
    expect(await Promise.all(copies.map((copy) => copy.exited))).toEqual([0, 0]);

    const stored = await database.db.selectFrom('tickets').select('text').where('user_id', '=', user.id).execute();
    await database.close();
    expect(tally.failures).toEqual([]);
    expect(tally.refusals).toBeGreaterThan(0);
    expect(acknowledged.length).toBeGreaterThan(50);
    expect(new Set(stored.map((row) => row.text))).toEqual(new Set(acknowledged));
  }, 300_000);
});
