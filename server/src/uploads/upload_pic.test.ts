import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog } from '../testing/catalog.js';
import { engines } from '../testing/databases.js';
import { multipart } from '../testing/multipart.js';
import { fileStorages, localBucket, storageEnv, type LocalBucket } from '../testing/s3.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';
import { PICTURE_WIDTHS, UploadStore, uploadUrl, widthName } from './store.js';
import { PICTURE_COLUMNS, sweepUploads, UNUSED_UPLOAD_KEPT_MS } from './sweep.js';
import { loadSettings } from '../settings.js';
import { LocalFiles } from '../storage/local.js';
import { storePicture } from './widths.js';

const LIMIT = 5_000_000;

const picture = (format: 'jpeg' | 'png' | 'webp' | 'gif', width = 32, height = 24) =>
  sharp({ create: { width, height, channels: 3, background: '#ff9900' } })
    .toFormat(format)
    .withMetadata({ exif: { IFD0: { Copyright: 'secret-owner' } } })
    .toBuffer();

/** A real JPEG padded after its end marker to exactly `size` bytes. */
async function jpegOfSize(size: number): Promise<Buffer> {
  const jpeg = await picture('jpeg');
  return Buffer.concat([jpeg, Buffer.alloc(size - jpeg.length, 0x41)]);
}

let bucket: LocalBucket;
beforeAll(async () => {
  bucket = await localBucket();
});
afterAll(() => bucket.close());

describe.each(engines.flatMap((engine) => fileStorages.map((storage) => [engine, storage] as const)))(
  'upload_pic on %s, its files on %s',
  (engine, storage) => {
    let server: TestServer;
    let token: string;

    beforeAll(async () => {
      server = await startTestServer(engine, storageEnv(storage, bucket));
      token = await server.signIn((await createUser(server.database.db)).id);
    });
    afterAll(() => server.close());

    async function upload(
      bytes: Buffer,
      name = 'photo.png',
      type = 'image/png',
      apikey = server.settings.apiKey,
      session: string | null = token,
    ) {
      const { payload, headers } = await multipart([
        ['apikey', apikey],
        ['pic', { bytes, name, type }],
      ]);
      return server.app.inject({
        method: 'POST',
        url: '/project_nivaran/upload_pic',
        payload,
        headers: { ...headers, ...(session === null ? {} : { authorization: `Bearer ${session}` }) },
      });
    }

    it.each([
      ['without a session', null],
      ['with a token the server never issued', 'made-up-token'],
    ])('refuses a picture %s with 401 and stores nothing', async (_case, session) => {
      const before = await UploadStore.of(server.settings).names();
      expect((await upload(await picture('png'), 'a.png', 'image/png', server.settings.apiKey, session)).statusCode).toBe(401);
      expect(await UploadStore.of(server.settings).names()).toEqual(before);
    });

    it.each([
      ['JPEG', 'jpeg', 'image/jpeg'],
      ['PNG', 'png', 'image/png'],
      ['WebP', 'webp', 'image/webp'],
    ] as const)('stores a real %s and serves it back as a picture', async (_name, format, type) => {
      const reply = await upload(await picture(format), `x.${format}`, type);
      expect(reply.statusCode).toBe(200);
      const { url } = reply.json();
      expect(url).toMatch(new RegExp(`^${server.settings.publicBaseUrl}/project_nivaran/uploads/[0-9a-f]{32}\\.`));
      const served = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.rawPayload.includes('secret-owner')).toBe(false);
    });

    it('serves a stored picture with its length, a year of caching and a 304 for a copy the client still holds', async () => {
      const { url } = (await upload(await picture('webp'), 'x.webp', 'image/webp')).json();
      const address = new URL(url).pathname;
      const get = (headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url: address, headers });
      const first = await get({ 'accept-encoding': 'br, gzip' });
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-encoding']).toBeUndefined();
      expect(Number(first.headers['content-length'])).toBe(first.rawPayload.length);
      expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const etag = String(first.headers.etag);
      const lastModified = String(first.headers['last-modified']);
      expect(etag).toMatch(/^(W\/)?".+"$/);
      expect(new Date(lastModified).getTime()).not.toBeNaN();

      const held: Array<Record<string, string>> = [
        { 'if-none-match': etag },
        { 'if-modified-since': lastModified },
        { 'if-none-match': `"other", ${etag}` },
      ];
      for (const asked of held) {
        const again = await get(asked);
        expect(again.statusCode, JSON.stringify(asked)).toBe(304);
        expect(again.rawPayload.length).toBe(0);
        expect(again.headers.etag).toBe(etag);
      }
      const stale: Array<Record<string, string>> = [
        { 'if-none-match': 'W/"other"' },
        { 'if-modified-since': new Date(Date.parse(lastModified) - 60_000).toUTCString() },
      ];
      for (const asked of stale) {
        const changed = await get(asked);
        expect(changed.statusCode, JSON.stringify(asked)).toBe(200);
        expect(changed.rawPayload.equals(first.rawPayload)).toBe(true);
        expect(changed.headers['content-type']).toBe('image/webp');
      }
    });

    it('judges the content, not the name or media type the client gives', async () => {
      const reply = await upload(await picture('png'), 'notes.txt', 'text/plain');
      expect(reply.statusCode).toBe(200);
      expect(reply.json().url).toMatch(/\.png$/);
    });

    it('refuses a text file renamed .png', async () => {
      const reply = await upload(Buffer.from('just some text, not a picture at all'), 'fake.png', 'image/png');
      expect(reply.statusCode).toBe(415);
    });

    it('refuses a file that starts like a PNG but is not one', async () => {
      const fake = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('<script>alert(1)</script>')]);
      expect((await upload(fake)).statusCode).toBe(415);
    });

    it('accepts exactly the limit and drops what trails the picture', async () => {
      const reply = await upload(await jpegOfSize(LIMIT), 'big.jpg', 'image/jpeg');
      expect(reply.statusCode).toBe(200);
      const served = await server.app.inject({ method: 'GET', url: new URL(reply.json().url).pathname });
      expect(served.rawPayload.length).toBeLessThan(10_000);
    });

    it('refuses one byte over the limit with 413', async () => {
      const reply = await upload(await jpegOfSize(LIMIT + 1), 'big.jpg', 'image/jpeg');
      expect(reply.statusCode).toBe(413);
    });

    it('refuses a pixel flood', async () => {
      const flood = await sharp({ create: { width: 8000, height: 5001, channels: 3, background: '#000' } })
        .png()
        .toBuffer();
      expect((await upload(flood)).statusCode).toBe(415);
    });

    it.each([
      ['a wrong key', 'wrong-key-123'],
      ['an empty key', ''],
    ])('refuses %s with 401', async (_case, apikey) => {
      expect((await upload(await picture('png'), 'a.png', 'image/png', apikey)).statusCode).toBe(401);
    });

    it('refuses a form without a picture', async () => {
      const { payload, headers } = await multipart([['apikey', server.settings.apiKey]]);
      const reply = await server.app.inject({
        method: 'POST',
        url: '/project_nivaran/upload_pic',
        payload,
        headers: { ...headers, authorization: `Bearer ${token}` },
      });
      expect(reply.statusCode).toBe(400);
    });

    describe('a body that is not a whole multipart form', () => {
      /** A form as a client would send it, boundary and all, broken by `change`. */
      async function broken(change: (form: { text: string; boundary: string }) => { text: string; contentType: string }) {
        const { payload, headers } = await multipart([
          ['apikey', server.settings.apiKey],
          ['pic', { bytes: await picture('png'), name: 'a.png', type: 'image/png' }],
        ]);
        const boundary = headers['content-type'].split('boundary=')[1]!;
        const { text, contentType } = change({ text: payload.toString('latin1'), boundary });
        return server.app.inject({
          method: 'POST',
          url: '/project_nivaran/upload_pic',
          payload: Buffer.from(text, 'latin1'),
          headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
        });
      }

      const typed = (boundary: string) => `multipart/form-data; boundary=${boundary}`;
      it.each<[string, (form: { text: string; boundary: string }) => { text: string; contentType: string }, number]>([
        ['no boundary in its media type', ({ text }) => ({ text, contentType: 'multipart/form-data' }), 400],
        ['a boundary the body never uses', ({ text }) => ({ text, contentType: typed('nothing-like-it') }), 400],
        [
          'the picture part cut short',
          ({ text, boundary }) => ({ text: text.slice(0, text.lastIndexOf('\r\n\r\n') + 40), contentType: typed(boundary) }),
          400,
        ],
        [
          'no closing boundary',
          ({ text, boundary }) => ({ text: text.slice(0, text.lastIndexOf(`--${boundary}--`)), contentType: typed(boundary) }),
          400,
        ],
        [
          'the headers of a part and nothing more',
          ({ boundary }) => ({
            text: `--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="a.png"\r\nContent-Type: image/png\r\n`,
            contentType: typed(boundary),
          }),
          400,
        ],
        // The media type itself cannot be read: refused before the form is.
        ['an empty boundary', ({ text }) => ({ text, contentType: typed('') }), 415],
        // Whole forms without the key: refused as every body without it is.
        ['an empty body', ({ boundary }) => ({ text: '', contentType: typed(boundary) }), 401],
        [
          'a part without headers',
          ({ boundary }) => ({ text: `--${boundary}\r\n\r\nbytes\r\n--${boundary}--\r\n`, contentType: typed(boundary) }),
          401,
        ],
      ])('with %s is refused, and nothing is stored', async (_case, change, status) => {
        const before = await UploadStore.of(server.settings).names();
        const reply = await broken(change);
        expect(reply.statusCode).toBe(status);
        expect(await UploadStore.of(server.settings).names()).toEqual(before);
      });
    });

    it.each(['..%2F..%2Fapp.db', 'abc.svg', `${'a'.repeat(32)}.html`, `${'a'.repeat(32)}.png`, `${'a'.repeat(32)}.w320.webp`])(
      'serves nothing for the name %s',
      async (name) => {
        const reply = await server.app.inject({ method: 'GET', url: `/project_nivaran/uploads/${name}` });
        expect(reply.statusCode).toBe(404);
      },
    );

    describe('narrower copies', () => {
      const uploads = '/project_nivaran/uploads/';
      let name: string;

      beforeAll(async () => {
        const { url } = (await upload(await picture('jpeg', 1000, 600), 'wide.jpg', 'image/jpeg')).json();
        name = new URL(url).pathname.slice(uploads.length);
      });

      it.each(PICTURE_WIDTHS.map((width) => [width, Math.min(width, 1000)]))(
        'serves the copy %i px wide as a WebP %i px wide, with its length, a year of caching and a 304 for a held copy',
        async (width, shown) => {
          const address = `${uploads}${widthName(name, width)}`;
          const first = await server.app.inject({ method: 'GET', url: address });
          expect(first.statusCode).toBe(200);
          expect(first.headers['content-type']).toBe('image/webp');
          expect(first.headers['x-content-type-options']).toBe('nosniff');
          expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
          expect(Number(first.headers['content-length'])).toBe(first.rawPayload.length);
          expect(new Date(String(first.headers['last-modified'])).getTime()).not.toBeNaN();
          const { format, width: drawn } = await sharp(first.rawPayload).metadata();
          expect([format, drawn]).toEqual(['webp', shown]);
          const held = await server.app.inject({ method: 'GET', url: address, headers: { 'if-none-match': String(first.headers.etag) } });
          expect(held.statusCode).toBe(304);
          expect(held.rawPayload.length).toBe(0);
        },
      );

      it('serves nothing for a name a copy could not have', async () => {
        const random = name.slice(0, 32);
        const made = [
          `${random}.w321.webp`,
          `${random}.w0320.webp`,
          `${random}.W320.webp`,
          `${random}.w320.jpg`,
          `${random}.w320.webp.part`,
          `${random}.w320`,
          `${random}.320.webp`,
          `${random}.w320.w320.webp`,
          `${random.slice(1)}.w320.webp`,
          `${random}x.w320.webp`,
          `..%2F${random}.w320.webp`,
          `${random}.w320.webp%00`,
          `.${random}.w320.webp`,
          `${random.toUpperCase()}.w320.webp`,
        ];
        for (const asked of made)
          expect((await server.app.inject({ method: 'GET', url: `${uploads}${asked}` })).statusCode, asked).toBe(404);
      });

      it('makes a copy missing beside a picture kept before copies were, once, and never enlarges it', async () => {
        const store = UploadStore.of(server.settings);
        const old = await store.save(await picture('png', 500, 300), 'png');
        const kept = async () => (await store.files.list('uploads/')).map((file) => file.key.slice('uploads/'.length));
        const asked = (width: number) =>
          Promise.all([1, 2, 3].map(() => server.app.inject({ method: 'GET', url: `${uploads}${widthName(old, width)}` })));
        for (const [width, shown] of [
          [320, 320],
          [1280, 500],
        ]) {
          const replies = await asked(width);
          for (const reply of replies) {
            expect(reply.statusCode).toBe(200);
            expect(reply.headers['content-type']).toBe('image/webp');
            expect((await sharp(reply.rawPayload).metadata()).width).toBe(shown);
          }
          expect(await kept()).toContain(widthName(old, width));
        }
        expect((await kept()).filter((file) => file.startsWith(old.slice(0, 32))).sort()).toEqual(
          [old, widthName(old, 320), widthName(old, 1280)].sort(),
        );
      });
    });
  },
);

describe.each(engines)('sweeping unused uploads on %s', (engine) => {
  let server: TestServer;
  let store: UploadStore;

  beforeAll(async () => {
    server = await startTestServer(engine);
    store = UploadStore.of({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-sweep-')), storage: { kind: 'local' } });
  });
  afterAll(() => server.close());

  const now = Date.now();
  const dayAndMore = UNUSED_UPLOAD_KEPT_MS + 60_000;
  const uploadFolder = () => path.join((store.files as LocalFiles).root, 'uploads');

  /** A stored picture, with its narrower copies, whose file was last written `ageMs` ago. */
  async function storedPicture(ageMs: number): Promise<string> {
    const name = await storePicture(store, await picture('webp'), 'webp');
    const when = new Date(now - ageMs);
    await fs.promises.utimes(path.join(uploadFolder(), name), when, when);
    return name;
  }

  it('deletes a picture older than a day that no record names, and keeps named and fresh ones', async () => {
    const db = server.database.db;
    const address = (name: string) => uploadUrl(server.settings.publicBaseUrl, name);
    const old = {
      unused: await storedPicture(dayAndMore),
      product: await storedPicture(dayAndMore),
      album: await storedPicture(dayAndMore),
      inMarkup: await storedPicture(dayAndMore),
    };
    const fresh = await storedPicture(UNUSED_UPLOAD_KEPT_MS - 60_000);

    const places = await createPlaces(db);
    const shop = catalog(db);
    const seller = await shop.store(places.tehranCity);
    await shop.product(seller, await shop.subcategory(await shop.category('ابزار'), 'دریل'), { pic3: address(old.product) });
    const owner = await createUser(db);
    const category = await db
      .insertInto('executive_categories')
      .values({ name: 'نقاش', pic: null, position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const profile = await db
      .insertInto('executive_profiles')
      .values({
        user_id: owner.id,
        name: 'استاد',
        description: 'شرح',
        phone: '09120000000',
        landline_phone: null,
        address: 'خیابان',
        profile_pic: null,
        category_id: category.id,
        sub_category_id: null,
        state_id: places.tehran,
        city_id: places.tehranCity,
        start_morning: '8',
        end_morning: '12',
        start_evining: '16',
        end_evening: '20',
        work_years: '5',
        business_id: null,
        web_link: null,
        insta_link: null,
        telegram_link: null,
        eita_link: null,
        rubika_link: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const album = await db
      .insertInto('executive_albums')
      .values({ profile_id: profile.id, gallery_name: 'کارها', position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('executive_album_pictures')
      .values({ album_id: album.id, pic_link: address(old.album), position: 1 })
      .execute();
    await db
      .insertInto('blog_posts')
      .values({ title: 'نکته', content: `<p>متن</p><img src="${address(old.inMarkup)}">`, source: '', published_at: now })
      .execute();

    expect(await sweepUploads(db, store, now)).toEqual([old.unused]);
    expect((await store.names()).sort()).toEqual([old.product, old.album, old.inMarkup, fresh].sort());
    const withCopies = (name: string) => [name, ...PICTURE_WIDTHS.map((width) => widthName(name, width))];
    expect(fs.readdirSync(uploadFolder()).sort()).toEqual([old.product, old.album, old.inMarkup, fresh].flatMap(withCopies).sort());
    expect(await sweepUploads(db, store, now)).toEqual([]);
  });

  it('sweeps a bucket alike, by the dates the bucket keeps, the narrower copies with their picture', async () => {
    const inBucket = UploadStore.of({ dataDir: '/nonexistent', storage: loadSettings(bucket.env()).storage });
    const [unused, named] = [
      await storePicture(inBucket, await picture('webp'), 'webp'),
      await storePicture(inBucket, await picture('webp'), 'webp'),
    ];
    const address = uploadUrl(server.settings.publicBaseUrl, named);
    await server.database.db
      .insertInto('blog_posts')
      .values({ title: 'در سطل', content: `<img src="${address}">`, source: '', published_at: now })
      .execute();
    expect(await sweepUploads(server.database.db, inBucket, Date.now())).toEqual([]);
    expect(await sweepUploads(server.database.db, inBucket, Date.now() + dayAndMore)).toEqual([unused]);
    const left = (await inBucket.files.list('uploads/')).map((file) => file.key.slice('uploads/'.length)).sort();
    expect(left).toEqual([named, ...PICTURE_WIDTHS.map((width) => widthName(named, width))].sort());
  });

  it('knows every column whose name says it holds a picture', async () => {
    const tables = await server.database.db.introspection.getTables();
    const pictureColumns = tables.flatMap((table) =>
      table.columns.filter((column) => /pic|logo|photo|image|avatar/i.test(column.name)).map((column) => `${table.name}.${column.name}`),
    );
    const known = PICTURE_COLUMNS.map(([table, column]) => `${table}.${column}`);
    expect(pictureColumns.filter((column) => !known.includes(column))).toEqual([]);
  });
});
