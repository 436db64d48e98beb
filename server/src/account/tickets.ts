import type { Kysely, Transaction } from 'kysely';
import { solarDate, solarTime } from '../core/dates.js';
import type { DB } from '../db/schema.js';
import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/account/contract';
import { TICKET_SUBJECTS } from '@nivaro/contract/account/tickets';
import { TICKET_TEXT_LIMIT } from '@nivaro/contract/core/text-limits';

/** "add" stores a ticket for the signed-in user; "show_ticket" lists that user's own, newest first. */
export const tickets = defineEndpoint(contract.tickets)({
  name: 'tickets',
  user: true,
  async handler({ body, db, userId }) {
    if (body.action === 'add') {
      const { subject = '', text = '' } = body;
      if (!TICKET_SUBJECTS.includes(subject)) return { status: 'unknown subject' };
      if (text === '' || text.length > TICKET_TEXT_LIMIT) return { status: 'invalid text' };
      await db.insertInto('tickets').values({ user_id: userId, subject, text, created_at: Date.now() }).execute();
      return { status: 'ok' };
    }
    const rows = await db
      .selectFrom('tickets')
      .select(['id', 'subject', 'text', 'answer', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // An answer shows under its ticket once support has given one.
    return rows.map(({ created_at, answer, ...ticket }) => ({ ...ticket, ...(answer !== null && { answer }), time: solarTime(created_at), date: solarDate(created_at) }));
  },
});

/** The tickets that wait for an answer, oldest first, with the number of the user who wrote each. */
export function waitingTickets(db: Kysely<DB>) {
  return db
    .selectFrom('tickets')
    .innerJoin('users', 'users.id', 'tickets.user_id')
    .select(['tickets.id', 'tickets.subject', 'tickets.text', 'tickets.created_at', 'tickets.user_id', 'users.phone', 'users.full_name'])
    .where('tickets.answer', 'is', null)
    .orderBy('tickets.created_at')
    .orderBy('tickets.id')
    .execute();
}

/** An answer as it is stored: the typed text without the spaces around it, or null when empty or too long. */
export function ticketAnswerText(typed: string): string | null {
  const text = typed.trim();
  return text === '' || text.length > TICKET_TEXT_LIMIT ? null : text;
}

/** Why an answer was not stored: no such ticket, or one already answered. */
export type TicketAnswerRefusal = 'missing' | 'answered';

/**
 * Support's answer to a ticket, which the user then reads under it. A ticket is answered once: the update
 * is conditional, so two operators answering at once cannot both write.
 */
export async function answerTicket(trx: Transaction<DB>, ticketId: number, answer: string): Promise<{ answeredAt: number } | TicketAnswerRefusal> {
  const answeredAt = Date.now();
  const done = await trx.updateTable('tickets').set({ answer, answered_at: answeredAt }).where('id', '=', ticketId).where('answer', 'is', null).executeTakeFirst();
  if (done.numUpdatedRows > 0n) return { answeredAt };
  const ticket = await trx.selectFrom('tickets').select('id').where('id', '=', ticketId).executeTakeFirst();
  return ticket === undefined ? 'missing' : 'answered';
}
