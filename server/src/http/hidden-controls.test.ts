import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TICKET_SUBJECTS } from '@nivaro/contract/account/tickets';
import { engines } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';

const OVERRIDE = '\u202E';

describe.each(engines)('hidden controls and numbers as text on %s', (engine) => {
  let server: TestServer;
  let places: Awaited<ReturnType<typeof createPlaces>>;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer(engine);
    places = await createPlaces(server.database.db);
    token = await server.signIn((await createUser(server.database.db)).id);
  });
  afterAll(() => server.close());

  it.each([
    ['a right-to-left override in a full name', 'user_edit', { action: 'edite', full_name: `علی${OVERRIDE}یدار` }, 'full_name'],
    [
      'a first-strong isolate in a full name at sign-up',
      'signUp',
      { phone: '09121112233', full_name: '\u2068رضا', state_id: 1, city_id: 1 },
      'full_name',
    ],
    ['a left-to-right embedding in a profile title', 'executives', { name: 'کاشی\u202Aکاری' }, 'name'],
    ['a pop directional isolate in an ad title', 'adver_add', { adver_name: 'کارگر\u2069' }, 'adver_name'],
    [
      'a bell character in an album name',
      'executives',
      { name: 'کاشی', gallery: [{ gallery_name: 'آلبوم\u0007', pic_link: [] }] },
      'gallery.0.gallery_name',
    ],
    ['a carriage return in a recipient name', 'user_address', { action: 'add', recipient_name: 'مریم\r' }, 'recipient_name'],
    ['a top-up amount in exponent notation', 'user_wallet', { action: 'charge', amount: '5e4' }, 'amount'],
    ['a top-up amount in hexadecimal', 'user_wallet', { action: 'charge', amount: '0xC350' }, 'amount'],
    ['a top-up amount with a space before it', 'user_wallet', { action: 'charge', amount: ' 50000' }, 'amount'],
    ['a top-up amount with a fraction', 'user_wallet', { action: 'charge', amount: '50000.5' }, 'amount'],
    ['an id with a plus sign', 'Element', { action: 'blog', id: '+1' }, 'id'],
    ['a point in exponent notation', 'user_address', { action: 'add', lat: '3e1' }, 'lat'],
  ])('refuses %s with 400 naming the field', async (_case, endpoint, body, field) => {
    const reply = await server.call(endpoint, body, token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().field).toBe(field);
  });

  it.each([
    ['Latin digits', '50000'],
    ['Persian digits', '۵۰۰۰۰'],
    ['Arabic-Indic digits', '٥٠٠٠٠'],
  ])('takes a top-up amount written in %s', async (_case, amount) => {
    const reply = await server.call(
      'user_wallet',
      { action: 'charge', amount, request_key: `top-up-in-${_case.split(' ')[0]}-digits` },
      token,
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json().status).toBe('ok');
  });

  it('keeps the zero-width non-joiner, which Persian names are written with', async () => {
    const reply = await server.call(
      'user_edit',
      { action: 'edite', full_name: 'علی‌رضا', state_id: places.tehran, city_id: places.rey },
      token,
    );
    expect(reply.json()).toEqual({ event: 'update ok' });
    expect((await server.call('user_edit', { action: 'show' }, token)).json().full_name).toBe('علی‌رضا');
  });

  it('strips overrides and controls from free text, keeping tabs and line breaks', async () => {
    const text = `سلام${OVERRIDE}\u2066 دنیا\u0008\tخط اول\nخط دوم\u001F`;
    expect((await server.call('tickets', { action: 'add', subject: TICKET_SUBJECTS[0], text }, token)).json()).toEqual({ status: 'ok' });
    const [ticket] = (await server.call('tickets', { action: 'show_ticket' }, token)).json();
    expect(ticket.text).toBe('سلام دنیا\tخط اول\nخط دوم');
  });
});
