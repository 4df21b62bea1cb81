/*
 * Runs hintStartScripts against a tiny web export written to a temporary folder, then reads the
 * files back to see what changed on disk. The page text is passed in separately and decides which
 * scripts are marked, so the folder can also hold a chunk that the page does not load. Each test
 * builds its own folder, because marking rewrites the files in place.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILE_HINT, hintStartScripts } from './compileHints';

/**
 * The script paths here must match the file names that exportFolder writes, since hintStartScripts
 * reads each one from the folder and would reject on a missing file.
 */
const PAGE = `<html><head></head><body><div id="root"></div>
  <script src="/_expo/static/js/web/runtime-1.js" defer></script><script src="/_expo/static/js/web/index-2.js" defer></script>
</body></html>`;

function exportFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  const js = join(dir, '_expo/static/js/web');
  mkdirSync(js, { recursive: true });
  // No map is written for this script, so marking it takes the path where the map step is skipped.
  writeFileSync(join(js, 'runtime-1.js'), '__r(0);\n');
  writeFileSync(
    join(js, 'index-2.js'),
    '__d(function(){},0,[]);\n//# sourceMappingURL=index-2.js.map',
  );
  // Line 1, column 0 of the script comes from line 1, column 0 of a.ts.
  writeFileSync(
    join(js, 'index-2.js.map'),
    JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA' }),
  );
  // PAGE has no tag for this chunk, so it must come through unchanged.
  writeFileSync(join(js, 'Player-3.js'), '__d(function(){},9,[]);\n');
  return { dir, read: (name: string) => readFileSync(join(js, name), 'utf8') };
}

describe('hintStartScripts', () => {
  it('marks the scripts the page loads, leaves later chunks lazy, and marks once', async () => {
    const folder = exportFolder();
    const marked = await hintStartScripts(folder.dir, PAGE);
    expect(marked).toEqual([
      '/_expo/static/js/web/runtime-1.js',
      '/_expo/static/js/web/index-2.js',
    ]);
    expect(folder.read('runtime-1.js')).toBe(`${COMPILE_HINT}\n__r(0);\n`);
    expect(folder.read('index-2.js').split('\n')[0]).toBe(COMPILE_HINT);
    expect(folder.read('Player-3.js')).toBe('__d(function(){},9,[]);\n');

    // Finishing an export twice leaves one mark and the map shifted once.
    expect(await hintStartScripts(folder.dir, PAGE)).toEqual([]);
    expect(folder.read('index-2.js').match(/allFunctionsCalledOnLoad/g)).toHaveLength(1);
  });

  it('keeps the source map pointing at the same code: the added line maps to nothing', async () => {
    const folder = exportFolder();
    await hintStartScripts(folder.dir, PAGE);
    // Semicolons separate the generated lines in `mappings`, so the shifted value ';AAAA' splits
    // into an empty first line and 'AAAA'.
    const lines = (
      JSON.parse(folder.read('index-2.js.map')) as { mappings: string }
    ).mappings.split(';');
    // Line 1 is the mark; the code that was on line 1 is on line 2 with its old mapping.
    expect(lines).toEqual(['', 'AAAA']);
    expect(folder.read('index-2.js').split('\n')[1]).toBe('__d(function(){},0,[]);');
  });
});
