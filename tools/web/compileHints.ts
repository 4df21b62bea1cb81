/**
 * Start scripts marked for eager compilation. V8 compiles a function's body only when it is
 * first called, on the main thread: for the start scripts that is most of their functions, a
 * large share of the start's long tasks. With the `allFunctionsCalledOnLoad` comment at its top,
 * Chromium compiles every function of the file on the background thread that streams the
 * script in, before it runs. Only the scripts index.html loads get it; chunks fetched later
 * stay lazy (most of their functions are not called when they load). Other browsers ignore the
 * comment.
 *
 * The file's name keeps the content hash Metro gave it: the mark is the same for the same
 * content, so the name still names one content. The file's source map, if the export wrote
 * one, is shifted down by the added line.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The site paths of the scripts a page loads by tag (not those fetched later). */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"/gi)].map((match) => match[1]!);
}

/** A script with the mark as its first line; a marked script is returned as it is. */
export function withCompileHint(source: string): string {
  return source.startsWith(`${COMPILE_HINT}\n`) ? source : `${COMPILE_HINT}\n${source}`;
}

/** A source map's `mappings` for its script with one line added at the top. */
export function mappingsShiftedDown(mappings: string): string {
  return `;${mappings}`;
}

/** Marks the start scripts of the export in `outDir` (those index.html loads). */
export async function hintStartScripts(outDir: string, html: string): Promise<string[]> {
  const marked: string[] = [];
  for (const script of startScripts(html)) {
    const file = join(outDir, ...script.split('/').filter(Boolean));
    const source = await readFile(file, 'utf8');
    const hinted = withCompileHint(source);
    if (hinted === source) continue;
    await writeFile(file, hinted);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(await readFile(mapFile, 'utf8')) as { mappings: string };
      map.mappings = mappingsShiftedDown(map.mappings);
      await writeFile(mapFile, JSON.stringify(map));
    }
    marked.push(script);
  }
  return marked;
}
