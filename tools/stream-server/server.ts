/**
 * An Icecast-like stream server on 127.0.0.1 for tests and the demo. It loops the MP3 frames of a
 * small fixture in real time, sends `icy-metaint` and in-band "StreamTitle" blocks when the client
 * asks with "Icy-MetaData: 1", changes titles on a schedule or on command, answers CORS, and has
 * fault modes.
 *
 * Paths:
 *   /stream/<name>                  a live stream; ?charset=latin1 sends titles in Latin-1,
 *                                   ?cors=0 leaves out the CORS headers
 *   /fault/404/<name>               404 Not Found
 *   /fault/drop/<bytes>/<name>      a stream whose connection is cut after that many bytes
 *   /fault/stall/<name>             accepts the request and never answers
 *   /fault/wrong-type/<name>        200 with an HTML page instead of audio
 *   POST /control/title?stream=<name>&title=<text>   sets a stream's title now
 *   GET  /control/stats             JSON: connections per stream name (open, total)
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

export const DEFAULT_STREAM_PORT = 8793;
const BITRATE_KBPS = 96;
const BYTES_PER_SECOND = (BITRATE_KBPS * 1000) / 8;
const TICK_MS = 100;
/** Sent at once so that players start quickly, as real servers do from their burst buffer. */
const BURST_BYTES = BYTES_PER_SECOND * 2;

export interface StreamServerOptions {
  port?: number;
  host?: string;
  metaInterval?: number;
  /** Titles each stream cycles through; "{name}" is replaced by the stream name. */
  titles?: readonly string[];
  /** How often the scheduled title changes; 0 keeps the first one until a command changes it. */
  titleEveryMs?: number;
}

export interface StreamStats {
  open: number;
  total: number;
  withMetadata: number;
}

export interface StreamServer {
  url: string;
  port: number;
  stats(): Record<string, StreamStats>;
  setTitle(stream: string, title: string): void;
  close(): Promise<void>;
}

const DEFAULT_TITLES = [
  '{name} - First Song',
  'Artist &amp; Band - Second Song',
  '{name} - Third Song',
];

export const FIXTURE = readFileSync(join(__dirname, 'fixture.mp3'));

/** The bytes of an ICY metadata block: a length byte (in 16-byte units) and the padded text. */
export function metadataBlock(title: string | undefined, charset: 'utf8' | 'latin1'): Buffer {
  if (title === undefined) return Buffer.from([0]);
  const text = Buffer.from(`StreamTitle='${title}';`, charset);
  const units = Math.min(255, Math.ceil(text.length / 16));
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1, 0, units * 16);
  return block;
}

export function startStreamServer(options: StreamServerOptions = {}): Promise<StreamServer> {
  const host = options.host ?? '127.0.0.1';
  const metaInterval = options.metaInterval ?? 8192;
  const titles = options.titles ?? DEFAULT_TITLES;
  const titleEveryMs = options.titleEveryMs ?? 10_000;
  const started = Date.now();
  const stats: Record<string, StreamStats> = {};
  const commanded = new Map<string, string>();
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setInterval>>();

  const titleOf = (name: string) => {
    const set = commanded.get(name);
    if (set !== undefined) return set;
    const index = titleEveryMs > 0 ? Math.floor((Date.now() - started) / titleEveryMs) : 0;
    return titles[index % titles.length]!.replaceAll('{name}', name);
  };

  const statsOf = (name: string) => (stats[name] ??= { open: 0, total: 0, withMetadata: 0 });

  const cors = (response: ServerResponse) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', 'Icy-MetaData');
    response.setHeader(
      'Access-Control-Expose-Headers',
      'icy-metaint, icy-name, icy-genre, icy-br, icy-url',
    );
  };

  const stream = (
    request: IncomingMessage,
    response: ServerResponse,
    name: string,
    query: URLSearchParams,
    dropAfter?: number,
  ) => {
    const withMetadata = request.headers['icy-metadata'] === '1';
    const charset = query.get('charset') === 'latin1' ? 'latin1' : 'utf8';
    const entry = statsOf(name);
    entry.open++;
    entry.total++;
    if (withMetadata) entry.withMetadata++;
    if (query.get('cors') !== '0') cors(response);
    response.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': `Test ${name}`,
      'icy-genre': 'Oldies',
      'icy-br': String(BITRATE_KBPS),
      ...(withMetadata ? { 'icy-metaint': String(metaInterval) } : {}),
    });
    let fixtureOffset = 0;
    let untilMetadata = metaInterval;
    let sent = 0;
    let lastTitle: string | undefined;
    const audio = (count: number) => {
      const parts: Buffer[] = [];
      let left = count;
      while (left > 0) {
        const take = Math.min(left, FIXTURE.length - fixtureOffset);
        parts.push(FIXTURE.subarray(fixtureOffset, fixtureOffset + take));
        fixtureOffset = (fixtureOffset + take) % FIXTURE.length;
        left -= take;
      }
      return parts;
    };
    let stopped = false;
    const send = (count: number) => {
      if (stopped) return;
      const parts: Buffer[] = [];
      let left = count;
      while (left > 0) {
        const take = withMetadata ? Math.min(left, untilMetadata) : left;
        parts.push(...audio(take));
        left -= take;
        if (!withMetadata) continue;
        untilMetadata -= take;
        if (untilMetadata === 0) {
          const title = titleOf(name);
          // Like Icecast: a title block when it changed, an empty block otherwise.
          parts.push(metadataBlock(title === lastTitle ? undefined : title, charset));
          lastTitle = title;
          untilMetadata = metaInterval;
        }
      }
      let chunk = Buffer.concat(parts);
      if (dropAfter !== undefined && sent + chunk.length >= dropAfter) {
        chunk = chunk.subarray(0, Math.max(0, dropAfter - sent));
        dropAfter = undefined;
        stopped = true;
        response.write(chunk, () => request.socket.destroy());
        return;
      }
      sent += chunk.length;
      response.write(chunk);
    };
    send(BURST_BYTES);
    // Paced by the clock, not by counting ticks: timers run late, and a stream that falls
    // behind real time drains the player's buffer.
    const startedAt = Date.now();
    let due = BURST_BYTES;
    const timer = setInterval(() => {
      const target = BURST_BYTES + Math.floor((BYTES_PER_SECOND * (Date.now() - startedAt)) / 1000);
      if (target > due) send(target - due);
      due = target;
    }, TICK_MS);
    timers.add(timer);
    const end = () => {
      clearInterval(timer);
      timers.delete(timer);
      entry.open = Math.max(0, entry.open - 1);
    };
    request.socket.once('close', end);
  };

  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://${host}`);
    const parts = url.pathname.split('/').filter(Boolean);
    if (request.method === 'OPTIONS') {
      if (url.searchParams.get('cors') !== '0') cors(response);
      response.writeHead(204).end();
      return;
    }
    if (parts[0] === 'control') {
      cors(response);
      if (parts[1] === 'title' && request.method === 'POST') {
        commanded.set(url.searchParams.get('stream') ?? '', url.searchParams.get('title') ?? '');
        response.writeHead(204).end();
      } else if (parts[1] === 'stats') {
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(stats));
      } else {
        response.writeHead(404).end();
      }
      return;
    }
    if (parts[0] === 'stream' && parts[1])
      return stream(request, response, parts[1], url.searchParams);
    if (parts[0] === 'fault') {
      const name = parts[parts.length - 1] ?? 'fault';
      statsOf(name).total++;
      cors(response);
      switch (parts[1]) {
        case '404':
          response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
          return;
        case 'drop':
          statsOf(name).total--;
          return stream(request, response, name, url.searchParams, Number(parts[2] ?? 0));
        case 'stall':
          return; // never answered; the socket closes with the server or the client
        case 'wrong-type':
          response
            .writeHead(200, { 'Content-Type': 'text/html' })
            .end('<html><body>Not a stream</body></html>');
          return;
      }
    }
    response.writeHead(404).end();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_STREAM_PORT, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        port,
        stats: () => JSON.parse(JSON.stringify(stats)) as Record<string, StreamStats>,
        setTitle: (stream, title) => commanded.set(stream, title),
        close: () =>
          new Promise<void>((done) => {
            for (const timer of timers) clearInterval(timer);
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
