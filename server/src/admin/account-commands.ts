import fs from 'node:fs';
import { SUPPORT_PHONE, writeAppSetting } from '../core/app-settings.js';
import { TICKET_TEXT_LIMIT } from '@nivaro/contract/core/text-limits';
import { answerTicket, waitingTickets, ticketAnswerText } from '../account/tickets.js';
import { isPage, PAGES, setTextPage } from '../account/unit_ruls.js';
import { defineCommand, UsageError } from './command.js';

export const setPage = defineCommand({
  name: 'set-page',
  args: '<ruls|privicy|about_us> <file>',
  summary: 'replace a text page with the markup in a file',
  async run([page, file], { db }) {
    if (!page || !isPage(page)) throw new UsageError(`the page is one of ${Object.keys(PAGES).join(', ')}`);
    if (!file || !fs.existsSync(file)) throw new UsageError('give the file that holds the page');
    await setTextPage(db, page, fs.readFileSync(file, 'utf8'));
    return [`page ${page} replaced from ${file}`];
  },
});

export const setSupportPhone = defineCommand({
  name: 'set-support-phone',
  args: '<phone>',
  summary: 'the number the support screen offers',
  async run([phone, ...rest], { db }) {
    if (!phone || rest.length > 0 || !SUPPORT_PHONE.test(phone)) throw new UsageError('give one telephone number');
    await writeAppSetting(db, 'support_phone', phone);
    return [`support phone: ${phone}`];
  },
});

export const openTickets = defineCommand({
  name: 'tickets',
  args: '',
  summary: 'list the tickets that wait for an answer, oldest first',
  async run(_args, { db }) {
    const rows = await waitingTickets(db);
    if (rows.length === 0) return ['no open tickets'];
    return rows.map((t) =>
      [t.id, new Date(t.created_at).toISOString().slice(0, 16), t.phone, t.subject, t.text.replace(/\s+/g, ' ')].join('\t'),
    );
  },
});

export const ticketAnswer = defineCommand({
  name: 'ticket-answer',
  args: '<id> <text>',
  summary: 'answer a ticket; the user reads the answer under it',
  async run([id, ...words], { db }) {
    if (!id || !/^\d{1,9}$/.test(id)) throw new UsageError('name the ticket by its id');
    const answer = ticketAnswerText(words.join(' '));
    if (answer === null) throw new UsageError(`give the answer's text (1 to ${TICKET_TEXT_LIMIT} characters)`);
    const stored = await db.transaction().execute((trx) => answerTicket(trx, Number(id), answer));
    if (stored === 'missing') throw new UsageError(`no ticket has the id ${id}`);
    if (stored === 'answered') throw new UsageError(`ticket ${id} has been answered already`);
    return [`answered ticket ${id}`];
  },
});
