/**
 * Where the web build's start-up JavaScript comes from: exports the app with source maps (as
 * it ships, tools/web/exportWeb.ts) and prints, for the scripts index.html loads and for each
 * chunk fetched later, the minified bytes per package and per source file, largest first.
 * Usage: npx tsx bench/bundle-modules.ts [--dir <export with source maps>] [--top N]
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { BENCH_SENTRY_DSN, exportWeb, ROOT } from './support';

/**
 * A source map in either of its two forms: a plain map with its own `sources` and `mappings`, or
 * an index map whose `sections` each hold a map and the place in the generated code where it
 * starts. All fields are optional because one type covers both.
 */
interface RawMap {
  sources?: string[];
  mappings?: string;
  sections?: { offset: { line: number; column: number }; map: RawMap }[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base64 VLQ). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Bytes of generated code per source: each mapped segment owns the code up to the next
 * segment on its line (or the line's end).
 */
export function bytesPerSource(code: string, map: RawMap): Map<string, number> {
  const totals = new Map<string, number>();
  const lines = code.split('\n');
  const add = (source: string, bytes: number) =>
    totals.set(source, (totals.get(source) ?? 0) + bytes);
  const walk = (part: RawMap, lineOffset: number, columnOffset: number) => {
    if (part.sections) {
      for (const section of part.sections) {
        // A section's line offset moves all its lines, but its column offset only its first, since
        // later lines start at column 0 again.
        walk(section.map, lineOffset + section.offset.line, section.offset.column);
      }
      return;
    }
    const sources = part.sources ?? [];
    // Source fields are deltas from the previous segment across the whole map, so this index runs
    // on from line to line, while the column restarts on each. Each section's map has its own
    // count from 0.
    let sourceIndex = 0;
    (part.mappings ?? '').split(';').forEach((lineText, lineIndex) => {
      const line = lines[lineOffset + lineIndex] ?? '';
      let column = lineIndex === 0 ? columnOffset : 0;
      const segments = lineText
        .split(',')
        .filter(Boolean)
        .map((segment) => {
          // A segment of one number has a column but no source: its code is counted as unmapped,
          // and the running source index stays as it was for the next segment.
          const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
          column += columnDelta;
          if (sourceDelta !== undefined) sourceIndex += sourceDelta;
          return { column, source: sourceDelta === undefined ? undefined : sourceIndex };
        });
      segments.forEach((segment, index) => {
        // On a 30-character line with segments at columns 0 and 12, the first source gets 12 and
        // the second 18. Code ahead of a line's first segment is counted for no source.
        const end = segments[index + 1]?.column ?? line.length;
        const source = segment.source === undefined ? '(unmapped)' : sources[segment.source];
        add(source ?? '(unmapped)', Math.max(0, end - segment.column));
      });
    });
  };
  walk(map, 0, 0);
  return totals;
}

/** `react-native-paper` for a file of that package, `src/ui/frame` for one of the project's. */
export function packageOf(source: string): string {
  const inModules = source.split('node_modules/').pop()!;
  if (inModules !== source) {
    const parts = inModules.split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  // The second folder is taken only when a slash follows it: `src/ui/frame/Bar.tsx` gives
  // `src/ui/frame`, but `src/ui/theme.ts` gives `src/ui`. Sources that don't match, such as
  // `(unmapped)`, keep their own name.
  const project = /(?:^|\/)(src\/[^/]+(?:\/[^/]+(?=\/))?)/.exec(source);
  return project?.[1] ?? source;
}

function table(title: string, totals: Map<string, number>, top: number) {
  // The heading's total covers every entry, including those that `top` cuts from the list.
  const all = [...totals.values()].reduce((sum, bytes) => sum + bytes, 0);
  console.log(`  ${title} (${(all / 1024).toFixed(0)} KiB minified)`);
  for (const [name, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`    ${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${name}`);
  }
}

function main() {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const index = args.indexOf(name);
    return index < 0 ? undefined : args[index + 1];
  };
  const top = Number(option('--top') ?? 25);
  let outDir = option('--dir');
  if (!outDir) {
    outDir = join(mkdtempSync(join(tmpdir(), 'bench-modules-')), 'app');
    exportWeb(ROOT, outDir, { SENTRY_DSN: BENCH_SENTRY_DSN }, ['--source-maps']);
  }
  const dir = join(outDir, '_expo/static/js/web');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = readdirSync(dir).filter((file) => file.endsWith('.js'));
  // A script counts as initial when its file name appears in index.html. These are reported
  // together first, then one by one, so their bytes show up in two groups.
  const initial = scripts.filter((file) => html.includes(file));
  const groups = [
    { title: 'scripts index.html loads', files: initial },
    ...initial.map((file) => ({ title: `  of which ${file}`, files: [file] })),
    ...scripts
      .filter((file) => !html.includes(file))
      .map((file) => ({ title: `chunk fetched later ${file}`, files: [file] })),
  ];
  for (const group of groups) {
    const perFile = new Map<string, number>();
    const perPackage = new Map<string, number>();
    let gzipped = 0;
    for (const file of group.files) {
      const code = readFileSync(join(dir, file), 'utf8');
      // Files are compressed one at a time and the sizes added, as each is a separate download. A
      // script without a map still counts here but adds nothing to the tables.
      gzipped += gzipSync(code, { level: 9 }).length;
      const mapPath = join(dir, `${file}.map`);
      if (!existsSync(mapPath)) continue;
      const map = JSON.parse(readFileSync(mapPath, 'utf8')) as RawMap;
      for (const [source, bytes] of bytesPerSource(code, map)) {
        // Cutting at the first `node_modules/` drops the path before it but keeps any nesting
        // after it, so two nested copies of a package stay apart per file although they merge per
        // package.
        const name = source.replace(/^.*?node_modules\//, 'node_modules/');
        perFile.set(name, (perFile.get(name) ?? 0) + bytes);
        const pkg = packageOf(source);
        perPackage.set(pkg, (perPackage.get(pkg) ?? 0) + bytes);
      }
    }
    console.log(`${group.title}: ${(gzipped / 1024).toFixed(0)} KiB gzipped`);
    table('per package', perPackage, top);
    table('per file', perFile, top);
  }
}

main();
