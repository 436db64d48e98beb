import type { SendResult } from '@fastify/send';

/** A refusal that `send` words itself and that is passed on as it is: a range past the end, a failed precondition. */
export const isSendRefusal = (sent: SendResult): boolean => sent.type === 'error' && (sent.statusCode === 416 || sent.statusCode === 412);
