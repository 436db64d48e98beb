import cluster from 'node:cluster';
import { AggregatorRegistry, Counter, collectDefaultMetrics, Gauge, Histogram, register } from 'prom-client';

/**
 * The figures an operator watches, in prom-client's global registry: the one that the primary process of
 * `WORKERS` asks every worker for and sums. Anything that happens (a payment, a text message, an upload)
 * is counted by calling one of the functions below, wherever it happens.
 */
collectDefaultMetrics({ eventLoopMonitoringPrecision: 20 });
// prom-client answers the primary's asks in a worker once an aggregating registry exists there.
if (cluster.isWorker) new AggregatorRegistry();

const requests = new Counter({
  name: 'nivaro_http_requests_total',
  help: 'Requests answered, by route and status',
  labelNames: ['route', 'status'] as const,
});
const durations = new Histogram({
  name: 'nivaro_http_request_duration_seconds',
  help: 'Time from a request to its reply, by route',
  labelNames: ['route'] as const,
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
});
const payments = new Counter({
  name: 'nivaro_payments_total',
  help: 'Payments ended, by driver and outcome',
  labelNames: ['driver', 'outcome'] as const,
});
const textMessages = new Counter({
  name: 'nivaro_sms_total',
  help: 'Text messages handed to a driver, by driver and outcome',
  labelNames: ['driver', 'outcome'] as const,
});
const uploads = new Counter({ name: 'nivaro_uploads_total', help: 'Picture uploads, by outcome', labelNames: ['outcome'] as const });
const droppedLogLines = new Counter({
  name: 'nivaro_log_lines_dropped_total',
  help: 'Log lines that could not be written (a full disk, a closed output) and were dropped',
});

/** A request's reply: `route` is the route's pattern (never the address itself, which would have no end of values). */
export function countRequest(route: string, status: number, seconds: number): void {
  requests.inc({ route, status });
  durations.observe({ route }, seconds);
}

/** Payments that ended (`paid`, `failed`, `expired`, or what else a driver reports), by the driver they went through. */
export const countPayment = (driver: string, outcome: string, count = 1): void => payments.inc({ driver, outcome }, count);

/** A text message given to a driver: `sent`, or `failed` when the driver could not hand it over. */
export const countTextMessage = (driver: string, outcome: 'sent' | 'failed'): void => textMessages.inc({ driver, outcome });

/** An upload by its reply: stored, too large, not a picture, refused otherwise (key, session, limit), or failed. */
export function countUpload(status: number): void {
  const outcome =
    status < 300 ? 'stored' : status === 413 ? 'too large' : status === 415 ? 'not a picture' : status < 500 ? 'refused' : 'failed';
  uploads.inc({ outcome });
}

export const countDroppedLogLines = (lines: number): void => droppedLogLines.inc(lines);

/** Where each open database pool says how many of its connections are taken and how many requests wait for one. */
export interface PoolFigures {
  inUse(): number;
  waiting(): number;
}

const pools = new Set<PoolFigures>();

/** Reports a pool's figures until the function it answers is called (when its database closes). */
export function watchPool(pool: PoolFigures): () => void {
  pools.add(pool);
  return () => pools.delete(pool);
}

const sum = (of: (pool: PoolFigures) => number) => [...pools].reduce((total, pool) => total + of(pool), 0);

new Gauge({
  name: 'nivaro_db_pool_in_use',
  help: 'Database connections running a query or a transaction',
  collect() {
    this.set(sum((pool) => pool.inUse()));
  },
});
new Gauge({
  name: 'nivaro_db_pool_waiting',
  help: 'Queries waiting for a free database connection',
  collect() {
    this.set(sum((pool) => pool.waiting()));
  },
});

export const metricsRegistry = register;
