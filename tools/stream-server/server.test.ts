/**
 * @jest-environment node
 */
import { Agent, request } from 'node:http';

import { FIXTURE, metadataBlock, startStreamServer, type StreamServer } from './server';

/**
 * One server serves all the tests below, and its counts, titles and outages last from one test to
 * the next. The tests therefore use separate stream names, and a new test that checks counts needs
 * a name of its own.
 */
let server: StreamServer;

beforeAll(async () => {
  // With titleEveryMs at 0 a title changes only on command, so a second metadata block is
  // predictably empty. Port 0 picks a free port.
  server = await startStreamServer({ port: 0, metaInterval: 1000, titleEveryMs: 0 });
});
// Closing destroys the sockets still open, so a stream that a test left running cannot hold up the
// end of the run.
afterAll(() => server.close());

/** Reads up to `limit` bytes of a response, or until the server ends it. */
function fetchBytes(path: string, headers: Record<string, string>, limit: number) {
  return new Promise<{
    status: number;
    headers: Record<string, unknown>;
    body: Buffer;
    ended: boolean;
  }>((resolve, reject) => {
    const req = request(`${server.url}${path}`, { headers, timeout: 5000 }, (response) => {
      const chunks: Buffer[] = [];
      let length = 0;
      // May run more than once, since destroying the request can raise further events on the
      // response. The promise keeps the first result, so `ended` stays false when the limit was
      // reached first.
      const finish = (ended: boolean) =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).subarray(0, limit),
          ended,
        });
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        length += chunk.length;
        // Chunks rarely stop exactly at the limit; the surplus is trimmed in `finish`.
        if (length >= limit) {
          req.destroy();
          finish(false);
        }
      });
      response.on('end', () => finish(true));
      response.on('error', () => finish(true));
      // A cut connection counts as ended as well, which the test of the dropping stream relies on.
      response.on('aborted', () => finish(true));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Opens a stream on its own connection; resolves with the answer's status, or rejects when the
 * connection fails without one. `state` tells whether it is still open, ended cleanly or was cut.
 */
function openStream(
  path: string,
  headers: Record<string, string> = {},
  agent: Agent | false = false,
) {
  return new Promise<{
    status: number;
    bytes: () => number;
    state: () => 'open' | 'clean end' | 'cut';
    ended: Promise<'clean end' | 'cut'>;
    stop: () => void;
  }>((resolve, reject) => {
    // A full URL is taken as it is, so a test can also reach a second server.
    const target = path.startsWith('http:') ? path : `${server.url}${path}`;
    const req = request(target, { headers, agent }, (response) => {
      let bytes = 0;
      let state: 'open' | 'clean end' | 'cut' = 'open';
      // Besides counting, this listener keeps the response flowing. Unread data would hold back
      // the end of the body and with it the 'close' event.
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('error', () => undefined); // a cut connection; told by `complete` below
      const ended = new Promise<'clean end' | 'cut'>((done) =>
        response.once('close', () => done((state = response.complete ? 'clean end' : 'cut'))),
      );
      // Resolves as soon as the headers arrive, while the body is still coming in; the functions
      // read the live counters.
      resolve({
        status: response.statusCode ?? 0,
        bytes: () => bytes,
        state: () => state,
        ended,
        stop: () => req.destroy(),
      });
    });
    // Rejects only before an answer. Later errors find the promise settled, but the listener must
    // stay, or they would be thrown as unhandled.
    req.on('error', reject);
    req.end();
  });
}

/** The status a request is answered with, or 'refused' when the connection fails without one. */
async function attempt(path: string): Promise<number | 'refused'> {
  try {
    const response = await openStream(path);
    // A live stream never ends by itself, so it is dropped once its status is known.
    response.stop();
    return response.status;
  } catch {
    return 'refused';
  }
}

function post(path: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method: 'POST', agent: false }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('stream server', () => {
  it('sends faster than real time at a send rate above 1', async () => {
    // The send rate belongs to a whole server, so the fast stream needs a second one.
    const fast = await startStreamServer({ port: 0, sendRate: 10 });
    try {
      const [normal, quick] = await Promise.all([
        openStream('/stream/paced'),
        openStream(`${fast.url}/stream/paced`),
      ]);
      await sleep(1000);
      normal.stop();
      quick.stop();
      // 96 kbit/s is 12 000 bytes a second, after a burst of two seconds' worth.
      const burst = 24_000;
      // One second at the normal rate gives about 12 000 bytes beyond the burst; the limit leaves
      // room for a late timer.
      expect(normal.bytes() - burst).toBeLessThan(24_000);
      // At ten times the rate about 120 000 bytes are due, and half of that is enough to pass.
      expect(quick.bytes() - burst).toBeGreaterThan(60_000);
    } finally {
      await fast.close();
    }
  });

  it('interleaves ICY title blocks every metaint bytes when asked, and only then', async () => {
    // Set before connecting, so that the first block already carries it.
    server.setTitle('a', 'Artist &amp; Band - Song');
    const icy = await fetchBytes('/stream/a', { 'Icy-MetaData': '1' }, 3000);
    expect(icy.headers['icy-metaint']).toBe('1000');
    expect(icy.headers['access-control-expose-headers']).toContain('icy-metaint');
    expect(icy.body.subarray(0, 1000).equals(FIXTURE.subarray(0, 1000))).toBe(true);
    const block = metadataBlock('Artist &amp; Band - Song', 'utf8');
    // The text is 39 bytes long, which takes three units of 16, so the block is 1 + 48 = 49 bytes.
    // The next length byte then sits at 1000 + 49 + 1000 = 2049, within the 3000 bytes read.
    expect(icy.body.subarray(1000, 1000 + block.length).equals(block)).toBe(true);
    // An unchanged title is sent as an empty block.
    expect(icy.body[1000 + block.length + 1000]).toBe(0);

    const plain = await fetchBytes('/stream/a', {}, 3000);
    expect(plain.headers['icy-metaint']).toBeUndefined();
    // Compares one unbroken run, so the fixture must hold at least 3000 bytes.
    expect(plain.body.equals(FIXTURE.subarray(0, 3000))).toBe(true);
  });

  it('a stream can ask for its own metadata interval: 16 puts the title in the first block', async () => {
    server.setTitle('tiny', 'Tiny - Blocks');
    // The query overrides the server's interval of 1000 for this connection.
    const icy = await fetchBytes('/stream/tiny?metaint=16', { 'Icy-MetaData': '1' }, 200);
    expect(icy.headers['icy-metaint']).toBe('16');
    const block = metadataBlock('Tiny - Blocks', 'utf8');
    expect(icy.body.subarray(16, 16 + block.length).equals(block)).toBe(true);
    expect(icy.body[16 + block.length + 16]).toBe(0);
  });

  it('a slow link paces the burst at its rate and carries nothing while it stalls', async () => {
    // Arrival times are needed here as well as sizes, so the request is made directly and not
    // through `openStream`.
    const received: { at: number; bytes: number }[] = [];
    const opened = Date.now();
    await new Promise<void>((resolve, reject) => {
      const req = request(
        `${server.url}/stream/slow?link=20000&stallEvery=1000&stallFor=400`,
        (response) => {
          response.on('data', (chunk: Buffer) =>
            received.push({ at: Date.now() - opened, bytes: chunk.length }),
          );
          // Ended in the middle of the second stall (1 600–2 000 ms on the server's clock),
          // so a late timer on either side cannot let another open stretch through.
          setTimeout(() => {
            req.destroy();
            resolve();
          }, 1_800);
        },
      );
      req.on('error', reject);
      req.end();
    });
    const total = received.reduce((sum, entry) => sum + entry.bytes, 0);
    // 20 000 bytes a second for the two open stretches of 600 ms, plus the first tick's 2 000
    // and up to a tick's worth more where a late tick straddles a stall's end; without the
    // stalls it would be over 36 000.
    expect(total).toBeLessThanOrEqual(2 * 20_000 * 0.6 + 2_000 + 2_000);
    expect(total).toBeGreaterThan(10_000);
    const firstSecond = received.filter((entry) => entry.at < 1_000);
    // Without the link's pacing, the burst of 24 000 bytes alone would arrive at once and reach
    // this limit.
    expect(firstSecond.reduce((sum, entry) => sum + entry.bytes, 0)).toBeLessThan(24_000);
    // A stall of 400 ms each second: somewhere a gap of at least 300 ms between chunks.
    const gaps = received.slice(1).map((entry, index) => entry.at - received[index]!.at);
    // The bound is 100 ms shorter than the stall, to allow for timers that run early or late.
    expect(Math.max(...gaps)).toBeGreaterThanOrEqual(300);
  });

  it('encodes titles in Latin-1 when asked', () => {
    // Latin-1 writes é as the single byte e9, where UTF-8 would use the two bytes c3 a9.
    expect(metadataBlock('Café', 'latin1').includes(Buffer.from([0x43, 0x61, 0x66, 0xe9]))).toBe(
      true,
    );
  });

  it.each([
    ['/fault/404/x', 404, 'text/plain'],
    ['/fault/wrong-type/x', 200, 'text/html'],
  ])('%s answers %i %s', async (path, status, type) => {
    const response = await fetchBytes(path, {}, 1000);
    expect([response.status, response.headers['content-type']]).toEqual([status, type]);
  });

  it('cuts a dropping stream after the given bytes and counts connections', async () => {
    // The limit is far above 5000, so `ended` can only come from the server's cut. The 24 000-byte
    // burst already passes the 5000, so the cut falls in the first write.
    const response = await fetchBytes('/fault/drop/5000/d', {}, 100_000);
    expect(response.ended).toBe(true);
    expect(response.body.length).toBe(5000);
    expect(server.stats().d).toMatchObject({ total: 1 });
  });

  it('an outage cuts the stream at once, refuses it while it lasts, then serves it again', async () => {
    const icy = await openStream('/stream/out', { 'Icy-MetaData': '1' });
    // A drop path counts under its last part, here `out` again. Its own limit is too high to be
    // reached, so only the outage can cut it.
    const dropping = await openStream('/fault/drop/10000000/out');
    const bystander = await openStream('/stream/bystander');
    expect(server.stats().out).toMatchObject({ open: 2, total: 2 });

    const cutAt = Date.now();
    const answer = await post('/control/outage?stream=out&ms=600');
    expect([answer.status, JSON.parse(answer.body)]).toEqual([200, { cut: 2 }]);
    // The server updates its counts before it answers, so no wait is needed here.
    expect(server.stats().out).toMatchObject({ open: 0 });
    await expect(Promise.all([icy.ended, dropping.ended])).resolves.toEqual(['cut', 'cut']);
    expect(bystander.state()).toBe('open');

    // Every path of that stream is refused without an answer while the outage lasts.
    expect(await attempt('/stream/out')).toBe('refused');
    // The outage is checked before the path is routed, so the 404 is never sent.
    expect(await attempt('/fault/404/out')).toBe('refused');

    let again: Awaited<ReturnType<typeof openStream>> | undefined;
    // Polls because the outage ends by the clock. Failed tries add to `refused`, so their number
    // is not known beforehand.
    for (let tries = 0; !again && tries < 100; tries++) {
      again = await openStream('/stream/out').catch(() => undefined);
      if (!again) await sleep(50);
    }
    expect(again?.status).toBe(200);
    expect(Date.now() - cutAt).toBeGreaterThanOrEqual(600);
    // The cut connections are counted as closed once, the new one as open.
    const { refused, ...counts } = server.stats().out!;
    expect(refused).toBeGreaterThanOrEqual(2);
    // Three connections were served: the two that were cut and the new one. Refused requests add
    // to `total` but not to `withMetadata`, which only the first connection raised.
    expect(counts).toEqual({ open: 1, total: 3 + refused, withMetadata: 1 });
    expect(server.stats().bystander).toMatchObject({ open: 1 });
    again?.stop();
    bystander.stop();
  });

  it('an outage can answer 503 and last until it is ended', async () => {
    server.outage('down', Number.MAX_SAFE_INTEGER, 'down');
    expect(await attempt('/stream/down')).toBe(503);
    await sleep(100);
    expect(await attempt('/stream/down')).toBe(503);
    // A duration of 0 lifts the outage. It returns 0 because refused requests never became open
    // connections that could be cut.
    expect(server.outage('down', 0)).toBe(0);
    expect(await attempt('/stream/down')).toBe(200);
  });

  it('closing a stream ends its connections cleanly and serves the next request', async () => {
    // As a browser does, the client keeps the connection for its next request.
    const keepAlive = new Agent({ keepAlive: true });
    const first = await openStream('/stream/closing', { 'Icy-MetaData': '1' }, keepAlive);
    const answer = await post('/control/close?stream=closing');
    expect([answer.status, JSON.parse(answer.body)]).toEqual([200, { ended: 1 }]);
    // A clean end finishes the body, so the client sees a complete response, unlike after a cut.
    await expect(first.ended).resolves.toBe('clean end');
    expect(first.bytes()).toBeGreaterThan(0);
    expect(server.stats().closing).toMatchObject({ open: 0 });

    const next = await openStream('/stream/closing', {}, keepAlive);
    expect(next.status).toBe(200);
    expect(server.stats().closing).toMatchObject({ open: 1, total: 2 });
    next.stop();
    keepAlive.destroy();
  });

  it('refuses /fault/refuse/<name> without an answer', async () => {
    expect(await attempt('/fault/refuse/r')).toBe('refused');
    // A refused request is counted in `total` but never opens a stream.
    expect(server.stats().r).toMatchObject({ open: 0, total: 1 });
  });

  it('rejects control requests without a stream or a valid duration, starting no outage', async () => {
    // A missing `ms` and the word `soon` both become NaN, which fails the `ms >= 0` check just as
    // -1 does.
    for (const path of [
      '/control/outage?ms=10',
      '/control/outage?stream=bad',
      '/control/outage?stream=bad&ms=-1',
      '/control/outage?stream=bad&ms=soon',
      '/control/outage?stream=bad&ms=10&answer=maybe',
      '/control/close',
    ])
      expect([path, (await post(path)).status]).toEqual([path, 400]);
    // Being served shows that the bad requests were turned down before any outage was recorded.
    expect(await attempt('/stream/bad')).toBe(200);
  });
});
