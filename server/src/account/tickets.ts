import { solarDate, solarTime } from '../core/dates.js';
import { defineEndpoint } from '../http/endpoint.js';
import * as contract from './contract.js';

/** The four subjects a ticket may have, in the order the support screen shows them. */
export const TICKET_SUBJECTS = ['مشکل خاص در اپلیکیشن', 'بروز مشکل در خرید', 'سایر موارد', 'انتقاد و پیشنهاد'];
export const TICKET_TEXT_LIMIT = 2000;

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
      .select(['id', 'subject', 'text', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map(({ created_at, ...ticket }) => ({ ...ticket, time: solarTime(created_at), date: solarDate(created_at) }));
  },
});
