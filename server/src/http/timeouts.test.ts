import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.js';

describe('connection timeouts', () => {
  let server: TestServer;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer('sqlite', {
      HEADERS_TIMEOUT_SECONDS: '1',
      REQUEST_TIMEOUT_SECONDS: '30',
      KEEP_ALIVE_TIMEOUT_SECONDS: '3',
    });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as { port: number }).port;
  });
  afterAll(() => server.close());

  it('hands the settings to the server', () => {
    expect(server.app.server).toMatchObject({ headersTimeout: 1000, requestTimeout: 30_000, keepAliveTimeout: 3000 });
  });

  it('cuts off a client that sends its headers a byte at a time', async () => {
    const socket = connect({ host: '127.0.0.1', port });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.write('GET /geo/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // One byte every 200 ms would keep the connection forever without a headers timeout.
    const trickle = setInterval(() => socket.writable && socket.write('X'), 200);
    const closed = await new Promise<boolean>((resolve) => {
      socket.once('close', () => resolve(true));
      setTimeout(() => resolve(false), 10_000);
    });
    clearInterval(trickle);
    socket.destroy();
    expect(closed).toBe(true);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });
});
