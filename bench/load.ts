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

/** Connections of a case that names no other number. */
export const CONNECTIONS = 50;
const seconds = 5;
export const loadShape = `${CONNECTIONS} connections unless a case names its own, ${seconds} s each`;

/** What a phone's web view sends with every call: it takes compressed replies. */
export const PHONE_HEADERS = { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' };

/** Each connection sends the targets in turn, over and over: one target, or a mix of traffic on one server. */
function fire(targets: Target[], duration: number, connections: number) {
  return autocannon({
    url: targets[0].url,
    connections,
    duration,
    requests: targets.map((target) => ({
      method: 'POST',
      path: new URL(target.url).pathname,
      headers: { ...PHONE_HEADERS, ...target.headers },
      body: JSON.stringify(target.body),
    })),
  });
}

/** A short warm-up first, so the measured run does not include the JIT and the first database pages. */
export async function measure(target: Target | Target[], connections = CONNECTIONS): Promise<Load> {
  const targets = Array.isArray(target) ? target : [target];
  await fire(targets, 1, connections);
  const result = await fire(targets, seconds, connections);
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, failed: result.non2xx + result.errors };
}
