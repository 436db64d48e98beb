import net from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface DrainTimes {
  /** Connections that stay silent this long are closed, as the keep-alive timeout would close them anyway. */
  keepAliveSeconds: number;
  /** Whatever is still open this long after the start is cut, so that the process can end in time. */
  cutSeconds: number;
}

/**
 * Stops the server without failing a request: no new connection is accepted, what is in flight is answered,
 * and every kept-alive connection is closed right after its next answer (which says so), so that no client
 * writes a request into a connection that is being torn down. Then the app closes, the database last.
 */
export async function drain(app: FastifyInstance, times: DrainTimes): Promise<void> {
  const server = app.server;
  // Ahead of Fastify's own handler, so that every answer from now on, whichever route writes it, says close.
  server.prependListener('request', (_request, response) => response.setHeader('connection', 'close'));
  const allClosed = new Promise<void>((resolve) => {
    // net's close only stops the listener; http's would also cut the idle connections at once, which races
    // with a client that is writing its next request into one of them.
    if (server.listening) net.Server.prototype.close.call(server, () => resolve());
    else resolve();
  });
  const timers = [
    setTimeout(() => server.closeIdleConnections(), times.keepAliveSeconds * 1000),
    setTimeout(() => server.closeAllConnections(), times.cutSeconds * 1000),
  ];
  await allClosed;
  for (const timer of timers) clearTimeout(timer);
  await app.close();
}
