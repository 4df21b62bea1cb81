/*
 * Runs loadDefinition against real files and checks the problems it reports. A fresh temporary
 * folder is made before each test and removed after it. Inside a test, problemsOf fills that
 * folder, writes definition.json beside the assets and turns the outcome into a list: the problems
 * of the DefinitionError thrown, or an empty list when the file loads.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { DefinitionError } from '../../src/core/definition/schema';
import { rawTestDefinition } from '../../src/testing/testConfig';
import { loadDefinition, MAX_DEFINITION_BYTES } from './prepare';

type Mutable = Record<string, any>;

/**
 * Calls of problemsOf within one test share this folder, so assets made by an earlier call are
 * still there for the next.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'definition-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Loads `text` from a folder that holds `files` as empty files and `folders` as folders. */
function problemsOf(text: string, files: string[], folders: string[] = []): string[] {
  for (const asset of files) {
    // Empty files are enough, because the loader only asks whether the path exists and is a file.
    mkdirSync(dirname(join(folder, asset)), { recursive: true });
    writeFileSync(join(folder, asset), '');
  }
  for (const asset of folders) mkdirSync(join(folder, asset), { recursive: true });
  writeFileSync(join(folder, 'definition.json'), text);
  try {
    loadDefinition(join(folder, 'definition.json'));
  } catch (error) {
    // An error of any other class fails the test here instead of passing for a list of problems.
    expect(error).toBeInstanceOf(DefinitionError);
    return (error as DefinitionError).problems;
  }
  return [];
}

describe('loadDefinition', () => {
  const definition = rawTestDefinition() as Mutable;
  // The expected message spells out index 3 and this route, so the test definition must keep a
  // tile there.
  const tile = definition.pages[3].tiles['/dashboard_1635200557_0e842b0017'];

  it('names each missing asset by the field path that refers to it', () => {
    const present = [definition.drawer.headerImage];
    const problems = problemsOf(JSON.stringify(definition), present);
    expect(problems).toContain(
      `pages.3.tiles./dashboard_1635200557_0e842b0017.image: asset not found: ${tile.image}`,
    );
    expect(problems.some((problem) => problem.startsWith('drawer.headerImage:'))).toBe(false);
  });

  it('takes a folder in place of an asset as missing', () => {
    // The folder passes the loader's existence test, so only its isFile test can report it.
    const problems = problemsOf(JSON.stringify(definition), [], [definition.drawer.headerImage]);
    expect(problems).toContain(
      `drawer.headerImage: asset not found: ${definition.drawer.headerImage}`,
    );
  });

  it('takes a definition saved with a byte-order mark', () => {
    const assets = [
      definition.drawer.headerImage,
      ...definition.pages.flatMap((page: Mutable) =>
        [page.backgroundImage, ...Object.values(page.tiles ?? {}).map((t: any) => t.image)].filter(
          Boolean,
        ),
      ),
    ];
    expect(problemsOf(`\uFEFF${JSON.stringify(definition)}`, assets)).toEqual([]);
    // Only one, at the very start.
    expect(problemsOf(` \uFEFF${JSON.stringify(definition)}`, assets)).toEqual([
      expect.stringMatching(/JSON/),
    ]);
  });

  it('refuses a file larger than a definition may be before reading it', () => {
    // Spaces take one byte each, so this is 4194305 bytes, one over the limit. Blank text is
    // invalid JSON too, so matching the size message shows that the size was tested first.
    const problems = problemsOf(' '.repeat(MAX_DEFINITION_BYTES + 1), []);
    expect(problems).toEqual([expect.stringMatching(/more than the \d+ a definition may have/)]);
  });
});
