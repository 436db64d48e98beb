import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Database } from '../db/connection.js';

/** One thing this copy needs in order to serve: a name for the reply, and a check that throws while it is away. */
export interface Dependency {
  name: string;
  check(): Promise<unknown>;
}

/** A dependency that has not answered in this long is away, as far as a balancer is concerned. */
const CHECK_TIMEOUT_MS = 2_000;

function withinTime(dependency: Dependency): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${CHECK_TIMEOUT_MS} ms`)), CHECK_TIMEOUT_MS);
  });
  return Promise.race([dependency.check(), late]).then(
    () => clearTimeout(timer),
    (error: unknown) => {
      clearTimeout(timer);
      throw error;
    },
  );
}

export const databaseDependency = (database: Database): Dependency => ({
  name: 'database',
  check: () => sql`select 1`.execute(database.db),
});

/**
 * What a balancer asks: `/healthz`, whether the process answers at all (restart it if not), and `/readyz`,
 * whether everything it serves from answers (send it no requests while not: 503, naming what is away). Neither
 * needs the API key nor is counted against a client's limit; neither says more than a name and ok or not.
 */
export function registerHealth(app: FastifyInstance, dependencies: Dependency[]): void {
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));
  app.get('/readyz', async (request, reply) => {
    const results = await Promise.allSettled(dependencies.map(withinTime));
    const checks = Object.fromEntries(
      dependencies.map((dependency, n) => [dependency.name, results[n].status === 'fulfilled' ? 'ok' : 'away']),
    );
    results.forEach((result, n) => {
      if (result.status === 'rejected') request.log.warn({ dependency: dependencies[n].name, err: result.reason }, 'not ready');
    });
    const ready = results.every((result) => result.status === 'fulfilled');
    return reply
      .status(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ok' : 'unavailable', checks });
  });
}
