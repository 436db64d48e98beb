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
    return rows.map(({ created_at, answer, ...ticket }) => ({
      ...ticket,
      ...(answer !== null && { answer }),
      time: solarTime(created_at),
      date: solarDate(created_at),
    }));
  },
});

/**
 * The tickets that wait for an answer (never answered, or opened again), oldest first, with the number of the
 * user who wrote each; a ticket opened again keeps its last answer until support gives another.
 */
export function waitingTickets(db: Kysely<DB>) {
  return db
    .selectFrom('tickets')
    .innerJoin('users', 'users.id', 'tickets.user_id')
    .select([
      'tickets.id',
      'tickets.subject',
      'tickets.text',
      'tickets.answer',
      'tickets.answered_at',
      'tickets.created_at',
      'tickets.user_id',
      'users.phone',
      'users.full_name',
    ])
    .where('tickets.answered_at', 'is', null)
    .orderBy('tickets.created_at')
    .orderBy('tickets.id')
    .execute();
}

/** A page of the answered tickets with their answers, the latest answered first, each with the count of all. */
export function answeredTickets(db: Kysely<DB>, limit: number, offset: number) {
  return db
    .selectFrom('tickets')
    .innerJoin('users', 'users.id', 'tickets.user_id')
    .select((eb) => [
      'tickets.id',
      'tickets.subject',
      'tickets.text',
      'tickets.answer',
      'tickets.answered_at',
      'tickets.created_at',
      'tickets.user_id',
      'users.phone',
      'users.full_name',
      eb.fn.countAll<number | string>().over().as('total'),
    ])
    .where('tickets.answered_at', 'is not', null)
    .orderBy('tickets.answered_at', 'desc')
    .orderBy('tickets.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/**
 * Opens an answered ticket again: it waits for support once more, its last answer still shown under it. Undefined
 * when there is no such answered ticket.
 */
export async function reopenTicket(trx: Transaction<DB>, ticketId: number): Promise<{ answeredAt: number } | undefined> {
  const before = await trx
    .selectFrom('tickets')
    .select('answered_at')
    .where('id', '=', ticketId)
    .where('answered_at', 'is not', null)
    .executeTakeFirst();
  if (!before) return undefined;
  const done = await trx
    .updateTable('tickets')
    .set({ answered_at: null })
    .where('id', '=', ticketId)
    .where('answered_at', '=', before.answered_at)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n ? { answeredAt: before.answered_at! } : undefined;
}

/** An answer as it is stored: the typed text without the spaces around it, or null when empty or too long. */
export function ticketAnswerText(typed: string): string | null {
  const text = typed.trim();
  return text === '' || text.length > TICKET_TEXT_LIMIT ? null : text;
}

/** Why an answer was not stored: no such ticket, or one already answered. */
export type TicketAnswerRefusal = 'missing' | 'answered';

/**
 * Support's answer to a ticket, which the user then reads under it. A waiting ticket is answered once: the
 * update is conditional, so two operators answering at once cannot both write. Answers the answer it replaced
 * (a ticket opened again had one), for the audit log.
 */
export async function answerTicket(
  trx: Transaction<DB>,
  ticketId: number,
  answer: string,
): Promise<{ answeredAt: number; previous: string | null } | TicketAnswerRefusal> {
  const answeredAt = Date.now();
  const waiting = await trx
    .selectFrom('tickets')
    .select('answer')
    .where('id', '=', ticketId)
    .where('answered_at', 'is', null)
    .executeTakeFirst();
  const done = waiting
    ? await trx
        .updateTable('tickets')
        .set({ answer, answered_at: answeredAt })
        .where('id', '=', ticketId)
        .where('answered_at', 'is', null)
        .executeTakeFirst()
    : { numUpdatedRows: 0n };
  if (done.numUpdatedRows > 0n) return { answeredAt, previous: waiting!.answer };
  const ticket = await trx.selectFrom('tickets').select('id').where('id', '=', ticketId).executeTakeFirst();
  return ticket === undefined ? 'missing' : 'answered';
}
