import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog } from '../../testing/catalog.js';
import { engines } from '../../testing/databases.js';
import { auditRows, operatorClient, ownOrigin, type OperatorClient } from '../../testing/operators.js';
import { createPlaces } from '../../testing/places.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { createUser } from '../../testing/users.js';

const picture = (background: string) =>
  sharp({ create: { width: 4, height: 4, channels: 3, background } })
    .png()
    .toBuffer();

describe.each(engines)('content in the console on %s', (engine) => {
  let server: TestServer;
  let admin: OperatorClient;
  let manager: OperatorClient;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer(engine, {
      DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-console-content-')),
      UPLOAD_LIMIT_BYTES: '2000',
    });
    admin = await operatorClient(server, { role: 'admin' });
    const places = await createPlaces(server.database.db);
    manager = await operatorClient(server, { role: 'store', unitId: await catalog(server.database.db).store(places.tehranCity) });
    token = await server.signIn((await createUser(server.database.db)).id);
  });
  afterAll(() => server.close());

  const post = { title: 'کاشی آشپزخانه', source: 'تحریریه نیوارو', markup: '<p>سلام <strong>دنیا</strong></p>', pictures: [] };

  /** A picture's bytes through the post pictures' upload, as the console's page sends a chosen file. */
  const upload = (bytes: Buffer, as: OperatorClient = admin) =>
    server.app.inject({
      method: 'POST',
      url: '/console/api/blog-posts/pictures',
      headers: { cookie: as.cookie, origin: ownOrigin(server), 'x-csrf-token': as.csrfToken, 'content-type': 'application/octet-stream' },
      payload: bytes,
    });
  const uploaded = async (background: string) => ({
    address: ((await upload(await picture(background))).json() as { address: string }).address,
  });

  it('refuses a store manager every request of the area, and changes nothing', async () => {
    const { id } = (await admin.post('/blog-posts', post)).json() as { id: number };
    const before = (await auditRows(server)).length;
    const requests: Array<[string, () => ReturnType<OperatorClient['get']>]> = [
      ['the posts', () => manager.get('/blog-posts')],
      ['a post', () => manager.get(`/blog-posts/${id}`)],
      ['a new post', () => manager.post('/blog-posts', post)],
      ['an edit', () => manager.put(`/blog-posts/${id}`, { ...post, title: 'ربوده' })],
      ['a removal', () => manager.delete(`/blog-posts/${id}`)],
      ['a picture', () => upload(Buffer.from('not even looked at'), manager)],
      ['the settings', () => manager.get('/app-content')],
      ['a page', () => manager.put('/app-content/pages/ruls', { markup: '<p>قانون تازه</p>' })],
      ['the home message', () => manager.put('/app-content/home-message', { markup: 'سلام' })],
      ['the support phone', () => manager.put('/app-content/support-phone', { phone: '02100000000' })],
      ['the version', () => manager.put('/app-content/app-version', { version: '9.9.9' })],
      ['the updating switch', () => manager.put('/app-content/updating', { updating: true })],
    ];
    for (const [what, request] of requests) expect([what, (await request()).statusCode]).toEqual([what, 403]);
    expect((await admin.get(`/blog-posts/${id}`)).json()).toMatchObject({ title: post.title });
    expect((await auditRows(server)).length).toBe(before);
    await admin.delete(`/blog-posts/${id}`);
  });

  it("publishes a post that the phone's blog shows, its script stripped when stored, then edits and removes it", async () => {
    const markup =
      '<p onclick="steal()">سلام</p><script>steal()</script><img src="x" onerror="steal()"><a href="javascript:steal()">پیوند</a>';
    const published = await admin.post('/blog-posts', {
      ...post,
      markup,
      pictures: [await uploaded('#FF0000'), await uploaded('#0000FF')],
    });
    expect(published.statusCode).toBe(200);
    const { id, pictures } = published.json() as { id: number; pictures: string[] };
    const stored = await server.database.db.selectFrom('blog_posts').select('content').where('id', '=', id).executeTakeFirstOrThrow();
    expect(stored.content).toBe('<p>سلام</p><a rel="noopener">پیوند</a>');
    expect(pictures).toHaveLength(2);
    expect((await server.call('blog', {})).json()).toEqual([
      expect.objectContaining({ id, title: post.title, pic1: pictures[0], content: 'سلام پیوند' }),
    ]);
    expect((await auditRows(server)).at(-1)).toMatchObject({
      action: 'publish',
      kind: 'blog_post',
      recordId: String(id),
      before: null,
      after: { title: post.title, markup: stored.content },
    });

    // The second picture is kept, the first dropped, a new one added after it.
    const edited = await admin.put(`/blog-posts/${id}`, {
      ...post,
      title: 'کاشی حمام',
      pictures: [{ address: pictures[1] }, await uploaded('#00FF00')],
    });
    expect(edited.statusCode).toBe(200);
    const editedPictures = (edited.json() as { pictures: string[] }).pictures;
    expect(editedPictures[0]).toBe(pictures[1]);
    expect((await server.call('Element', { action: 'blog', id })).json()).toMatchObject({
      title: 'کاشی حمام',
      pics: editedPictures,
      content: post.markup,
    });
    expect((await auditRows(server)).at(-1)).toMatchObject({
      action: 'edit',
      before: { title: post.title },
      after: { title: 'کاشی حمام' },
    });

    expect((await admin.get('/blog-posts')).json()).toEqual([expect.objectContaining({ id, title: 'کاشی حمام', pictures: 2 })]);
    expect((await admin.delete(`/blog-posts/${id}`)).statusCode).toBe(200);
    expect((await server.call('blog', {})).json()).toEqual([]);
    expect((await auditRows(server)).at(-1)).toMatchObject({
      action: 'remove',
      kind: 'blog_post',
      before: { title: 'کاشی حمام' },
      after: null,
    });
    expect((await admin.delete(`/blog-posts/${id}`)).statusCode).toBe(404);
  });

  it('refuses an edit of a post made against an older version of it', async () => {
    const { id, version } = (await admin.post('/blog-posts', post)).json() as { id: number; version: number };
    const edit = (title: string, at: number) => admin.put(`/blog-posts/${id}`, { ...post, title }, { 'x-record-version': String(at) });
    const first = await edit('عنوان نخست', version);
    expect([first.statusCode, first.json().version]).toEqual([200, version + 1]);
    expect((await edit('عنوان دیرتر', version)).statusCode).toBe(409);
    expect((await admin.get(`/blog-posts/${id}`)).json()).toMatchObject({ title: 'عنوان نخست', version: version + 1 });
    await admin.delete(`/blog-posts/${id}`);
  });

  it.each([
    ['a blank title', { title: '  ' }, 400],
    ['a body that is only a script', { markup: '<script>steal()</script>' }, 400],
    ['a picture from elsewhere', { pictures: [{ address: 'https://elsewhere.example/pic.png' }] }, 400],
    [
      "an upload's name that was never stored",
      { pictures: [{ address: `http://127.0.0.1:8080/project_nivaran/uploads/${'a'.repeat(32)}.png` }] },
      400,
    ],
    ["a body past the server's limit on JSON", { markup: `<p>${'ک'.repeat(600_000)}</p>` }, 413],
  ])('refuses a post with %s and stores nothing', async (_case, change, status) => {
    const before = (await auditRows(server)).length;
    const reply = await admin.post('/blog-posts', { ...post, ...change });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ error: expect.any(String) });
    expect((await admin.get('/blog-posts')).json()).toEqual([]);
    expect((await auditRows(server)).length).toBe(before);
  });

  it.each([
    ['a file that is not a picture', Buffer.from('not a picture at all'), 415],
    ['a picture past the upload limit', Buffer.alloc(3000, 1), 413],
    ['nothing', Buffer.alloc(0), 400],
  ])("refuses to take in %s as a post's picture", async (_case, bytes, status) => {
    expect((await upload(bytes)).statusCode).toBe(status);
  });

  it('sets the text pages cleaned, the home message, the support phone, the version and the updating switch, as the phone reads them next', async () => {
    const changes: Array<[string, unknown]> = [
      ['/app-content/pages/privicy', { markup: '<h2>حریم</h2><p onclick="x()">متن</p><script>x()</script>' }],
      ['/app-content/home-message', { markup: '<p>به <b>نیوارو</b> خوش آمدید</p><iframe src="https://evil.example"></iframe>' }],
      ['/app-content/support-phone', { phone: '021-91001234' }],
      ['/app-content/app-version', { version: '2.1.0' }],
      ['/app-content/updating', { updating: true }],
    ];
    for (const [url, body] of changes) expect([url, (await admin.put(url, body)).statusCode]).toEqual([url, 200]);
    expect((await server.call('unit/ruls', { action: 'privicy' })).json()).toBe('<h2>حریم</h2><p>متن</p>');
    expect((await server.call('unit/support')).json()).toEqual({ phone: '021-91001234' });
    expect((await server.call('version', { action: 'app' })).json()).toBe('2.1.0');
    expect((await server.call('version', { action: 'updating' })).json()).toBe(1);
    expect(((await server.call('home_page', {}, token)).json() as { app_message: string }).app_message).toBe(
      '<p>به <b>نیوارو</b> خوش آمدید</p>',
    );
    expect((await admin.get('/app-content')).json()).toEqual({
      pages: { ruls: '', privicy: '<h2>حریم</h2><p>متن</p>', about_us: '' },
      homeMessage: '<p>به <b>نیوارو</b> خوش آمدید</p>',
      supportPhone: '021-91001234',
      appVersion: '2.1.0',
      updating: true,
      // A setting never written is at its first version; each save raised one.
      versions: { ruls: 1, privicy: 2, about_us: 1, homeMessage: 2, supportPhone: 2, appVersion: 2, updating: 2 },
    });
    const rows = (await auditRows(server)).slice(-5);
    expect(rows.map((row) => [row.kind, row.recordId])).toEqual([
      ['app_setting', 'page_privicy'],
      ['app_setting', 'home_message'],
      ['app_setting', 'support_phone'],
      ['app_setting', 'app_version'],
      ['app_setting', 'updating'],
    ]);
    expect(rows[4]).toMatchObject({ before: { value: null }, after: { value: '1' } });

    await admin.put('/app-content/updating', { updating: false });
    expect((await server.call('version', { action: 'updating' })).json()).toBe(0);
    expect((await auditRows(server)).at(-1)).toMatchObject({ before: { value: '1' }, after: { value: '0' } });
  });

  it.each([
    ['/app-content/support-phone', { phone: 'call me' }],
    ['/app-content/app-version', { version: 'v2' }],
    ['/app-content/pages/secrets', { markup: '<p>x</p>' }],
  ])('refuses %s with a wrong value', async (url, body) => {
    expect((await admin.put(url, body)).statusCode).toBe(400);
  });

  it.each([
    ['a text page', 'ruls', '/app-content/pages/ruls', (n: number) => ({ markup: `<p>متن ${n}</p>` })],
    ['the home message', 'homeMessage', '/app-content/home-message', (n: number) => ({ markup: `<p>پیام ${n}</p>` })],
    ['the support phone', 'supportPhone', '/app-content/support-phone', (n: number) => ({ phone: `021-9100000${n}` })],
    ['the version', 'appVersion', '/app-content/app-version', (n: number) => ({ version: `3.0.${n}` })],
    ['the updating switch', 'updating', '/app-content/updating', (n: number) => ({ updating: n === 1 })],
  ] as const)('refuses a save of %s made against an older version of it, writing nothing', async (_case, name, url, body) => {
    const loaded = ((await admin.get('/app-content')).json() as { versions: Record<typeof name, number> }).versions[name];
    const at = (version: number) => ({ 'x-record-version': String(version) });
    const first = await admin.put(url, body(1), at(loaded));
    expect([first.statusCode, first.json().version]).toEqual([200, loaded + 1]);
    const stored = (await admin.get('/app-content')).json();
    const audit = (await auditRows(server)).length;
    const stale = await admin.put(url, body(2), at(loaded));
    expect([stale.statusCode, stale.json().error]).toEqual([409, 'این مورد پس از باز شدن این فرم ذخیره شده است']);
    expect((await admin.get('/app-content')).json()).toEqual(stored);
    expect((await auditRows(server)).length).toBe(audit);
    expect(stored.versions[name]).toBe(loaded + 1);
  });
});
