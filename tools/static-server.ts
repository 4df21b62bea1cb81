/**
 * Serves a web export on localhost: files from the export folder, and the app's index.html for
 * every other path without a file extension, so that deep links (/about, a station's route)
 * open the app at that page. A missing path with an extension (/robots.txt) is a 404.
 *
 * Text-like files go out compressed (brotli when the client takes it, else gzip), compressed
 * once per file and kept in memory. Files whose name carries a content hash (the bundles under
 * `_expo/static/`, the assets under `assets/`) may be cached for good; everything else
 * (index.html, a service worker, a manifest, the favicon) is revalidated on every use.
 *
 * Every answer carries the security headers of `SECURITY_HEADERS` (and HSTS over https). Open
 * connections are capped: past the cap a request is answered 503 and its connection closed.
 *
 * Usage: tsx tools/static-server.ts [folder] [port]
 */
import { createReadStream, promises as fs, type Stats } from 'node:fs';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server as HttpServer,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/** Extensions worth compressing; images, woff2 and audio are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.map',
  '.json',
  '.webmanifest',
  '.css',
  '.svg',
  '.ttf',
  '.txt',
]);

/** Larger text files are sent as they are rather than held in memory compressed. */
const MAX_COMPRESSED_SOURCE = 32 * 1024 * 1024;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * A content hash in a file name, as Expo's export writes them: `index-<md5>.js` under
 * `_expo/static/`, `<name>.<md5>.<ext>` (and `<name>.<md5>@2x.<ext>`) under `assets/`.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+(?:\.map)?$/i;

export function isHashedName(path: string): boolean {
  return HASHED_NAME.test(path.slice(path.lastIndexOf('/') + 1));
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts by its Accept-Encoding header: br, then gzip. */
export function negotiateEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = Number(value);
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = Math.max(weightOf('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

const compressors = {
  br: (data: Buffer, length: number) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 9,
        [zlib.BROTLI_PARAM_SIZE_HINT]: length,
      },
    }),
  gzip: (data: Buffer) => promisify(gzip)(data, { level: 9 }),
};

/** Compressed bodies by file and encoding, valid while the file keeps its size and time. */
class CompressedCache {
  private readonly entries = new Map<string, { stamp: string; body: Promise<Buffer> }>();

  get(file: string, stats: Stats, encoding: 'br' | 'gzip'): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const stamp = `${stats.size}:${stats.mtimeMs}`;
    const known = this.entries.get(key);
    if (known && known.stamp === stamp) return known.body;
    const body = fs.readFile(file).then((data) => compressors[encoding](data, data.length));
    this.entries.set(key, { stamp, body });
    body.catch(() => {
      if (this.entries.get(key)?.body === body) this.entries.delete(key);
    });
    return body;
  }
}

/**
 * What the app may load. Streams, the ad backend and the error-report host are any http(s) host
 * (streams come from the definition, the others from settings), so media and connect take any;
 * react-native-web sets inline styles; artwork and fonts may be data: or blob: URLs. Scripts
 * come from the export only: index.html carries no inline script.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' http: https: blob: data:",
  "connect-src 'self' http: https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Powerful features the app never uses, turned off for it and anything it could embed. */
export const PERMISSIONS_POLICY = [
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'bluetooth=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'display-capture=()',
].join(', ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': PERMISSIONS_POLICY,
  'X-Content-Type-Options': 'nosniff',
};

/** Over https only: browsers ignore it on plain http. */
export const STRICT_TRANSPORT_SECURITY = 'max-age=31536000';

/** Open connections before requests are turned away with 503. */
export const DEFAULT_MAX_CONNECTIONS = 256;

class BadRequest extends Error {}

/** The decoded path of a request target; throws BadRequest when it cannot be one. */
function requestPath(target: string | undefined): string {
  let raw = (target ?? '/').split(/[?#]/, 1)[0] ?? '';
  if (!raw.startsWith('/')) {
    // The absolute form (GET http://host/path), which proxies send.
    try {
      raw = new URL(raw).pathname;
    } catch {
      throw new BadRequest('not a path');
    }
  }
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    throw new BadRequest('malformed escape');
  }
  if (path.includes('\0')) throw new BadRequest('NUL in path');
  return path;
}

export interface ServeOptions {
  /** Serve over https with this key and certificate (PEM), e.g. from `makeTestCertificate`. */
  https?: { key: string | Buffer; cert: string | Buffer };
  /** Open connections before a request is answered 503; default `DEFAULT_MAX_CONNECTIONS`. */
  maxConnections?: number;
}

export interface StaticServer {
  server: HttpServer | HttpsServer;
  /** File streams open now: each one holds a descriptor until its answer ends or aborts. */
  openFiles(): number;
}

export function createStaticServer(folder: string, options: ServeOptions = {}): StaticServer {
  const maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  const sockets = new Set<Socket>();
  const files = { open: 0 };
  const serveFile = staticHandler(folder, files);
  const headers = options.https
    ? { ...SECURITY_HEADERS, 'Strict-Transport-Security': STRICT_TRANSPORT_SECURITY }
    : SECURITY_HEADERS;
  const handler = (request: IncomingMessage, response: ServerResponse) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    if (sockets.size > maxConnections) {
      response.shouldKeepAlive = false;
      return plain(response, 503, 'Server busy: too many open connections. Try again shortly.', {
        'Retry-After': '5',
        Connection: 'close',
      });
    }
    serveFile(request, response);
  };
  const server = options.https
    ? createHttpsServer({ key: options.https.key, cert: options.https.cert }, handler)
    : createHttpServer(handler);
  // Counted as the connection opens (TCP, before TLS), so a flood of idle ones counts too.
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  // Far past the cap, connections are dropped unanswered rather than left to use descriptors.
  server.maxConnections = maxConnections * 2;
  return { server, openFiles: () => files.open };
}

function staticHandler(folder: string, files: { open: number }) {
  const root = resolve(folder);
  const realRoot = fs.realpath(root).catch(() => root);
  const cache = new CompressedCache();

  /** The file a path names inside the folder, or undefined; throws BadRequest outside it. */
  const fileFor = async (path: string): Promise<{ file: string; stats: Stats } | undefined> => {
    const candidate = normalize(join(root, path));
    if (candidate !== root && !candidate.startsWith(root + sep)) throw new BadRequest('outside');
    try {
      const stats = await fs.stat(candidate);
      if (!stats.isFile()) return undefined;
      // A link inside the folder must not lead out of it.
      const real = await fs.realpath(candidate);
      const top = await realRoot;
      if (real !== top && !real.startsWith(top + sep)) return undefined;
      return { file: candidate, stats };
    } catch {
      return undefined;
    }
  };

  const send = async (request: IncomingMessage, response: ServerResponse) => {
    const method = request.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      return plain(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    const path = requestPath(request.url);
    let found = await fileFor(path);
    if (!found) {
      // Only a route of the app falls back to the app; a missing file is missing.
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (extname(name) !== '') return plain(response, 404, 'Not found');
      found = await fileFor('/index.html');
      if (!found) return plain(response, 404, 'Not found');
    }
    const { file, stats } = found;
    const extension = extname(file).toLowerCase();
    const relative = file.slice(root.length).split(sep).join('/');
    const compressible = COMPRESSIBLE.has(extension);
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': isHashedName(relative) ? IMMUTABLE : REVALIDATE,
      'Last-Modified': stats.mtime.toUTCString(),
      ETag: `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (request.headers['if-none-match'] === headers.ETag) {
      response.writeHead(304, headers);
      return response.end();
    }
    const encoding =
      compressible && stats.size <= MAX_COMPRESSED_SOURCE
        ? negotiateEncoding(request.headers['accept-encoding'])
        : 'identity';
    if (encoding !== 'identity') {
      const body = await cache.get(file, stats, encoding);
      response.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      return response.end(method === 'HEAD' ? undefined : body);
    }
    response.writeHead(200, { ...headers, 'Content-Length': stats.size });
    if (method === 'HEAD') return response.end();
    // pipeline destroys the file stream when the answer ends, fails or the client goes away.
    files.open++;
    pipeline(createReadStream(file), response, () => {
      files.open--;
    });
  };

  return (request: IncomingMessage, response: ServerResponse) => {
    send(request, response).catch((error: unknown) => {
      if (response.headersSent) return response.destroy();
      if (error instanceof BadRequest) plain(response, 400, 'Bad request');
      else plain(response, 500, 'Internal error');
    });
  };
}

function plain(
  response: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(text),
    ...extra,
  });
  response.end(response.req.method === 'HEAD' ? undefined : text);
}

/**
 * Starts a server on 127.0.0.1 (port 0: any free one) and resolves with its base URL (https
 * when `options.https` is given).
 */
export function serveFolder(
  folder: string,
  port = 0,
  options: ServeOptions = {},
): Promise<{ url: string; close: () => Promise<void>; openFiles: () => number }> {
  const { server, openFiles } = createStaticServer(folder, options);
  const scheme = options.https ? 'https' : 'http';
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({
        url: `${scheme}://127.0.0.1:${actual}`,
        openFiles,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeIdleConnections();
          }),
      });
    });
  });
}

if (require.main === module) {
  const folder = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8080);
  serveFolder(folder, port).then(
    ({ url }) => console.log(`Serving ${folder} at ${url.replace('127.0.0.1', 'localhost')}`),
    (error: NodeJS.ErrnoException) => {
      console.error(
        error.code === 'EADDRINUSE'
          ? `Port ${port} is in use by another program. Stop that program, or serve on another port: PORT=<port> npm start`
          : `Cannot serve ${folder} on port ${port}: ${error.message}`,
      );
      process.exit(1);
    },
  );
}
