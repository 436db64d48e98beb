import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export type AccessLogMode = 'all' | 'errors' | 'off';

/**
 * One line per request, written when it has been answered: its request (through the `req` serialiser), its
 * status and its time. Fastify's own pair (one line on arrival, one on the answer) cost twice the writes.
 * `errors` keeps the lines of replies of 400 and over, `off` none; faults are logged either way.
 */
export class AccessLog extends LogController {
  constructor(private readonly mode: AccessLogMode) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else if (this.mode === 'all' || (this.mode === 'errors' && reply.statusCode >= 400)) {
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }
}
