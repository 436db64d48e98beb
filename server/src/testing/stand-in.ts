import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request a stand-in received, as the provider would see it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The body parsed as JSON, or as a form for a form-encoded request. */
  body: unknown;
  raw: string;
}

/** How the stand-in answers: a status and a JSON body, raw text, or after a delay (a slow provider). */
export interface StandInAnswer {
  status?: number;
  json?: unknown;
  text?: string;
  html?: string;
  redirect?: string;
  delayMs?: number;
}

export type StandInHandler = (request: ReceivedRequest) => StandInAnswer | Promise<StandInAnswer>;

export interface StandIn {
  /** `http://127.0.0.1:<port>`, what a setting names as the provider's address. */
  url: string;
  requests: ReceivedRequest[];
  close(): Promise<void>;
}

function parse(raw: string, type: string | undefined): unknown {
  if (type?.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw));
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** A local HTTP server in a provider's place, which records every request and answers through `handler`. */
export async function startStandIn(handler: StandInHandler): Promise<StandIn> {
  const requests: ReceivedRequest[] = [];
  const server = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      const url = new URL(incoming.url ?? '/', 'http://stand-in');
      const request: ReceivedRequest = {
        method: incoming.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: incoming.headers,
        body: parse(raw, incoming.headers['content-type']),
        raw,
      };
      requests.push(request);
      void Promise.resolve(handler(request))
        .then(async (answer) => {
          if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
          if (answer.redirect !== undefined) {
            outgoing.writeHead(answer.status ?? 302, { location: answer.redirect }).end();
          } else if (answer.html !== undefined) {
            outgoing.writeHead(answer.status ?? 200, { 'content-type': 'text/html; charset=utf-8' }).end(answer.html);
          } else if (answer.text !== undefined) {
            outgoing.writeHead(answer.status ?? 200, { 'content-type': 'text/plain' }).end(answer.text);
          } else {
            outgoing.writeHead(answer.status ?? 200, { 'content-type': 'application/json' }).end(JSON.stringify(answer.json ?? {}));
          }
        })
        .catch(() => {
          if (!outgoing.headersSent) outgoing.writeHead(500).end();
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // A stand-in never keeps its process alive by itself.
  server.unref();
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
