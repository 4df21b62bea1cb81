/**
 * A stand-in for the ad backend, on 127.0.0.1. `GET /v3/ping/` answers a configurable body
 * (JSON, text that is not JSON, a status such as 500, after an optional delay, or never: the
 * connection is held open without an answer until the client gives up); `GET /v3/event/`
 * is recorded with a check of its query order and its HMAC-SHA1 signature. Both send CORS
 * headers, as the browser build needs them.
 * Usage: tsx tools/ad-backend/server.ts [port] [ping body as JSON]
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export interface PingAnswer {
  status?: number;
  /** An object is sent as JSON; a string as it stands. */
  body: unknown;
  contentType?: string;
  delayMs?: number;
  /** Holds the request open and never answers. */
  neverAnswer?: boolean;
}

export interface RecordedRequest {
  path: string;
  query: [string, string][];
  at: number;
}

export interface RecordedEvent extends RecordedRequest {
  /** What is wrong with the report; empty when its order and signature are right. */
  problems: string[];
}

export interface AdBackendOptions {
  appKey: string;
  signingKey: string;
  ping?: PingAnswer;
  port?: number;
}

export interface AdBackend {
  url: string;
  port: number;
  pings: RecordedRequest[];
  events: RecordedEvent[];
  setPing(answer: PingAnswer): void;
  close(): Promise<void>;
}

const EVENT_ORDER = ['_v', 'a', 'n', 'e', 't', '_s'];

/** The expected signature, computed here independently of the app. */
export function expectedSignature(signingKey: string, message: string): string {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(message, 'utf8'))
    .digest('base64url');
}

export function checkEvent(
  query: [string, string][],
  appKey: string,
  signingKey: string,
): string[] {
  const problems: string[] = [];
  const keys = query.map(([key]) => key);
  if (keys.join(',') !== EVENT_ORDER.join(',')) problems.push(`query order ${keys.join(',')}`);
  const value = (key: string) => query.find(([name]) => name === key)?.[1] ?? '';
  if (value('_v') !== '3') problems.push(`_v ${value('_v')}`);
  if (value('a') !== appKey) problems.push(`app key ${value('a')}`);
  if (!/^\d+$/.test(value('t'))) problems.push(`time ${value('t')}`);
  const expected = expectedSignature(
    signingKey,
    `${value('a')}:${value('t')}:${value('n')}:${value('e')}`,
  );
  const given = Buffer.from(value('_s'));
  if (given.length !== expected.length || !timingSafeEqual(given, Buffer.from(expected))) {
    problems.push(`signature ${value('_s')}, expected ${expected}`);
  }
  return problems;
}

/** The query of a request in the order it was sent, decoded. */
export function orderedQuery(url: string): [string, string][] {
  return [...new URL(url, 'http://localhost').searchParams.entries()];
}

const CORS = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };

export function startAdBackend(options: AdBackendOptions): Promise<AdBackend> {
  let ping: PingAnswer = options.ping ?? { body: {} };
  const pings: RecordedRequest[] = [];
  const events: RecordedEvent[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const answerPing = (response: ServerResponse) => {
    const answer = ping;
    // Closed by the client, or by close() below.
    if (answer.neverAnswer) return;
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    const send = () => {
      response.writeHead(answer.status ?? 200, {
        ...CORS,
        'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
      });
      response.end(text);
    };
    if (!answer.delayMs) return send();
    const timer = setTimeout(() => {
      timers.delete(timer);
      send();
    }, answer.delayMs);
    timers.add(timer);
  };

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const record = { path: url.pathname, query: orderedQuery(request.url ?? '/'), at: Date.now() };
    if (request.method === 'GET' && url.pathname === '/v3/ping/') {
      pings.push(record);
      return answerPing(response);
    }
    if (request.method === 'GET' && url.pathname === '/v3/event/') {
      events.push({
        ...record,
        problems: checkEvent(record.query, options.appKey, options.signingKey),
      });
      response.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
      return response.end('{}');
    }
    response.writeHead(404, CORS);
    response.end();
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        pings,
        events,
        setPing: (answer) => {
          ping = answer;
        },
        close: () =>
          new Promise((done) => {
            for (const timer of timers) clearTimeout(timer);
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

if (require.main === module) {
  const port = Number(process.argv[2] ?? 8790);
  const body: unknown = process.argv[3] ? JSON.parse(process.argv[3]) : { isEnabled: true };
  void startAdBackend({
    appKey: process.env.AD_BACKEND_APP_KEY ?? '00000000-0000-4000-8000-000000000000',
    signingKey: process.env.AD_BACKEND_SIGNING_KEY ?? '00000000',
    ping: { body },
    port,
  }).then((backend) => {
    console.log(`ad backend on ${backend.url}`);
    setInterval(() => {
      const last = backend.events.at(-1);
      if (last)
        console.log(`event ${JSON.stringify(last.query)} ${last.problems.join('; ') || 'ok'}`);
    }, 5000).unref();
  });
}
