/**
 * An Icecast-like stream server on 127.0.0.1 for tests and the demo. It loops the MP3 frames of a
 * small fixture in real time, sends `icy-metaint` and in-band "StreamTitle" blocks when the client
 * asks with "Icy-MetaData: 1", changes titles on a schedule or on command, answers CORS, and has
 * fault modes.
 *
 * Paths:
 *   /stream/<name>                  a live stream; ?charset=latin1 sends titles in Latin-1,
 *                                   ?cors=0 leaves out the CORS headers, ?metaint=<N> sets this
 *                                   stream's metadata interval, ?link=<bytes/s> with optional
 *                                   &stallEvery=<ms>&stallFor=<ms> sends it over a slow link
 *                                   (slowLink.ts)
 *   /fault/404/<name>               404 Not Found
 *   /fault/drop/<bytes>/<name>      a stream whose connection is cut after that many bytes
 *   /fault/stall/<name>             accepts the request and never answers
 *   /fault/wrong-type/<name>        200 with an HTML page instead of audio
 *   /fault/refuse/<name>            the connection is destroyed at once, without an answer
 *   POST /control/title?stream=<name>&title=<text>   sets a stream's title now
 *   POST /control/outage?stream=<name>&ms=<N>[&answer=down]
 *                                   destroys every open connection of the stream at once, as a
 *                                   network drop does, and refuses its requests for the next N ms
 *                                   (destroyed without an answer, or 503 with answer=down); a
 *                                   large N keeps it down, 0 only cuts (and ends an outage).
 *                                   JSON: {"cut": connections cut}
 *   POST /control/close?stream=<name>   ends every open connection of the stream cleanly (the end
 *                                   of the body); later requests are served. JSON: {"ended": n}
 *   GET  /control/stats             JSON per stream name: connections open and total (every
 *                                   request, refused ones too), how many asked for metadata, and
 *                                   how many an outage refused
 * An outage covers every path that ends in the stream's name, the fault paths too.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import { linkAllowance, slowLinkOf } from './slowLink';

/**
 * The port the committed test definition (definition/test-playback.json) names and
 * `tools/stream-server/main.ts` listens on by default, for checks by hand on a device. Tests,
 * benchmarks and the demo export a copy for a free port instead (streamBuild.ts).
 */
export const DEFAULT_STREAM_PORT = 8793;
const BITRATE_KBPS = 96;
const BYTES_PER_SECOND = (BITRATE_KBPS * 1000) / 8;
const TICK_MS = 100;
/** Sent at once so that players start quickly, as real servers do from their burst buffer. */
const BURST_BYTES = BYTES_PER_SECOND * 2;

export interface StreamServerOptions {
  /** Default 0: a free port, which `port` and `url` of the server tell. */
  port?: number;
  host?: string;
  metaInterval?: number;
  /** Titles each stream cycles through; "{name}" is replaced by the stream name. */
  titles?: readonly string[];
  /** How often the scheduled title changes; 0 keeps the first one until a command changes it. */
  titleEveryMs?: number;
  /** Audio sent per second of real time, in seconds of audio; default 1 (real time). */
  sendRate?: number;
}

export interface StreamStats {
  open: number;
  total: number;
  withMetadata: number;
  refused: number;
}

export interface TitleSent {
  title: string;
  connection: number;
  audioBytes: number;
}

/** How an outage turns requests away: 'drop' destroys the connection, 'down' answers 503. */
export type OutageAnswer = 'drop' | 'down';

export interface StreamServer {
  url: string;
  port: number;
  stats(): Record<string, StreamStats>;
  setTitle(stream: string, title: string): void;
  /**
   * Cuts every open connection of the stream at once and refuses its requests for the next `ms`
   * (Infinity or any large number keeps it down; 0 only cuts, and ends an outage). Returns how
   * many connections were cut.
   */
  outage(stream: string, ms: number, answer?: OutageAnswer): number;
  /** Ends every open connection of the stream cleanly. Returns how many were ended. */
  endStream(stream: string): number;
  /**
   * The title blocks sent on the stream's connections, oldest first: the connection (its number
   * in the stream's `total`) and how many audio bytes that connection had sent before the block.
   */
  titlesSent(stream: string): TitleSent[];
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
  const interval = options.metaInterval ?? 8192;
  const titles = options.titles ?? DEFAULT_TITLES;
  const titleEveryMs = options.titleEveryMs ?? 10_000;
  const bytesPerSecond = BYTES_PER_SECOND * (options.sendRate ?? 1);
  const started = Date.now();
  const stats: Record<string, StreamStats> = {};
  const commanded = new Map<string, string>();
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setInterval>>();
  /** The open stream connections of each stream name. */
  const live = new Map<string, Set<{ cut(): void; end(): void }>>();
  const outages = new Map<string, { until: number; answer: OutageAnswer }>();
  const sentTitles = new Map<string, TitleSent[]>();

  const outage = (name: string, ms: number, answer: OutageAnswer = 'drop') => {
    if (ms > 0) outages.set(name, { until: Date.now() + ms, answer });
    else outages.delete(name);
    const connections = [...(live.get(name) ?? [])];
    for (const connection of connections) connection.cut();
    return connections.length;
  };

  const endStream = (name: string) => {
    const connections = [...(live.get(name) ?? [])];
    for (const connection of connections) connection.end();
    return connections.length;
  };

  const outageOf = (name: string) => {
    const current = outages.get(name);
    if (current && Date.now() >= current.until) outages.delete(name);
    return outages.get(name);
  };

  const titleOf = (name: string) => {
    const set = commanded.get(name);
    if (set !== undefined) return set;
    const index = titleEveryMs > 0 ? Math.floor((Date.now() - started) / titleEveryMs) : 0;
    return titles[index % titles.length]!.replaceAll('{name}', name);
  };

  const statsOf = (name: string) =>
    (stats[name] ??= { open: 0, total: 0, withMetadata: 0, refused: 0 });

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
    const metaInterval = Number(query.get('metaint')) > 0 ? Number(query.get('metaint')) : interval;
    const link = slowLinkOf(query);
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
    let audioBytes = 0;
    const connectionNumber = entry.total;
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
        audioBytes += take;
        left -= take;
        if (!withMetadata) continue;
        untilMetadata -= take;
        if (untilMetadata === 0) {
          const title = titleOf(name);
          // Like Icecast: a title block when it changed, an empty block otherwise.
          parts.push(metadataBlock(title === lastTitle ? undefined : title, charset));
          if (title !== lastTitle) {
            const log = sentTitles.get(name) ?? [];
            sentTitles.set(name, log);
            log.push({ title, connection: connectionNumber, audioBytes });
          }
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
    // Paced by the clock, not by counting ticks: timers run late, and a stream that falls
    // behind real time drains the player's buffer. A slow link carries what it can of that.
    const startedAt = Date.now();
    let due = 0;
    let lastTick = startedAt;
    const tick = () => {
      const now = Date.now();
      const target = BURST_BYTES + Math.floor((bytesPerSecond * (now - startedAt)) / 1000);
      const count = link
        ? Math.min(target - due, linkAllowance(link, now - startedAt, now - lastTick))
        : target - due;
      lastTick = now;
      if (count > 0) {
        send(count);
        due += count;
      }
    };
    if (link) lastTick -= TICK_MS;
    tick();
    const timer = setInterval(tick, TICK_MS);
    timers.add(timer);
    const connections = live.get(name) ?? new Set();
    live.set(name, connections);
    // Counted as closed once, at whichever comes first: a cut, a clean end or the client leaving.
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      stopped = true;
      clearInterval(timer);
      timers.delete(timer);
      connections.delete(connection);
      entry.open = Math.max(0, entry.open - 1);
    };
    const connection = {
      cut: () => {
        finish();
        request.socket.destroy();
      },
      end: () => {
        finish();
        response.end();
      },
    };
    connections.add(connection);
    response.once('close', finish);
  };

  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://${host}`);
    const parts = url.pathname.split('/').filter(Boolean);
    const target =
      parts[0] === 'stream' ? parts[1] : parts[0] === 'fault' ? parts[parts.length - 1] : undefined;
    const down = target === undefined ? undefined : outageOf(target);
    if (target !== undefined && down) {
      // A host that is down fails the browser's preflight too; only requests are counted.
      if (request.method !== 'OPTIONS') {
        const entry = statsOf(target);
        entry.total++;
        entry.refused++;
      }
      if (down.answer === 'drop') {
        request.socket.destroy();
      } else {
        cors(response);
        response.writeHead(503, { 'Content-Type': 'text/plain' }).end('Stream down');
      }
      return;
    }
    if (request.method === 'OPTIONS') {
      if (url.searchParams.get('cors') !== '0') cors(response);
      response.writeHead(204).end();
      return;
    }
    if (parts[0] === 'control') {
      cors(response);
      const name = url.searchParams.get('stream') ?? '';
      const ms = Number(url.searchParams.get('ms') ?? NaN);
      const json = (body: unknown) =>
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      if (parts[1] === 'title' && request.method === 'POST') {
        commanded.set(name, url.searchParams.get('title') ?? '');
        response.writeHead(204).end();
      } else if (parts[1] === 'outage' && request.method === 'POST') {
        const answer = url.searchParams.get('answer') ?? 'drop';
        if (!name || !(ms >= 0) || (answer !== 'drop' && answer !== 'down')) {
          response
            .writeHead(400, { 'Content-Type': 'text/plain' })
            .end('Needs stream, ms ≥ 0 and answer=drop or down');
          return;
        }
        json({ cut: outage(name, ms, answer) });
      } else if (parts[1] === 'close' && request.method === 'POST') {
        if (!name) {
          response.writeHead(400, { 'Content-Type': 'text/plain' }).end('Needs stream');
          return;
        }
        json({ ended: endStream(name) });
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
      const name = target ?? 'fault';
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
        case 'refuse':
          request.socket.destroy();
          return;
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
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        port,
        stats: () => JSON.parse(JSON.stringify(stats)) as Record<string, StreamStats>,
        setTitle: (stream, title) => commanded.set(stream, title),
        outage,
        endStream,
        titlesSent: (stream) => [...(sentTitles.get(stream) ?? [])],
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
