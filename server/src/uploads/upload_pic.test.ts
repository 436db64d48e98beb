import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';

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

async function multipart(fields: Array<[string, string | { bytes: Buffer; name: string; type: string }]>) {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.bytes], { type: value.type }), value.name);
  }
  const request = new Request('http://local/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type')! } };
}

describe.each(engines)('upload_pic on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  async function upload(bytes: Buffer, name = 'photo.png', type = 'image/png', apikey = server.settings.apiKey) {
    const { payload, headers } = await multipart([
      ['apikey', apikey],
      ['pic', { bytes, name, type }],
    ]);
    return server.app.inject({ method: 'POST', url: '/project_nivaran/upload_pic', payload, headers });
  }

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
    const flood = await sharp({ create: { width: 8000, height: 5001, channels: 3, background: '#000' } }).png().toBuffer();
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
    const reply = await server.app.inject({ method: 'POST', url: '/project_nivaran/upload_pic', payload, headers });
    expect(reply.statusCode).toBe(400);
  });

  it.each(['..%2F..%2Fapp.db', 'abc.svg', `${'a'.repeat(32)}.html`, `${'a'.repeat(32)}.png`])(
    'serves nothing for the name %s',
    async (name) => {
      const reply = await server.app.inject({ method: 'GET', url: `/project_nivaran/uploads/${name}` });
      expect(reply.statusCode).toBe(404);
    },
  );
});
