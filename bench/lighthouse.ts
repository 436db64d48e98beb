import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { buildCatalog } from '../server/src/seed/catalog.js';
import { appEncryptIdentity } from '../e2e/fixtures/identity.js';
import { startServer, type RunningServer } from '../e2e/fixtures/server.js';

const RUNS = 3;
const signedInPhone = '09120000001';

/**
 * The slow phone of Lighthouse's mobile audit, applied by Chromium itself: a 4× slower CPU on slow 4G as
 * Lighthouse models it (150 ms round trip, 1.6 Mbps down, 750 kbps up).
 */
const SLOW_PHONE = {
  cpuSlowdown: 4,
  network: { offline: false, latency: 150, downloadThroughput: (1.6 * 1000 * 1000) / 8, uploadThroughput: (750 * 1000) / 8 },
  viewport: { width: 412, height: 823 },
};

interface Audited {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

const catalog = buildCatalog();
const subcategory = catalog.categories[0].subcategories[0];
const product = catalog.products[0];

/** The screens Lighthouse audits; `signedIn` ones load with a session planted as a sign-in leaves it. */
const screens = [
  { name: 'HomePage', path: '/HomePage', signedIn: true },
  { name: 'product list', path: `/ProductsStore/${subcategory.id}/${encodeURIComponent(subcategory.name)}`, signedIn: true },
  { name: 'product details', path: `/DetailsProducts/${product.id}/${product.subcategoryId}`, signedIn: true },
  { name: 'MyOrders', path: '/MyOrders', signedIn: true },
  { name: 'splash /', path: '/', signedIn: false },
  { name: 'InformationPage', path: '/InformationPage', signedIn: false },
];

// The page's own objects, as its scripts see them: this file is compiled without the browser's types.
interface WebStorage {
  clear(): void;
  setItem(key: string, value: string): void;
}
interface Timing {
  name: string;
  entryType: string;
  startTime: number;
  transferSize?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Leaves the browser with an empty cache and, for a signed-in load, the stored identity and session; every
 * load starts cold, as on a phone that opens the app for the first time today.
 */
async function prepare(context: BrowserContext, server: RunningServer, signedIn: boolean): Promise<void> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    // Any address of the origin opens its storage; this one is answered without the app's code.
    await page.goto(`${server.url}/favicon.ico`);
    const entries = signedIn ? await identityEntries(server) : {};
    await page.evaluate((values) => {
      const storage = (globalThis as unknown as { localStorage: WebStorage }).localStorage;
      storage.clear();
      for (const [key, value] of Object.entries(values)) storage.setItem(key, value);
    }, entries);
  } finally {
    await page.close();
  }
}

async function identityEntries(server: RunningServer): Promise<Record<string, string>> {
  const { id, token } = await server.sessionOf(signedInPhone);
  const encrypt = await appEncryptIdentity();
  return { uid: encrypt(id), token };
}

/** Lighthouse now and then loses a load's trace (it asks to be run again); a screen gets this many tries. */
const TRIES = 3;

type Screen = (typeof screens)[number];

/** Lighthouse's defaults: the mobile form factor under its simulated slow-phone throttling. */
async function audit(context: BrowserContext, server: RunningServer, port: number, screen: Screen): Promise<Audited> {
  const url = `${server.url}${screen.path}`;
  const stays = screen.path !== '/';
  let failure = '';
  for (let attempt = 0; attempt < TRIES; attempt += 1) {
    await prepare(context, server, screen.signedIn);
    // Storage is planted by `prepare` (the cache emptied there too); Lighthouse would wipe the session.
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    if (result.lhr.runtimeError) {
      failure = result.lhr.runtimeError.message;
      continue;
    }
    return judged(result.lhr, url, stays);
  }
  throw new Error(`Lighthouse failed on ${url} ${TRIES} times: ${failure}`);
}

function judged({ categories, audits, finalDisplayedUrl }: Result, url: string, stays: boolean): Audited {
  // A screen that sent the audit elsewhere (the splash, for a session it did not find) measured another screen.
  if (stays && decodeURI(new URL(finalDisplayedUrl).pathname) !== decodeURI(new URL(url).pathname)) {
    throw new Error(`${url} ended on ${finalDisplayedUrl}`);
  }
  return {
    performance: Math.round(100 * (categories.performance.score ?? 0)),
    lcpMs: audits['largest-contentful-paint'].numericValue ?? NaN,
    tbtMs: audits['total-blocking-time'].numericValue ?? NaN,
    cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
  };
}

/** Milliseconds from the start of the splash's load until the home screen shows its categories, on the slow phone. */
async function splashToHome(context: BrowserContext, server: RunningServer): Promise<number> {
  await prepare(context, server, true);
  const page = await context.newPage();
  try {
    await page.setViewportSize(SLOW_PHONE.viewport);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
    await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE.network);
    await page.goto(`${server.url}/`);
    await page.locator('.home__sub').first().waitFor({ state: 'visible', timeout: 60_000 });
    return await page.evaluate(() => performance.now());
  } finally {
    await page.close();
  }
}

/**
 * Bytes over the wire (headers and the body as sent) of the document and of every file a new visitor's phone
 * asked for before the splash first painted: what it needs before it shows. The gate's own calls to the server
 * come after, and so does whatever is fetched ahead for the next screen.
 */
async function splashBytes(context: BrowserContext, server: RunningServer): Promise<number> {
  await prepare(context, server, false);
  const page = await context.newPage();
  try {
    await page.goto(`${server.url}/`, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    return await page.evaluate(() => {
      const entries = performance.getEntries() as unknown as Timing[];
      const painted = entries.find((entry) => entry.name === 'first-contentful-paint')!.startTime;
      const needed = entries.filter(
        (entry) =>
          entry.entryType === 'navigation' ||
          (entry.entryType === 'resource' && entry.startTime <= painted && !new URL(entry.name).pathname.startsWith('/project_nivaran/')),
      );
      return needed.reduce((sum, entry) => sum + (entry.transferSize ?? 0), 0);
    });
  } finally {
    await page.close();
  }
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) =>
    cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Lighthouse on each screen RUNS times, and the two slow-phone measures of the splash, printed as medians.
 * Chromium is Debian's (CHROMIUM_PATH), the app the built one served by the real server.
 */
export async function lighthouseReport(): Promise<string> {
  const server = await startServer({ env: { LOG_LEVEL: 'warn', RATE_LIMIT_PER_MINUTE: '10000000' } });
  const profile = await mkdtemp(path.join(tmpdir(), 'nivaro-lighthouse-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: ['--remote-debugging-port=0'],
    });
    try {
      const [portLine] = (await readFile(path.join(profile, 'DevToolsActivePort'), 'utf8')).split('\n');
      const port = Number(portLine);
      const rows: string[][] = [];
      for (const screen of screens) {
        const runs: Audited[] = [];
        for (let run = 0; run < RUNS; run += 1) runs.push(await audit(context, server, port, screen));
        rows.push([
          screen.name,
          String(median(runs.map((entry) => entry.performance))),
          seconds(median(runs.map((entry) => entry.lcpMs))),
          `${Math.round(median(runs.map((entry) => entry.tbtMs)))} ms`,
          median(runs.map((entry) => entry.cls)).toFixed(3),
        ]);
      }
      const toHome: number[] = [];
      const bytes: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        toHome.push(await splashToHome(context, server));
        bytes.push(await splashBytes(context, server));
      }
      return [
        `Lighthouse 12 mobile, default throttling (median of ${RUNS} runs)\n${table(['screen', 'performance', 'LCP', 'TBT', 'CLS'], rows)}`,
        `Splash → HomePage, signed in, ${SLOW_PHONE.cpuSlowdown}× CPU, ${SLOW_PHONE.network.latency} ms round trip, 1.6 Mbps (median of ${RUNS}): ${seconds(median(toHome))}`,
        `Bytes the splash needs before it shows (median of ${RUNS}): ${(median(bytes) / 1000).toFixed(1)} kB`,
      ].join('\n');
    } finally {
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
    await server.stop();
  }
}
