import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { loadSettings } from '../server/src/settings.js';
import { repositoryRoot, startServer, type RunningServer } from '../e2e/fixtures/server.js';
import { REDUCED_GOOD, UNLIMITED_GOOD } from './demo-goods.js';
import { scratchDatabase } from './postgres.js';

/**
 * A phone's round through the shop, as one load: the home screen, a product list, a product's details, the
 * cart, the user's orders and the wallet's history, each connection posting them in turn.
 * `npx tsx bench/mixed.ts [connections...]` (default 50); PostgreSQL too when DATABASE_URL is set, only
 * PostgreSQL with ONLY_POSTGRES=1. The server gets the caller's environment (DATABASE_POOL_SIZE, say).
 */
const seconds = 10;
const account = '09120000001';
const connectionCounts = process.argv
  .slice(2)
  .map(Number)
  .filter((count) => count > 0);
if (connectionCounts.length === 0) connectionCounts.push(50);

const round: { endpoint: string; body: Record<string, unknown> }[] = [
  { endpoint: 'home_page', body: {} },
  { endpoint: 'products', body: { sub_category: 1, mojod: true, state_id: -1, city_id: -1, brand: 2, options: [], sort_type: 'lowPrice' } },
  { endpoint: 'Element', body: { action: 'product', id: UNLIMITED_GOOD } },
  {
    endpoint: 'info_shopping_cart',
    body: {
      type_order: 'product',
      unit_id: 1,
      address_id: 1,
      transport_id: 1,
      products: [{ id: REDUCED_GOOD, variable_id: '', count: 2, installer: 0 }],
    },
  },
  { endpoint: 'order_status', body: {} },
  { endpoint: 'user_wallet', body: { action: 'history' } },
];

interface Load {
  requestsPerSecond: number;
  p99Ms: number;
  failed: number;
}

async function fire(url: string, requests: autocannon.Request[], connections: number): Promise<Load> {
  const run = (duration: number) =>
    autocannon({ url, method: 'POST', connections, duration, headers: { 'content-type': 'application/json' }, requests });
  await run(2);
  const result = await run(seconds);
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, failed: result.non2xx + result.errors };
}

async function bare(connections: number): Promise<Load> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/ceiling.ts'], {
    cwd: repositoryRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
    const { port } = JSON.parse(line) as { port: number };
    return await fire(`http://127.0.0.1:${port}/`, [{ path: '/', body: JSON.stringify({ action: 'app' }) }], connections);
  } finally {
    child.kill('SIGTERM');
  }
}

async function mixed(server: RunningServer, connections: number): Promise<Load> {
  const { apiKey } = loadSettings({ ...process.env, ...server.env });
  const session = await server.sessionOf(account);
  const requests = round.map(({ endpoint, body }) => ({
    path: `/project_nivaran/${endpoint}`,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ ...body, apikey: apiKey, user_id: session.id }),
  }));
  return fire(server.url, requests, connections);
}

async function engine(name: string, databaseUrl?: string): Promise<string[]> {
  const server = await startServer({ databaseUrl, env: { LOG_LEVEL: 'warn', RATE_LIMIT_PER_MINUTE: '10000000' } });
  try {
    const lines = [];
    for (const connections of connectionCounts) {
      const ceiling = await bare(connections);
      const load = await mixed(server, connections);
      const share = (load.requestsPerSecond / ceiling.requestsPerSecond).toFixed(3);
      lines.push(
        `${name.padEnd(8)} ${String(connections).padStart(4)} conn  mixed ${Math.round(load.requestsPerSecond)} req/s  p99 ${load.p99Ms} ms  failed ${load.failed}` +
          `  | bare ${Math.round(ceiling.requestsPerSecond)} req/s  | share ${share}`,
      );
      console.log(lines.at(-1));
    }
    return lines;
  } finally {
    await server.stop();
  }
}

const lines = process.env.ONLY_POSTGRES ? [] : await engine('sqlite');
if (process.env.DATABASE_URL) {
  const scratch = await scratchDatabase(process.env.DATABASE_URL);
  try {
    lines.push(...(await engine('postgres', scratch.url)));
  } finally {
    await scratch.drop();
  }
}
console.log(`\nMixed traffic (${round.map((entry) => entry.endpoint).join(', ')}), ${seconds} s each\n${lines.join('\n')}`);
