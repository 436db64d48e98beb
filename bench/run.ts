import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { openDatabase } from '../server/src/db/connection.js';
import { loadSettings } from '../server/src/settings.js';
import { repositoryRoot, startServer, type RunningServer } from '../e2e/fixtures/server.js';
import { measureAppSizes, SPLASH_SOURCE } from './app-size.js';
import { bodyFor, endpointCases, planCases, type EndpointCase } from './cases.js';
import { seedConversations } from './conversations.js';
import { CONNECTIONS, loadShape, measure, type Load } from './load.js';
import { scratchDatabase } from './postgres.js';
import { queryPlansReport } from './query-plans.js';
import { scaleDemoData, SCALE } from './scaled.js';

/** The splash screen's first load must stay under this many gzipped bytes (a report, never a failure). */
const SPLASH_BUDGET = 100_000;

interface Row extends Load {
  engine: string;
  name: string;
  connections: number;
}

async function startCeiling(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/ceiling.ts'], { cwd: repositoryRoot, stdio: ['ignore', 'pipe', 'inherit'] });
  const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
  const { port } = JSON.parse(line) as { port: number };
  return { url: `http://127.0.0.1:${port}/`, stop: () => child.kill('SIGTERM') };
}

/** What one engine measured: the cases' rows and the plans of the list queries on the scaled data. */
interface EngineReport {
  rows: Row[];
  plans: string;
}

async function measureCases(server: RunningServer, engine: string, cases: EndpointCase[]): Promise<Row[]> {
  const { apiKey } = loadSettings({ ...process.env, ...server.env });
  const rows: Row[] = [];
  for (const { name, endpoint, body, signedInAs, scaled, connections = CONNECTIONS } of cases) {
    const session = signedInAs ? await server.sessionOf(signedInAs) : null;
    const load = await measure(
      {
        url: `${server.url}/project_nivaran/${endpoint}`,
        body: { ...bodyFor(body, session?.id ?? null), apikey: apiKey, ...(session ? { user_id: session.id } : {}) },
        headers: session ? { authorization: `Bearer ${session.token}` } : {},
      },
      connections,
    );
    rows.push({ engine, name: scaled ? `${name} (data ×${SCALE})` : name, connections, ...load });
  }
  return rows;
}

/**
 * Every case against a freshly started server on one engine: first on the demo data, as `npm start` has it,
 * then on the same database with the demo data multiplied (./scaled.ts), where the list queries' plans are read.
 */
async function measureEngine(engine: string, databaseUrl?: string): Promise<EngineReport> {
  // Logging every request and a rate limit meant for phones would measure the log and the limit.
  const server = await startServer({ databaseUrl, env: { LOG_LEVEL: 'warn', RATE_LIMIT_PER_MINUTE: '10000000' } });
  try {
    const own = openDatabase({ databaseUrl: server.env.DATABASE_URL || null, dataDir: server.env.DATA_DIR });
    try {
      await seedConversations(own);
    } finally {
      await own.close();
    }
    const rows = await measureCases(server, engine, endpointCases.filter((entry) => !entry.scaled));
    // The load stops sending at once, but the server still finishes the calls it took (orders among them);
    // the copies are numbered from the highest ids, so those must have landed first.
    await new Promise((settle) => setTimeout(settle, 2000));
    const database = openDatabase({ databaseUrl: server.env.DATABASE_URL || null, dataDir: server.env.DATA_DIR });
    try {
      const started = performance.now();
      await scaleDemoData(database);
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      rows.push(...(await measureCases(server, engine, endpointCases.filter((entry) => entry.scaled))));
      const plans = await queryPlansReport(database, planCases);
      return { rows, plans: `${plans}\n(${engine}: the demo data was multiplied ×${SCALE} in ${seconds} s)` };
    } finally {
      await database.close();
    }
  } finally {
    await server.stop();
  }
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => (column < 2 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function endpointsReport(): Promise<string> {
  // The ceiling at every number of connections a case is measured with, each case beside its own.
  const ceiling = await startCeiling();
  const ceilings = new Map<number, Load>();
  try {
    for (const connections of new Set([CONNECTIONS, ...endpointCases.map((entry) => entry.connections ?? CONNECTIONS)])) {
      ceilings.set(connections, await measure({ url: ceiling.url, body: { action: 'app' } }, connections));
    }
  } finally {
    ceiling.stop();
  }
  const reports = [await measureEngine('sqlite')];
  const postgresUrl = process.env.DATABASE_URL;
  if (postgresUrl) {
    const scratch = await scratchDatabase(postgresUrl);
    try {
      reports.push(await measureEngine('postgres', scratch.url));
    } finally {
      await scratch.drop();
    }
  }
  const bare = [...ceilings].map(([connections, load]): Row => ({ engine: '-', name: 'bare Fastify JSON route', connections, ...load }));
  const rows: Row[] = [...bare, ...reports.flatMap((report) => report.rows)];
  const cells = rows.map((row) => [
    row.engine,
    row.name,
    String(row.connections),
    Math.round(row.requestsPerSecond).toLocaleString('en-US'),
    `${row.p99Ms} ms`,
    `${Math.round((100 * row.requestsPerSecond) / ceilings.get(row.connections)!.requestsPerSecond)} %`,
    String(row.failed),
  ]);
  const note = postgresUrl ? '' : '\n(PostgreSQL not measured: DATABASE_URL is not set)';
  const endpoints = `Endpoints under load (${loadShape})\n${table(['engine', 'case', 'connections', 'req/s', 'p99', 'of ceiling', 'failed'], cells)}${note}`;
  return [endpoints, ...reports.map((report) => report.plans)].join('\n\n');
}

function appReport(): string {
  // The manifest tells which files the entry and the splash screen's chunk pull in.
  try {
    execFileSync('npm', ['run', 'build', '-w', 'app', '--', '--manifest'], { cwd: repositoryRoot, stdio: 'pipe' });
  } catch (error) {
    throw new Error(`the app did not build:\n${String((error as { stderr?: Buffer }).stderr ?? '')}`, { cause: error });
  }
  const sizes = measureAppSizes(path.join(repositoryRoot, 'app/dist'));
  const verdict = sizes.splashFirstLoad < SPLASH_BUDGET ? 'within' : 'OVER';
  return `App sizes (gzipped)\n${table(
    ['what', 'chunk', 'size', 'budget'],
    [
      ['splash first load', `entry + ${SPLASH_SOURCE} (${sizes.splashFiles.length} files)`, kB(sizes.splashFirstLoad), `${verdict} ${kB(SPLASH_BUDGET)}`],
      ['largest screen', sizes.largestScreen.src, kB(sizes.largestScreen.gzipped), '-'],
    ],
  )}`;
}

console.log(`${appReport()}\n\n${await endpointsReport()}`);
