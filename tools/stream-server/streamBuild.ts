/**
 * Web exports whose stations play from the local stream server on a port chosen when they are
 * exported, so that tests, benchmarks and the demo never depend on one fixed port being free.
 * The committed definition (definition/test-playback.json) names DEFAULT_STREAM_PORT as a
 * placeholder; an export gets a copy whose stream links name the chosen port, with the
 * definition's artwork beside it (assets resolve next to the definition file, and the bundler
 * takes files from inside the project only). The port an export was made for is written next
 * to it, so that a reused export is served with streams on the same port.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, dirname, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
const STREAM_HOST = '127.0.0.1';

type Json = Record<string, unknown>;

/** A port on 127.0.0.1 that nothing listens on now (the operating system's pick). */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, STREAM_HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

/** Whether a listener on 127.0.0.1:`port` could start now. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const probe = createServer();
    probe.once('error', () => answer(false));
    probe.listen(port, STREAM_HOST, () => probe.close(() => answer(true)));
  });
}

/** The definition with every link to the local stream server pointed at `port`. */
export function withStreamPort(definition: Json, port: number): Json {
  const pages = (definition.pages as Json[]).map((page) => {
    if (!Array.isArray(page.links)) return page;
    const links = (page.links as Json[]).map((link) => {
      const url = new URL(String(link.url));
      if (url.hostname !== STREAM_HOST) return link;
      url.port = String(port);
      return { ...link, url: url.href };
    });
    return { ...page, links };
  });
  return { ...definition, pages };
}

/** Every asset path a raw definition names (drawer header, page backgrounds, tile artwork). */
function assetPaths(definition: Json): string[] {
  const paths = new Set<string>();
  const add = (value: unknown) => typeof value === 'string' && paths.add(value);
  add((definition.drawer as Json | undefined)?.headerImage);
  for (const page of definition.pages as Json[]) {
    add(page.backgroundImage);
    for (const tile of Object.values((page.tiles as Record<string, Json> | undefined) ?? {}))
      add(tile.image);
  }
  return [...paths];
}

/**
 * Writes `dir/<name of source>`: the source definition (a path relative to the repository or
 * absolute) with its stream links on `port`, and copies of its assets; returns the copy's path.
 * `dir` must be inside the project, where the bundler finds the assets.
 */
export function writeStreamDefinition(source: string, port: number, dir: string): string {
  const sourcePath = resolve(ROOT, source);
  const definition = JSON.parse(readFileSync(sourcePath, 'utf8')) as Json;
  mkdirSync(dir, { recursive: true });
  for (const asset of assetPaths(definition)) {
    const target = join(dir, asset);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(dirname(sourcePath), asset), target);
  }
  const copy = join(dir, basename(sourcePath));
  writeFileSync(copy, `${JSON.stringify(withStreamPort(definition, port), null, 1)}\n`);
  return copy;
}

function portFile(outDir: string): string {
  return `${outDir.replace(/[\\/]+$/, '')}.stream-port`;
}

/** The stream port the export in `outDir` was made for, if it was made by `exportStreamBuild`. */
export function recordedStreamPort(outDir: string): number | undefined {
  const file = portFile(outDir);
  if (!existsSync(file)) return undefined;
  const port = Number(readFileSync(file, 'utf8').trim());
  return Number.isInteger(port) && port > 0 ? port : undefined;
}

/**
 * Exports `source` for streams on `port` into `outDir` with `exportWeb(outDir, definition)`,
 * through a copy in `scratchDir`, and records the port beside the export.
 */
export function exportStreamBuild(options: {
  source: string;
  port: number;
  outDir: string;
  scratchDir: string;
  exportWeb: (outDir: string, definitionPath: string) => void;
}): void {
  rmSync(portFile(options.outDir), { force: true });
  const copy = writeStreamDefinition(options.source, options.port, options.scratchDir);
  options.exportWeb(options.outDir, copy);
  mkdirSync(dirname(options.outDir), { recursive: true });
  writeFileSync(portFile(options.outDir), `${options.port}\n`);
}
