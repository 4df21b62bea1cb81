/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadDefinition } from '../definition/prepare';
import { TEST_DEFINITION_PATH } from './make-definitions';
import { DEFAULT_STREAM_PORT } from './server';
import {
  exportStreamBuild,
  freePort,
  portIsFree,
  recordedStreamPort,
  withStreamPort,
} from './streamBuild';

/**
 * A fresh folder per test keeps the copies and port records of one test out of the next, which
 * matters because a leftover record would change what recordedStreamPort returns.
 */
let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'stream-build-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

describe('stream builds', () => {
  it('points only the local stream links at the port', () => {
    const definition = {
      pages: [
        {
          links: [
            { url: `http://127.0.0.1:${DEFAULT_STREAM_PORT}/stream/a?cors=0` },
            { url: 'https://radio.example/live' },
          ],
        },
        { kind: 'about' },
      ],
    };
    expect(withStreamPort(definition, 40123).pages).toEqual([
      {
        links: [
          { url: 'http://127.0.0.1:40123/stream/a?cors=0' },
          { url: 'https://radio.example/live' },
        ],
      },
      { kind: 'about' },
    ]);
  });

  it('exports a valid copy of the test definition for the port and records the port', () => {
    const outDir = join(scratch, 'out', 'playback');
    const exported: string[] = [];
    exportStreamBuild({
      source: TEST_DEFINITION_PATH,
      port: 40124,
      outDir,
      scratchDir: join(scratch, 'definitions'),
      exportWeb: (dir, definitionPath) => {
        // The export sees the copy with its assets next to it, and no port recorded yet.
        expect(recordedStreamPort(dir)).toBeUndefined();
        const copy = loadDefinition(definitionPath);
        for (const page of copy.pages)
          if (page.kind === 'radio') exported.push(...page.links.map((link) => link.url));
      },
    });
    // `every` is true for an empty list, so this count must hold for the next check to mean
    // anything.
    expect(exported.length).toBeGreaterThan(10);
    expect(exported.every((url) => url.startsWith('http://127.0.0.1:40124/'))).toBe(true);
    expect(recordedStreamPort(outDir)).toBe(40124);
    // The committed definition keeps its placeholder port.
    expect(readFileSync(TEST_DEFINITION_PATH, 'utf8')).toContain(
      `127.0.0.1:${DEFAULT_STREAM_PORT}/`,
    );
  });

  it('a failed export leaves no port recorded', () => {
    const outDir = join(scratch, 'playback');
    const attempt = (port: number, fail: boolean) =>
      exportStreamBuild({
        source: TEST_DEFINITION_PATH,
        port,
        outDir,
        scratchDir: join(scratch, 'definitions'),
        exportWeb: () => {
          if (fail) throw new Error('export failed');
        },
      });
    // A successful run first leaves 40125 on record. The undefined at the end then shows that the
    // old record is deleted before the export starts, not merely that the failed run wrote none.
    attempt(40125, false);
    expect(() => attempt(40126, true)).toThrow('export failed');
    expect(recordedStreamPort(outDir)).toBeUndefined();
  });

  it('tells a held port from a free one', async () => {
    const port = await freePort();
    expect(await portIsFree(port)).toBe(true);
    const holder = createServer();
    // The holder listens on the same address that portIsFree probes, and the wait ensures it is
    // bound before the probe tries.
    await new Promise<void>((done) => holder.listen(port, '127.0.0.1', done));
    try {
      expect(await portIsFree(port)).toBe(false);
    } finally {
      // Closing in `finally` releases the port even when the expectation fails, so no open server
      // outlives the test.
      await new Promise((done) => holder.close(done));
    }
  });
});
