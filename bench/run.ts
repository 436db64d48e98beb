import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { openDatabase } from '../server/src/db/connection.js';
import { loadSettings } from '../server/src/settings.js';
import { repositoryRoot, startServer, type RunningServer } from '../e2e/fixtures/server.js';
import { measureAppSizes, SPLASH_SOURCE } from './app-size.js';
import { bodyFor, endpointCases, growthCases, mixedTraffic, planCases, type EndpointCase } from './cases.js';
import { seedConversations } from './conversations.js';
import { lighthouseReport } from './lighthouse.js';
import { CONNECTIONS, loadShape, measure, type Load, type Target } from './load.js';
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
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/ceiling.ts'], {
    cwd: repositoryRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
  const { port } = JSON.parse(line) as { port: number };
  return { url: `http://127.0.0.1:${port}/`, stop: () => child.kill('SIGTERM') };
}

/** The many phones a PostgreSQL server must serve without its throughput falling below that at CONNECTIONS. */
const MANY_CONNECTIONS = 200;

const MIXED = `mixed traffic (${mixedTraffic.length} endpoints in turn)`;

/** The figures the headline table compares with the bare route, on the demo data and on the scaled data. */
interface Headline {
  mixed: { demo: Row; demoMany: Row; scaled: Row };
  growth: Array<{ name: string; demo: Row; scaled: Row }>;
}

/** What one engine measured: the cases' rows, the headline's figures and the plans of the list queries on the scaled data. */
interface EngineReport {
  rows: Row[];
  headline: Headline;
  plans: string;
  /** The shared replies found in the cache, of all looked up in the run, as the server reported at its stop. */
  hitRate: string;
}

function hitRateOf(server: RunningServer): string {
  const stats = server.lastLogged('reply cache') as { hits?: number; misses?: number; entries?: number; bytes?: number } | null;
  if (!stats?.hits && !stats?.misses) return 'not reported';
  const { hits = 0, misses = 0 } = stats;
  return `${((100 * hits) / (hits + misses)).toFixed(1)} % (${hits.toLocaleString('en-US')} of ${(hits + misses).toLocaleString('en-US')}; ${stats.entries} entries, ${kB(stats.bytes ?? 0)})`;
}

async function targetOf(server: RunningServer, { endpoint, body, signedInAs }: EndpointCase): Promise<Target> {
  const { apiKey } = loadSettings({ ...process.env, ...server.env });
  const session = signedInAs ? await server.sessionOf(signedInAs) : null;
  return {
    url: `${server.url}/project_nivaran/${endpoint}`,
    body: { ...bodyFor(body, session?.id ?? null), apikey: apiKey, ...(session ? { user_id: session.id } : {}) },
    headers: session ? { authorization: `Bearer ${session.token}` } : {},
  };
}

const caseName = ({ name, scaled }: EndpointCase) => (scaled ? `${name} (data ×${SCALE})` : name);

async function measureCases(server: RunningServer, engine: string, cases: EndpointCase[]): Promise<Row[]> {
  const rows: Row[] = [];
  for (const entry of cases) {
    const connections = entry.connections ?? CONNECTIONS;
    rows.push({ engine, name: caseName(entry), connections, ...(await measure(await targetOf(server, entry), connections)) });
  }
  return rows;
}

async function measureMixed(server: RunningServer, engine: string, connections: number, scaled = false): Promise<Row> {
  const targets = await Promise.all(mixedTraffic.map((entry) => targetOf(server, entry)));
  return { engine, name: scaled ? `${MIXED} (data ×${SCALE})` : MIXED, connections, ...(await measure(targets, connections)) };
}

/**
 * Every case against a freshly started server on one engine: first on the demo data, as `npm start` has it,
 * then on the same database with the demo data multiplied (./scaled.ts), where the list queries' plans are read.
 */
async function measureEngine(engine: string, databaseUrl?: string): Promise<EngineReport> {
  // The log at its default level, as a deployment runs it; a rate limit meant for phones would measure the limit.
  const server = await startServer({ databaseUrl, env: { RATE_LIMIT_PER_MINUTE: '10000000' } });
  let report: Omit<EngineReport, 'hitRate'>;
  try {
    const own = openDatabase({ databaseUrl: server.env.DATABASE_URL || null, dataDir: server.env.DATA_DIR });
    try {
      await seedConversations(own);
    } finally {
      await own.close();
    }
    const rows = await measureCases(
      server,
      engine,
      endpointCases.filter((entry) => !entry.scaled),
    );
    const demoGrowth = await measureCases(server, engine, growthCases);
    const demo = await measureMixed(server, engine, CONNECTIONS);
    const demoMany = await measureMixed(server, engine, MANY_CONNECTIONS);
    rows.push(demo, demoMany);
    // The load stops sending at once, but the server still finishes the calls it took (orders among them);
    // the copies are numbered from the highest ids, so those must have landed first.
    await new Promise((settle) => setTimeout(settle, 2000));
    const database = openDatabase({ databaseUrl: server.env.DATABASE_URL || null, dataDir: server.env.DATA_DIR });
    try {
      const started = performance.now();
      await scaleDemoData(database);
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      rows.push(
        ...(await measureCases(
          server,
          engine,
          endpointCases.filter((entry) => entry.scaled),
        )),
      );
      const scaledGrowth = await measureCases(
        server,
        engine,
        growthCases.map((entry) => ({ ...entry, scaled: true })),
      );
      const scaled = await measureMixed(server, engine, CONNECTIONS, true);
      rows.push(scaled);
      const headline = {
        mixed: { demo, demoMany, scaled },
        growth: growthCases.map(({ name }, index) => ({ name, demo: demoGrowth[index], scaled: scaledGrowth[index] })),
      };
      const plans = await queryPlansReport(database, planCases);
      report = { rows, headline, plans: `${plans}\n(${engine}: the demo data was multiplied ×${SCALE} in ${seconds} s)` };
    } finally {
      await database.close();
    }
  } finally {
    await server.stop();
  }
  return { ...report, hitRate: hitRateOf(server) };
}

/** Text columns (the first `textColumns`) are aligned left, figures right. */
function table(header: string[], rows: string[][], textColumns = 2): string {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) =>
    cells.map((cell, column) => (column < textColumns ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

/**
 * The measures a release is judged by, every share against the bare route measured in the same run at the
 * same number of connections; time per request on the scaled data against the demo data.
 */
function headlineReport(reports: Array<{ engine: string } & EngineReport>, ceilings: Map<number, Load>): string {
  const share = (row: Row) => (row.requestsPerSecond / ceilings.get(row.connections)!.requestsPerSecond).toFixed(2);
  const perSecond = (row: Row) => Math.round(row.requestsPerSecond).toLocaleString('en-US');
  const versionName = caseName(endpointCases.find((entry) => entry.endpoint === 'version')!);
  const shareOf =
    (name: string) =>
    ({ rows }: EngineReport) => {
      const row = rows.find((candidate) => candidate.name === name)!;
      return `${share(row)} (p99 ${row.p99Ms} ms)`;
    };
  const lines: Array<[string, (report: EngineReport) => string]> = [
    [`version, ${CONNECTIONS} connections: share of the bare route (p99)`, shareOf(versionName)],
    [`home_page, ${CONNECTIONS} connections: share of the bare route (p99)`, shareOf('home_page')],
    ...(['demo', 'scaled'] as const).map((size): [string, (report: EngineReport) => string] => [
      `${MIXED}, data ×${size === 'demo' ? 1 : SCALE}, ${CONNECTIONS} connections: share of the bare route (p99)`,
      ({ headline }) => `${share(headline.mixed[size])} (p99 ${headline.mixed[size].p99Ms} ms)`,
    ]),
    ...growthCases.map(({ name }, index): [string, (report: EngineReport) => string] => [
      `${name}: time per request on data ×${SCALE} vs ×1`,
      ({ headline }) => `${(headline.growth[index].demo.requestsPerSecond / headline.growth[index].scaled.requestsPerSecond).toFixed(1)}×`,
    ]),
    [
      `${MIXED}, ${MANY_CONNECTIONS} connections vs ${CONNECTIONS} (req/s)`,
      ({ headline: { mixed } }) =>
        `${perSecond(mixed.demo)} → ${perSecond(mixed.demoMany)} (${(mixed.demoMany.requestsPerSecond / mixed.demo.requestsPerSecond).toFixed(2)})`,
    ],
    ['shared replies found in the cache', ({ hitRate }) => hitRate],
  ];
  const bare = [...ceilings]
    .map(([connections, load]) => `${Math.round(load.requestsPerSecond).toLocaleString('en-US')} req/s at ${connections}`)
    .join(', ');
  return `Headline (bare Fastify route: ${bare}; phone headers, the default log level, one worker)\n${table(
    ['measure', ...reports.map((report) => report.engine)],
    lines.map(([title, cell]) => [title, ...reports.map(cell)]),
    1,
  )}`;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function endpointsReport(): Promise<string> {
  // The ceiling at every number of connections a case is measured with, each case beside its own.
  const ceiling = await startCeiling();
  const ceilings = new Map<number, Load>();
  try {
    for (const connections of new Set([CONNECTIONS, MANY_CONNECTIONS, ...endpointCases.map((entry) => entry.connections ?? CONNECTIONS)])) {
      ceilings.set(connections, await measure({ url: ceiling.url, body: { action: 'app' } }, connections));
    }
  } finally {
    ceiling.stop();
  }
  const reports = [{ engine: 'sqlite', ...(await measureEngine('sqlite')) }];
  const postgresUrl = process.env.DATABASE_URL;
  if (postgresUrl) {
    const scratch = await scratchDatabase(postgresUrl);
    try {
      reports.push({ engine: 'postgres', ...(await measureEngine('postgres', scratch.url)) });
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
  return [endpoints, ...reports.map((report) => report.plans), headlineReport(reports, ceilings)].join('\n\n');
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
      [
        'splash first load',
        `entry + ${SPLASH_SOURCE} (${sizes.splashFiles.length} files)`,
        kB(sizes.splashFirstLoad),
        `${verdict} ${kB(SPLASH_BUDGET)}`,
      ],
      ['largest screen', sizes.largestScreen.src, kB(sizes.largestScreen.gzipped), '-'],
    ],
  )}`;
}

// `--lighthouse` audits the built app's screens in Chromium instead of loading the endpoints.
const browser = process.argv.includes('--lighthouse');
console.log(`${appReport()}\n\n${browser ? await lighthouseReport() : await endpointsReport()}`);
