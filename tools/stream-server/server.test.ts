/**
 * @jest-environment node
 */
import { request } from 'node:http';

import { FIXTURE, metadataBlock, startStreamServer, type StreamServer } from './server';

let server: StreamServer;

beforeAll(async () => {
  server = await startStreamServer({ port: 0, metaInterval: 1000, titleEveryMs: 0 });
});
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
        if (length >= limit) {
          req.destroy();
          finish(false);
        }
      });
      response.on('end', () => finish(true));
      response.on('error', () => finish(true));
      response.on('aborted', () => finish(true));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('stream server', () => {
  it('interleaves ICY title blocks every metaint bytes when asked, and only then', async () => {
    server.setTitle('a', 'Artist &amp; Band - Song');
    const icy = await fetchBytes('/stream/a', { 'Icy-MetaData': '1' }, 3000);
    expect(icy.headers['icy-metaint']).toBe('1000');
    expect(icy.headers['access-control-expose-headers']).toContain('icy-metaint');
    expect(icy.body.subarray(0, 1000).equals(FIXTURE.subarray(0, 1000))).toBe(true);
    const block = metadataBlock('Artist &amp; Band - Song', 'utf8');
    expect(icy.body.subarray(1000, 1000 + block.length).equals(block)).toBe(true);
    // An unchanged title is sent as an empty block.
    expect(icy.body[1000 + block.length + 1000]).toBe(0);

    const plain = await fetchBytes('/stream/a', {}, 3000);
    expect(plain.headers['icy-metaint']).toBeUndefined();
    expect(plain.body.equals(FIXTURE.subarray(0, 3000))).toBe(true);
  });

  it('encodes titles in Latin-1 when asked', () => {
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
    const response = await fetchBytes('/fault/drop/5000/d', {}, 100_000);
    expect(response.ended).toBe(true);
    expect(response.body.length).toBe(5000);
    expect(server.stats().d).toMatchObject({ total: 1 });
  });
});
