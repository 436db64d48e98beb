import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TICKET_SUBJECTS } from '@nivaro/contract/account/tickets';
import { runAdmin } from '../admin/index.js';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';

describe.each(engines)('tickets on %s', (engine) => {
  let server: TestServer;
  let mine: string;
  let theirs: string;
  const add = (token: string, subject: unknown, text: unknown) => server.call('tickets', { action: 'add', subject, text }, token);
  const list = async (token: string) => (await server.call('tickets', { action: 'show_ticket' }, token)).json();

  beforeAll(async () => {
    server = await startTestServer(engine);
    mine = await server.signIn((await createUser(server.database.db, { phone: '09127770001' })).id);
    theirs = await server.signIn((await createUser(server.database.db)).id);
  });
  afterAll(() => server.close());

  it("stores a ticket of each subject and lists only the caller's own, newest first, in Solar Hijri", async () => {
    for (const subject of TICKET_SUBJECTS) expect((await add(mine, subject, `شرح ${subject}`)).json()).toEqual({ status: 'ok' });
    await add(theirs, TICKET_SUBJECTS[0], 'مال دیگری');
    const tickets = await list(mine);
    expect(tickets.map((t: { subject: string }) => t.subject)).toEqual([...TICKET_SUBJECTS].reverse());
    expect(tickets.some((t: { text: string }) => t.text === 'مال دیگری')).toBe(false);
    expect(tickets[0].date).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
    expect(tickets[0].time).toMatch(/^[۰-۹]{2}:[۰-۹]{2}$/);
    expect(Object.keys(tickets[0]).sort()).toEqual(['date', 'id', 'subject', 'text', 'time']);
  });

  it.each([
    ['no subject', '', 'متن'],
    ['a subject of its own', 'سلام', 'متن'],
    ['an empty description', TICKET_SUBJECTS[1], ''],
    ['a description over 2,000 characters', TICKET_SUBJECTS[1], 'ا'.repeat(2001)],
  ])('refuses %s', async (_case, subject, text) => {
    const before = (await list(theirs)).length;
    expect((await add(theirs, subject, text)).json().status).not.toBe('ok');
    expect(await list(theirs)).toHaveLength(before);
  });

  it('takes a description of exactly 2,000 characters, spaces included', async () => {
    expect((await add(theirs, TICKET_SUBJECTS[2], ' '.repeat(2000))).json().status).toBe('ok');
  });

  it('lists the open tickets for the operator', async () => {
    const { code, output } = await runAdmin(['tickets'], server.database);
    expect(code).toBe(0);
    expect(output).toContain('09127770001');
    expect(output).toContain('انتقاد و پیشنهاد');
  });
});
