/**
 * The start script in parts. Expo's export writes the modules of the first page as one script,
 * `index-<md5>.js`, which Chromium compiles on one background thread while it streams in: the
 * main thread sits idle until that one thread is done. Cut at module boundaries into a few
 * scripts of about equal size, loaded in order with `defer`, the same modules are compiled on
 * as many threads at once, and evaluated exactly as before (each part only defines modules;
 * the last one keeps the entry's `__r` calls, which run once every part has run). Each part
 * gets its own content-hashed name and, when the export has source maps, its own map.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Script } from 'node:vm';

import { decode, encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

/** Parts of the start script: past four, a phone has fewer cores free than there are parts. */
export const START_SCRIPT_PARTS = 4;

/** Where Expo's export puts its scripts, as index.html names them. */
const SCRIPT_DIR = '_expo/static/js/web';

/** A line that opens a module definition, as Metro prints them one per line. */
const MODULE_LINE = /^__d\(/;
/** The comments Metro ends a script with (the map's address, the debug id). */
const TRAILER_LINE = /^\/\/# (sourceMappingURL|debugId)=/;

export interface SourceMap {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
  x_facebook_sources?: unknown[];
  x_google_ignoreList?: number[];
  [key: string]: unknown;
}

/**
 * The script's code lines (its trailing comments left out) cut into at most `parts` runs of
 * lines of about equal size. A cut falls only before a line that opens a module, and only
 * where the code before it compiles on its own, so that a line inside a template literal that
 * happens to look like a module's start is never taken for one. Returns the line index each
 * part starts at (the first is 0).
 */
export function partStarts(lines: readonly string[], parts: number): number[] {
  // The lines each module spans: from its opening line to the next one's.
  const opening = lines.flatMap((line, index) => (MODULE_LINE.test(line) ? [index] : []));
  const offsets = [0];
  for (const line of lines) offsets.push(offsets[offsets.length - 1]! + line.length + 1);
  const total = offsets[lines.length]!;
  const starts = [0];
  opening.forEach((index, nth) => {
    if (starts.length === parts || index === 0) return;
    const partFrom = offsets[starts[starts.length - 1]!]!;
    const moduleSize = offsets[opening[nth + 1] ?? lines.length]! - offsets[index]!;
    // What is left shared among the parts left, and a cut before a module once half of it
    // would overrun the share, so that one long module (react-dom's is a fifth of the
    // script) neither doubles its part nor leaves the last one nearly empty.
    const due = (total - partFrom) / (parts - starts.length + 1);
    if (offsets[index]! - partFrom + moduleSize / 2 < due) return;
    if (compiles(lines.slice(starts[starts.length - 1], index).join('\n'))) starts.push(index);
  });
  return starts;
}

function compiles(code: string): boolean {
  try {
    // Compiled, never run: a syntax check of the part as a script of its own.
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * The source map of lines `from`…`to` (exclusive) of a script, keeping only the sources and
 * names those lines use.
 */
export function sliceSourceMap(map: SourceMap, from: number, to: number): SourceMap {
  const lines = decode(map.mappings).slice(from, to);
  const sourceIndex = new Map<number, number>();
  const nameIndex = new Map<number, number>();
  const indexOf = (table: Map<number, number>, old: number) => {
    if (!table.has(old)) table.set(old, table.size);
    return table.get(old)!;
  };
  const remapped = lines.map((segments) =>
    segments.map((segment): SourceMapSegment => {
      if (segment.length === 1) return segment;
      const [column, source, line, sourceColumn] = segment;
      const newSource = indexOf(sourceIndex, source);
      if (segment.length === 4) return [column, newSource, line, sourceColumn];
      return [column, newSource, line, sourceColumn, indexOf(nameIndex, segment[4])];
    }),
  );
  const pick = <T>(values: readonly T[] | undefined, table: Map<number, number>) => {
    if (!values) return undefined;
    const out: T[] = [];
    for (const [old, index] of table) out[index] = values[old]!;
    return out;
  };
  const sliced: SourceMap = {
    ...map,
    sources: pick(map.sources, sourceIndex)!,
    names: pick(map.names, nameIndex)!,
    mappings: encode(remapped),
  };
  for (const key of ['sourcesContent', 'x_facebook_sources'] as const) {
    if (map[key]) sliced[key] = pick(map[key] as unknown[], sourceIndex) as never;
  }
  if (map.x_google_ignoreList) {
    sliced.x_google_ignoreList = map.x_google_ignoreList
      .filter((old) => sourceIndex.has(old))
      .map((old) => sourceIndex.get(old)!);
  }
  // A debug id names one script's map; the parts are new scripts.
  delete sliced.debugId;
  return sliced;
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Splits the entry script index.html loads into `parts` scripts, rewriting index.html's tag
 * into one tag per part, in order. Returns the new scripts' site paths.
 */
export async function splitStartScript(
  outDir: string,
  parts = START_SCRIPT_PARTS,
): Promise<string[]> {
  const indexPath = join(outDir, 'index.html');
  const html = await readFile(indexPath, 'utf8');
  if (html.includes(`/${SCRIPT_DIR}/index.1-`))
    throw new Error('the start script is already split');
  const entryTag = new RegExp(
    `<script src="(/${SCRIPT_DIR}/index-[0-9a-f]+\\.js)"[^>]*></script>`,
    'g',
  );
  const tags = [...html.matchAll(entryTag)];
  if (tags.length !== 1) throw new Error(`index.html loads ${tags.length} entry scripts, not one`);
  const [tag, path] = [tags[0]![0], tags[0]![1]!];
  const file = join(outDir, path);
  const code = await readFile(file, 'utf8');
  const allLines = code.split('\n');
  let codeEnd = allLines.length;
  while (
    codeEnd > 0 &&
    (TRAILER_LINE.test(allLines[codeEnd - 1]!) || allLines[codeEnd - 1] === '')
  ) {
    codeEnd--;
  }
  const lines = allLines.slice(0, codeEnd);
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile)
    ? (JSON.parse(await readFile(mapFile, 'utf8')) as SourceMap)
    : undefined;
  const starts = partStarts(lines, parts);
  const written: string[] = [];
  for (let part = 0; part < starts.length; part++) {
    const [from, to] = [starts[part]!, starts[part + 1] ?? lines.length];
    const body = lines.slice(from, to).join('\n');
    const last = part === starts.length - 1;
    const name = `index${last ? '' : `.${part + 1}`}-${md5(body)}.js`;
    const sitePath = `/${SCRIPT_DIR}/${name}`;
    let text = `${body}\n`;
    if (map) {
      await writeFile(
        join(outDir, SCRIPT_DIR, `${name}.map`),
        JSON.stringify(sliceSourceMap(map, from, to)),
      );
      text += `//# sourceMappingURL=${sitePath}.map\n`;
    }
    await writeFile(join(outDir, SCRIPT_DIR, name), text);
    written.push(sitePath);
  }
  await rm(file);
  if (map) await rm(mapFile);
  const split = written.map((src) => tag.replace(path, src)).join('');
  await writeFile(indexPath, html.replace(tag, split));
  return written;
}
