import http from 'node:http';
import { AggregatorRegistry } from 'prom-client';
import type { Settings } from '../settings.js';

/** What the metrics port answers with: one process's figures, or every worker's summed. */
export interface MetricsSource {
  contentType: string;
  metrics(): Promise<string>;
}

/** In the primary of `WORKERS`: asks each worker for its figures and sums them. */
export function workersMetrics(): MetricsSource {
  const registry = new AggregatorRegistry();
  return { contentType: registry.contentType, metrics: () => registry.clusterMetrics() };
}

/**
 * Serves `GET /metrics` on `METRICS_PORT`, apart from the application's port so that a balancer never
 * passes it on; bound to `METRICS_HOST` (this machine only by default). Resolves once it listens.
 */
export async function serveMetrics(
  settings: Pick<Settings, 'metricsPort' | 'metricsHost'>,
  source: MetricsSource,
): Promise<http.Server | null> {
  if (settings.metricsPort === null) return null;
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    source.metrics().then(
      (text) => response.writeHead(200, { 'content-type': source.contentType }).end(text),
      (error: unknown) =>
        response
          .writeHead(500, { 'content-type': 'text/plain' })
          .end(`metrics unavailable: ${error instanceof Error ? error.message : String(error)}`),
    );
  });
  // Housekeeping: it keeps no process alive on its own.
  server.unref();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.metricsPort!, settings.metricsHost, () => resolve());
  });
  return server;
}
