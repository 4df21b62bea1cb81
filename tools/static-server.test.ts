/**
 * @jest-environment node
 */
import { randomBytes } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  CONTENT_SECURITY_POLICY,
  PERMISSIONS_POLICY,
  negotiateEncoding,
  serveFolder,
} from './static-server';
import { makeTestCertificate } from './tls';

/**
 * The 32 hex digits let `isHashedName` accept the name: it wants at least 16 of them after a dot
 * or dash, right before the extension. A shorter run would turn the immutable caching case into a
 * `no-cache` one.
 */
const HASH = '2394338053d9ee125bc1164060591a6f';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
/**
 * 24 characters repeated 2000 times, 48,000 bytes in all, so repetitive that either compressor
 * shrinks it far below the tenth the compression test asks for.
 */
const BUNDLE_TEXT = 'console.log("the app");\n'.repeat(2000);
const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
/**
 * A few bytes are enough, since the server picks the content type by file extension and does not
 * look at the content; the same buffer also serves as `favicon.ico`.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
const SECRET = 'outside the export';
/** Audio is sent as it is, read from the file while the client takes it. */
const BIG = 'big.mp3';
/**
 * Random bytes make the final comparison sensitive to any lost or swapped chunk. At 4 MiB the file
 * spans many stream chunks, so a client leaving after the first one leaves the read unfinished.
 */
const BIG_BYTES = randomBytes(4 * 1024 * 1024);

/**
 * Set in `beforeAll` and shared by the tests below: `root` is the served folder inside `work`, and
 * `work` also holds what must stay unreachable.
 */
let work: string;
let root: string;
let server: Awaited<ReturnType<typeof serveFolder>>;

/**
 * Writes a file below `root`, making its parent folders first; `root` must be set before the first
 * call.
 */
function put(path: string, content: string | Buffer) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'static-server-'));
  // The site is a subfolder, so that `secret.txt` can lie next to it: outside what is served, yet
  // removed along with `work`.
  root = join(work, 'site');
  put('index.html', INDEX);
  put(BUNDLE, BUNDLE_TEXT);
  put(`assets/assets/music.72d631da11393b8003e225a6ba98c0c7.png`, PNG);
  put(`assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png`, PNG);
  put('sw.js', 'self.addEventListener("fetch", () => {});');
  put('manifest.webmanifest', '{"name":"Radio"}');
  put('favicon.ico', PNG);
  put(BIG, BIG_BYTES);
  writeFileSync(join(work, 'secret.txt'), SECRET);
  // The link itself lies inside the folder and only its target is outside, so comparing path
  // prefixes would let it through; the server has to resolve the real path to refuse it.
  symlinkSync(join(work, 'secret.txt'), join(root, 'linked.txt'));
  server = await serveFolder(root);
});

afterAll(async () => {
  // The server stops before its files are deleted.
  await server.close();
  rmSync(work, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One raw request: the path goes out exactly as given, the body comes back undecoded. */
function fetchRaw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; base?: string; ca?: string } = {},
): Promise<Answer> {
  // Tests that start their own server pass its URL as `base`; the others use the shared one, read
  // at call time because it exists only after `beforeAll`.
  const base = new URL(options.base ?? server.url);
  const request = base.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // `path` is passed on its own rather than through `new URL`, which would collapse
    // `/../secret.txt` to `/secret.txt` and leave the traversal cases testing nothing. `agent:
    // false` gives each request its own connection, so none is reused between tests.
    const outgoing = request(
      {
        host: base.hostname,
        port: base.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        ca: options.ca,
        agent: false,
        timeout: 5000,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    // Node only reports a timeout and leaves the request open. Destroying it with an error leads
    // to the `error` handler, which rejects the promise.
    outgoing.on('timeout', () => outgoing.destroy(new Error(`timed out: ${path}`)));
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Undoes the encoding the answer declares; without the header the bytes are taken as plain text.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('compression', () => {
  // Each header is tried on the negotiation function and then over HTTP. For `br;q=0.5,
  // gzip;q=0.8` the weights are 0.5 and 0.8, so gzip wins; `*` gives both weight 1, and the tie
  // goes to br; `br;q=0` rules brotli out.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
  ] as const)('Accept-Encoding "%s" gives %s', async (accept, encoding) => {
    expect(negotiateEncoding(accept)).toBe(encoding);
    const answer = await fetchRaw(`/${BUNDLE}`, { headers: { 'Accept-Encoding': accept } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // Expected for the uncompressed answers too: a cache must know that the body depends on the
    // request header, whichever variant it stored first.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length has to count the bytes sent, after compression, not the size of the file.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(BUNDLE_TEXT);
    if (encoding !== 'identity') expect(answer.body.length).toBeLessThan(BUNDLE_TEXT.length / 10);
  });

  it('sends images as they are, and HEAD with the headers of GET but no body', async () => {
    const image = await fetchRaw('/favicon.ico', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.body).toEqual(PNG);

    const get = await fetchRaw('/index.html', { headers: { 'Accept-Encoding': 'gzip' } });
    const head = await fetchRaw('/index.html', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(decoded(get)).toBe(INDEX);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The server compresses for HEAD as well, as it could not know the length of the gzip body
    // otherwise.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('gzip');
  });
});

describe('caching and content types', () => {
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  it.each([
    [`/${BUNDLE}`, IMMUTABLE, 'text/javascript; charset=utf-8'],
    ['/assets/assets/music.72d631da11393b8003e225a6ba98c0c7.png', IMMUTABLE, 'image/png'],
    ['/assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', IMMUTABLE, 'image/png'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/about', 'no-cache', 'text/html; charset=utf-8'],
    ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json; charset=utf-8'],
    ['/favicon.ico', 'no-cache', 'image/x-icon'],
  ])('%s: %s', async (path, cacheControl, type) => {
    const answer = await fetchRaw(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toBe(type);
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const first = await fetchRaw('/sw.js');
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    const again = await fetchRaw('/sw.js', { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag is built from file size and modification time in hex. `0-0` would mean an empty
    // file, which `sw.js` is not, so it cannot match and the full answer comes back.
    const other = await fetchRaw('/sw.js', { headers: { 'If-None-Match': 'W/"0-0"' } });
    expect(other.status).toBe(200);
  });
});

describe('paths', () => {
  // The last path segment decides between app and 404: `/dashboard/?tab=1` loses its query and
  // ends in an empty name without extension, so the app opens, while `/robots.txt` has one. `%61`
  // decodes to `a`; `%zz` and the cut-off `%A` cannot be decoded, and `%00` decodes to a NUL,
  // which is refused.
  it.each([
    // Routes of the app open the app.
    ['/about', 200, INDEX],
    ['/radioplayer_1657225622_ca2aa4f6b0', 200, INDEX],
    ['/dashboard/?tab=1', 200, INDEX],
    ['/%61bout', 200, INDEX],
    // A missing file is missing.
    ['/robots.txt', 404, 'Not found'],
    ['/assets/assets/gone.72d631da11393b8003e225a6ba98c0c7.png', 404, 'Not found'],
    ['/_expo/static/js/web/index-0000000000000000.js', 404, 'Not found'],
    // Malformed requests.
    ['/%E0%A4%A', 400, 'Bad request'],
    ['/%zz', 400, 'Bad request'],
    ['/index.html%00.png', 400, 'Bad request'],
  ])('GET %s: %i', async (path, status, body) => {
    const answer = await fetchRaw(path);
    expect(answer.status).toBe(status);
    expect(decoded(answer)).toBe(body);
    // Keeps an error from being cached and shown after the file has appeared.
    if (status !== 200) expect(answer.headers['cache-control']).toBe('no-store');
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/linked.txt',
  ])('never serves what lies outside the folder: %s', async (path) => {
    const answer = await fetchRaw(path);
    // Both refusals are valid: a path that climbs out of the folder, also with `%2e` or `%2f` once
    // decoded, gives 400, while the link pointing outside is treated as a missing file, 404.
    expect([400, 404]).toContain(answer.status);
    expect(answer.body.toString()).not.toContain(SECRET);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('%s: 405 with Allow', async (method) => {
    const answer = await fetchRaw('/index.html', { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('keeps serving after malformed requests', async () => {
    await fetchRaw('/%E0%A4%A');
    await fetchRaw('/%');
    expect((await fetchRaw('/index.html')).status).toBe(200);
  });
});

/** Descriptors this process holds open on the file. */
function descriptorsOn(file: string): number {
  // Relies on `/proc`, so it needs Linux. The server runs in the same process as the test, which
  // is why its descriptors show up here.
  let count = 0;
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`) === file) count++;
    } catch {
      // closed while listing
    }
  }
  return count;
}

/**
 * Polls every 20 ms and gives false instead of throwing when time runs out; the check after the
 * loop catches a change during the last wait.
 */
async function until(condition: () => boolean, ms = 3000): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (condition()) return true;
    await new Promise((done) => setTimeout(done, 20));
  }
  return condition();
}

/** Starts a download of `path` and cuts it once the first bytes have arrived. */
function abortedDownload(path: string): Promise<void> {
  const base = new URL(server.url);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      { host: base.hostname, port: base.port, path, agent: false, timeout: 5000 },
      (response) => {
        response.once('data', () => {
          outgoing.destroy();
          resolve();
        });
      },
    );
    outgoing.on('timeout', () => outgoing.destroy(new Error(`timed out: ${path}`)));
    // Cutting the connection may itself surface as ECONNRESET, which is no failure here; other
    // errors, the timeout among them, still reject.
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET') reject(error);
    });
    outgoing.end();
  });
}

describe('file streams', () => {
  it('closes the file of every download the client aborts', async () => {
    const file = join(root, BIG);
    for (let i = 0; i < 50; i++) await abortedDownload(`/${BIG}`);
    // The server notices a lost client only some time later, hence the polling. Its own counter
    // and the descriptors the system lists must both drop to zero.
    expect(await until(() => server.openFiles() === 0 && descriptorsOn(file) === 0)).toBe(true);
    // A whole download still arrives intact.
    const whole = await fetchRaw(`/${BIG}`);
    expect(whole.body.equals(BIG_BYTES)).toBe(true);
    expect(await until(() => descriptorsOn(file) === 0)).toBe(true);
  });
});

describe('connection cap', () => {
  it('answers 503 past the cap, and serves again once connections close', async () => {
    // A server of its own, so the low cap does not touch other tests. Two idle sockets fill it and
    // the request makes three, over 2 but under the limit of 4 where connections are dropped
    // without an answer.
    const capped = await serveFolder(root, 0, { maxConnections: 2 });
    const base = new URL(capped.url);
    const idle: Socket[] = [];
    try {
      for (let i = 0; i < 2; i++) {
        const socket = connect(Number(base.port), base.hostname);
        await new Promise((done) => socket.once('connect', done));
        idle.push(socket);
      }
      const busy = await fetchRaw('/index.html', { base: capped.url });
      expect(busy.status).toBe(503);
      expect(busy.headers['retry-after']).toBe('5');
      expect(busy.headers.connection).toBe('close');
      expect(busy.body.toString()).toMatch(/too many open connections/);
      expect(busy.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);

      for (const socket of idle) socket.destroy();
      let status = 0;
      // A destroyed socket leaves the server's count only when its `close` event arrives there, so
      // early attempts may still get 503.
      for (let i = 0; i < 50 && status !== 200; i++) {
        status = (await fetchRaw('/index.html', { base: capped.url })).status;
        if (status !== 200) await new Promise((done) => setTimeout(done, 20));
      }
      expect(status).toBe(200);
    } finally {
      // Repeated for the case that an assertion failed before the sockets were destroyed, since
      // closing the server waits for open connections; destroying a socket twice does nothing.
      for (const socket of idle) socket.destroy();
      await capped.close();
    }
  });
});

describe('security headers', () => {
  // The rows cover different ways an answer is produced: compressed, streamed, HEAD, and the
  // plain-text errors.
  it.each([
    ['/', 'GET', {}, 200],
    [`/${BUNDLE}`, 'GET', { 'Accept-Encoding': 'br' }, 200],
    [`/${BIG}`, 'HEAD', {}, 200],
    ['/sw.js', 'GET', { 'If-None-Match': 'W/"0-0"' }, 200],
    ['/robots.txt', 'GET', {}, 404],
    ['/%zz', 'GET', {}, 400],
    ['/index.html', 'POST', {}, 405],
  ] as const)('%s (%s): on every answer', async (path, method, headers, status) => {
    const answer = await fetchRaw(path, { method, headers });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['permissions-policy']).toBe(PERMISSIONS_POLICY);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // Plain http: no HSTS (browsers ignore it there).
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  it('are the ones the hosting notes give', () => {
    const readme = readFileSync(join(__dirname, '../README.md'), 'utf8');
    // The closing backtick is part of the match, so the README must end the value exactly there;
    // an extra directive after it fails the test.
    expect(readme).toContain(`Content-Security-Policy: ${CONTENT_SECURITY_POLICY}\``);
    expect(readme).toContain(`Permissions-Policy: ${PERMISSIONS_POLICY}\``);
  });

  it('on a 304 too', async () => {
    const etag = (await fetchRaw('/sw.js')).headers.etag!;
    const again = await fetchRaw('/sw.js', { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  });
});

describe('https', () => {
  it('serves over https with a throwaway certificate for 127.0.0.1', async () => {
    const { key, cert } = makeTestCertificate();
    const secure = await serveFolder(root, 0, { https: { key, cert } });
    try {
      expect(secure.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      // Verified against the certificate itself: it names 127.0.0.1.
      const answer = await fetchRaw('/about', { base: secure.url, ca: cert });
      expect(answer.status).toBe(200);
      expect(decoded(answer)).toBe(INDEX);
      expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
      expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
      // Without `ca` the same certificate is rejected, which shows that the request above really
      // verified it. The dot in the pattern accepts both `self signed` and `self-signed`.
      await expect(fetchRaw('/about', { base: secure.url })).rejects.toThrow(/self.signed/i);
    } finally {
      await secure.close();
    }
  });
});
