/*
 * Checks that cutting the start script into parts changes neither what runs nor what its source
 * maps say. A ten-line sample bundle is first cut in memory with partStarts, then written as a
 * small export to a temporary directory and split there by splitStartScript. In both cases a tiny
 * module runtime executes the pieces in order, and the sequence of module ids it records must
 * equal that of the whole script.
 */
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
  mkdirSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

import { partStarts, splitStartScript, type SourceMap } from './startScriptParts';

const DIR = '_expo/static/js/web';

/** A module as Metro prints it: it records its id in the shared `order`. */
const moduleLine = (id: number, filler = 40) =>
  `__d((function(g,r,i,a,m,e,d){g.order.push(${id});e.v=${JSON.stringify('x'.repeat(filler))}}),${id},[]);`;

/** Module 3's body holds a template literal whose second line reads like a module's start. */
const LINES = [
  moduleLine(0),
  moduleLine(1),
  '__d((function(g,r,i,a,m,e,d){e.t=`first line',
  `${moduleLine(9)}`,
  'end`;g.order.push(2)}),2,[]);',
  moduleLine(3),
  moduleLine(4),
  moduleLine(5),
  '__r(5);',
  '__r(0);',
];

/** Runs scripts in order in one context with a tiny module runtime; returns what ran. */
function run(scripts: readonly string[]): number[] {
  // The same object serves as context for every script, so what one part defines is still there
  // for the next, as with script tags on one page. A factory gets globalThis as `g`, so its
  // `g.order` is this array.
  const context = {
    order: [] as number[],
    factories: new Map<number, (...args: unknown[]) => void>(),
  };
  // `__d` only stores a factory and `__r` runs it, with no module cache, so `order` shows each
  // require call and nothing for modules merely defined.
  const runtime =
    'var __d=(f,id)=>factories.set(id,f);var __r=(id)=>{const e={};factories.get(id)(globalThis,__r,0,0,{},e,[]);return e}';
  runInNewContext(runtime, context);
  for (const script of scripts) runInNewContext(script, context);
  return context.order;
}

describe('the start script in parts', () => {
  it('cuts only before a real module, each part compiling on its own, with the requires last', () => {
    // One part means no cut at all. Eight is more than the sample can give: it has six real
    // modules, so six parts come out, hence the upper bound below rather than an exact count.
    for (const parts of [1, 2, 3, 4, 8]) {
      const starts = partStarts(LINES, parts);
      expect(starts[0]).toBe(0);
      expect(starts.length).toBeLessThanOrEqual(parts);
      // Never inside module 2's template literal (lines 3 and 4).
      expect(starts.filter((start) => start === 3 || start === 4)).toEqual([]);
      const pieces = starts.map((start, index) =>
        LINES.slice(start, starts[index + 1] ?? LINES.length).join('\n'),
      );
      expect(pieces.join('\n')).toBe(LINES.join('\n'));
      // The parts run one after another as the single script did.
      expect(run(pieces)).toEqual(run([LINES.join('\n')]));
      expect(pieces[pieces.length - 1]).toContain('__r(0);');
    }
    expect(partStarts(LINES, 3).length).toBe(3);
    // Module 9 exists only as text inside module 2.
    expect(run([LINES.join('\n')])).toEqual([5, 0]);
  });

  describe('in an export', () => {
    let outDir: string;
    const entry = `/${DIR}/index-0123456789abcdef0123456789abcdef.js`;
    const tag = (src: string) => `<script src="${src}" defer></script>`;
    // One source per line: line n of the script comes from line n + 10 of source n.
    const map: SourceMap = {
      version: 3,
      sources: LINES.map((_, index) => `/src/module${index}.ts`),
      sourcesContent: LINES.map((_, index) => `content ${index}`),
      names: ['first', 'second'],
      mappings: encode(
        LINES.map((_, index) => [
          [0, index, index + 10, 0, index % 2],
          [5, index, index + 10, 4],
        ]),
      ),
      x_google_ignoreList: [0, 5],
      debugId: 'd0d0',
    };

    beforeEach(() => {
      outDir = mkdtempSync(join(tmpdir(), 'start-parts-'));
      mkdirSync(join(outDir, DIR), { recursive: true });
      writeFileSync(
        join(outDir, 'index.html'),
        `<html><body>${tag(`/${DIR}/__common-1.js`)}${tag(entry)}</body></html>`,
      );
      // Both comments and the empty string after the last newline must be dropped before cutting.
      // Otherwise the last part would still name the deleted map, and the line count checked at
      // the end would be off.
      const trailer = `//# sourceMappingURL=${entry}.map\n//# debugId=d0d0\n`;
      writeFileSync(join(outDir, entry), `${LINES.join('\n')}\n${trailer}`);
      writeFileSync(join(outDir, `${entry}.map`), JSON.stringify(map));
    });
    afterEach(() => rmSync(outDir, { recursive: true, force: true }));

    it('loads the parts in order from index.html, each with its own map, and starts as before', async () => {
      const written = await splitStartScript(outDir, 3);
      expect(written).toHaveLength(3);
      expect(written[2]).toMatch(/\/index-[0-9a-f]{32}\.js$/);
      expect(written.slice(0, 2).map((path) => path.replace(/-[0-9a-f]{32}/, ''))).toEqual([
        `/${DIR}/index.1.js`,
        `/${DIR}/index.2.js`,
      ]);
      const html = readFileSync(join(outDir, 'index.html'), 'utf8');
      expect(html).toBe(
        `<html><body>${tag(`/${DIR}/__common-1.js`)}${written.map(tag).join('')}</body></html>`,
      );
      // The whole script and its map must be gone, leaving just the parts and their maps. The
      // `__common` script is named in the page but was never written, so it is missing from the
      // listing too.
      expect(existsSync(join(outDir, entry))).toBe(false);
      const files = written
        .flatMap((path) => [path, `${path}.map`])
        .map((path) => path.split('/').pop());
      expect(readdirSync(join(outDir, DIR)).sort()).toEqual(files.sort());

      const scripts = written.map((path) => readFileSync(join(outDir, path), 'utf8'));
      expect(run(scripts)).toEqual([5, 0]);

      // Every segment of every part maps where the whole script's map mapped its line.
      let line = 0;
      for (const [index, path] of written.entries()) {
        expect(scripts[index]!.trimEnd().split('\n').pop()).toBe(
          `//# sourceMappingURL=${path}.map`,
        );
        const part = JSON.parse(readFileSync(join(outDir, `${path}.map`), 'utf8')) as SourceMap;
        expect(part.debugId).toBeUndefined();
        for (const segments of decode(part.mappings)) {
          const original = line++;
          expect(
            segments.map((segment) => [
              segment[0],
              part.sources[segment[1]!],
              part.sourcesContent![segment[1]!],
              segment[2],
              segment[4] === undefined ? undefined : part.names[segment[4]],
            ]),
          ).toEqual([
            [
              0,
              `/src/module${original}.ts`,
              `content ${original}`,
              original + 10,
              ['first', 'second'][original % 2],
            ],
            [5, `/src/module${original}.ts`, `content ${original}`, original + 10, undefined],
          ]);
        }
        // With one source per line, equal lengths show that a part's map carries no sources of
        // other parts.
        expect(part.sources).toHaveLength(decode(part.mappings).length);
        // The ignore list must be renumbered as well: source 5 is entry 0 in the second part, and
        // the third part, without either source, has an empty list.
        expect(part.x_google_ignoreList!.map((source) => part.sources[source])).toEqual(
          ['/src/module0.ts', '/src/module5.ts'].filter((source) => part.sources.includes(source)),
        );
      }
      expect(line).toBe(LINES.length);

      // The last part keeps the plain `index-<md5>.js` form, so a second run would find it as the
      // one entry script and split it again; the `index.1-` tag is what stops that.
      await expect(splitStartScript(outDir, 3)).rejects.toThrow('already split');
    });

    it('splits an export without source maps, and refuses a page without one entry script', async () => {
      rmSync(join(outDir, `${entry}.map`));
      const written = await splitStartScript(outDir, 2);
      expect(written).toHaveLength(2);
      const scripts = written.map((path) => readFileSync(join(outDir, path), 'utf8'));
      expect(scripts.join('')).not.toContain('sourceMappingURL');
      expect(run(scripts)).toEqual([5, 0]);

      // Rewriting the page also removes the `index.1-` tag; with it, the call would stop at
      // "already split" before counting entry scripts.
      writeFileSync(
        join(outDir, 'index.html'),
        `<html><body>${tag(`/${DIR}/__common-1.js`)}</body></html>`,
      );
      await expect(splitStartScript(outDir)).rejects.toThrow('loads 0 entry scripts');
    });
  });
});
