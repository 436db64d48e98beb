import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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

describe('a deployment that cannot work', () => {
  let dir: string;
  let taken: Server;
  let closedPort: number;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-start-'));
    fs.writeFileSync(path.join(dir, 'a-file'), '');
    taken = await listening();
    // A port that nothing listens on: the PostgreSQL that is not there.
    const closed = await listening();
    closedPort = portOf(closed);
    await new Promise((resolve) => closed.close(resolve));
  });
  afterAll(async () => {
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
    ['a production start on the demo values', () => ({ NODE_ENV: 'production' }), () => /^setting error: API_KEY is the demo value \(NODE_ENV is production\)$/],
    ['a balancer trusted with every hop', () => ({ TRUST_PROXY: 'true' }), () => /^setting error: TRUST_PROXY must be the number of trusted balancer hops/],
    ['a port in use', () => ({ PORT: String(portOf(taken)) }), () => new RegExp(`^cannot start: PORT ${portOf(taken)} is already in use on 127\\.0\\.0\\.1$`)],
    ['a data folder that is a file', () => ({ DATA_DIR: path.join(dir, 'a-file') }), () => /^cannot start: DATA_DIR .*a-file is not a folder$/],
    ['a data folder that cannot be made', () => ({ DATA_DIR: path.join(dir, 'a-file', 'data') }), () => /^cannot start: DATA_DIR .*a-file\/data cannot be made \(ENOTDIR\)$/],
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
