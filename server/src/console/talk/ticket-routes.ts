import type { FastifyInstance } from 'fastify';
import { TICKET_TEXT_LIMIT } from '@nivaro/contract/core/text-limits';
import { answeredTickets, answerTicket, reopenTicket, ticketAnswerText, waitingTickets } from '../../account/tickets.js';
import { persianDigits } from '@nivaro/contract/core/digits';
import { ConsoleError, consoleRoute } from '../route.js';
import { IdParams, TicketAnswerBody, TicketsQuery, type TicketRow, type TicketsReply } from '@nivaro/contract/console/talk/contract';

export const ANSWERED_PAGE_SIZE = 50;

const rowOf = (ticket: Awaited<ReturnType<typeof waitingTickets>>[number]): TicketRow => ({
  id: ticket.id,
  subject: ticket.subject,
  text: ticket.text,
  createdAt: ticket.created_at,
  userId: ticket.user_id,
  userPhone: ticket.phone,
  userName: ticket.full_name,
  answer: ticket.answer,
  answeredAt: ticket.answered_at,
});

/** Support for administrators: the tickets that wait, those answered with their answers, an answer, a reopening. */
export function registerTicketRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/tickets',
    role: 'admin',
    query: TicketsQuery,
    handler: async ({ query }, { db }): Promise<TicketsReply> => {
      if (query.shown !== 'answered') {
        const rows = (await waitingTickets(db)).map(rowOf);
        return { rows, page: 1, hasMore: false, total: rows.length, pageSize: rows.length };
      }
      const page = query.page ?? 1;
      const rows = await answeredTickets(db, ANSWERED_PAGE_SIZE, (page - 1) * ANSWERED_PAGE_SIZE);
      const total = rows.length > 0 ? Number(rows[0].total) : 0;
      return { rows: rows.map(rowOf), page, hasMore: page * ANSWERED_PAGE_SIZE < total, total, pageSize: ANSWERED_PAGE_SIZE };
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/tickets/:id/reopen',
    role: 'admin',
    params: IdParams,
    handler: async ({ params }, { db, audit }) => {
      const reopened = await db.transaction().execute(async (trx) => {
        const done = await reopenTicket(trx, params.id);
        if (done)
          await audit(trx, {
            action: 'reopen',
            kind: 'ticket',
            id: params.id,
            before: { answeredAt: done.answeredAt },
            after: { answeredAt: null },
          });
        return done;
      });
      if (!reopened) throw new ConsoleError(404, 'تیکت پاسخ‌داده‌ای با این شماره نیست');
      return { id: params.id };
    },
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
        if (typeof outcome === 'object')
          await audit(trx, { action: 'answer', kind: 'ticket', id: params.id, before: { answer: outcome.previous }, after: { answer } });
        return outcome;
      });
      if (stored === 'missing') throw new ConsoleError(404, 'این تیکت پیدا نشد');
      if (stored === 'answered') throw new ConsoleError(409, 'این تیکت پیش‌تر پاسخ داده شده است');
      return { id: params.id, answer, answeredAt: stored.answeredAt };
    },
  });
}
