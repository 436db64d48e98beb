import autocannon from 'autocannon';

export interface Load {
  requestsPerSecond: number;
  p99Ms: number;
  /** Replies outside 200–299 and connection errors: a run with any of them measured something else. */
  failed: number;
}

export interface Target {
  url: string;
  body: Record<string, unknown>;
  headers?: Record<string, string>;
}

const connections = 50;
const seconds = 5;
export const loadShape = `${connections} connections, ${seconds} s each`;

function fire(target: Target, duration: number) {
  return autocannon({
    url: target.url,
    method: 'POST',
    connections,
    duration,
    headers: { 'content-type': 'application/json', ...target.headers },
    body: JSON.stringify(target.body),
  });
}

/** A short warm-up first, so the measured run does not include the JIT and the first database pages. */
export async function measure(target: Target): Promise<Load> {
  await fire(target, 1);
  const result = await fire(target, seconds);
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, failed: result.non2xx + result.errors };
}
