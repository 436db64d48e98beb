import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin/index.js';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

describe.each(engines)('text pages, support phone and sign-out on %s', (engine) => {
  let server: TestServer;
  const admin = (...argv: string[]) => runAdmin(argv, server.database);

  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  it('serves each page the operator set, and an empty text for any other', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pages-'));
    for (const page of ['ruls', 'privicy', 'about_us']) {
      const file = path.join(dir, `${page}.html`);
      fs.writeFileSync(file, `<h2>${page}</h2><p>متن</p>`);
      expect((await admin('set-page', page, file)).code).toBe(0);
    }
    for (const page of ['ruls', 'privicy', 'about_us']) {
      expect((await server.call('unit/ruls', { action: page })).json()).toBe(`<h2>${page}</h2><p>متن</p>`);
    }
    expect((await server.call('unit/ruls', { action: 'constructor' })).json()).toBe('');
    expect((await admin('set-page', 'secrets', path.join(dir, 'ruls.html'))).code).not.toBe(0);
    expect((await admin('set-page', 'ruls', path.join(dir, 'missing.html'))).code).not.toBe(0);
  });

  it('stores a page cleaned, so no script reaches the phone', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pages-')), 'about.html');
    fs.writeFileSync(file, '<p onclick="steal()">درباره</p><script>steal()</script><a href="javascript:steal()">پیوند</a>');
    expect((await admin('set-page', 'about_us', file)).code).toBe(0);
    expect((await server.call('unit/ruls', { action: 'about_us' })).json()).toBe('<p>درباره</p><a rel="noopener">پیوند</a>');
  });

  it('gives the support phone the operator set', async () => {
    expect((await admin('set-support-phone', '021-91001234')).code).toBe(0);
    expect((await server.call('unit/support')).json()).toEqual({ phone: '021-91001234' });
    expect((await admin('set-support-phone')).code).not.toBe(0);
  });

  it('ends the session that signs out and no other', async () => {
    const user = await createUser(server.database.db);
    const phone = await server.signIn(user.id);
    const tablet = await server.signIn(user.id);
    expect((await server.call('logout', {}, phone)).json()).toEqual({ status: 'ok' });
    expect((await server.call('user_edit', { action: 'show' }, phone)).statusCode).toBe(401);
    expect((await server.call('user_edit', { action: 'show' }, tablet)).statusCode).toBe(200);
  });
});
