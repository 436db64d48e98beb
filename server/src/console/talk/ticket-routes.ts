import type { FastifyInstance } from 'fastify';
import { TICKET_TEXT_LIMIT } from '@nivaro/contract/core/text-limits';
import { answerTicket, ticketAnswerText, waitingTickets } from '../../account/tickets.js';
import { persianDigits } from '../../core/digits.js';
import { ConsoleError, consoleRoute } from '../route.js';
import { IdParams, TicketAnswerBody, type TicketsReply } from '@nivaro/contract/console/talk/contract';

/** Support for administrators: the tickets that wait, and the answer each user reads under their ticket. */
export function registerTicketRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/tickets',
    role: 'admin',
    handler: async (_input, { db }): Promise<TicketsReply> => ({
      rows: (await waitingTickets(db)).map((ticket) => ({
        id: ticket.id,
        subject: ticket.subject,
        text: ticket.text,
        createdAt: ticket.created_at,
        userId: ticket.user_id,
        userPhone: ticket.phone,
        userName: ticket.full_name,
      })),
    }),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/tickets/:id/answer',
    role: 'admin',
    params: IdParams,
    body: TicketAnswerBody,
    handler: async ({ params, body }, { db, audit }) => {
      const answer = ticketAnswerText(body.text);
      if (answer === null) throw new ConsoleError(400, `پاسخ باید از ۱ تا ${persianDigits(TICKET_TEXT_LIMIT)} حرف باشد`);
      const stored = await db.transaction().execute(async (trx) => {
        const outcome = await answerTicket(trx, params.id, answer);
        if (typeof outcome === 'object') await audit(trx, { action: 'answer', kind: 'ticket', id: params.id, before: { answer: null }, after: { answer } });
        return outcome;
      });
      if (stored === 'missing') throw new ConsoleError(404, 'این تیکت پیدا نشد');
      if (stored === 'answered') throw new ConsoleError(409, 'این تیکت پیش‌تر پاسخ داده شده است');
      return { id: params.id, answer, answeredAt: stored.answeredAt };
    },
  });
}
