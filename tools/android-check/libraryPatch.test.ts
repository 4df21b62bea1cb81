/*
 * Runs the patch check on a made-up package `lib` in a temporary repository. The constants hold
 * one two-hunk patch and the library file before and after it; the table combines them, with small
 * edits, into installed states and compares the exact problem list for each. Parsing is also
 * tested on its own, since the check relies on the lines it yields.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkLibraryPatches, parsePatch } from './libraryPatch';

const FILE = 'node_modules/lib/android/Service.kt';

const PATCH = `diff --git a/${FILE} b/${FILE}
index 1111111..2222222 100644
--- a/${FILE}
+++ b/${FILE}
@@ -1,5 +1,6 @@
 class Service {
     fun start(intent: Intent?) {
-        if (first) super.start(intent)
+        // PATCH[start]: every intent goes to super.
+        super.start(intent)
     }
 
@@ -9,3 +10,4 @@ class Service {
     fun destroy() {
+        // PATCH[release]: whatever the setup state.
         session.release()
     }
\\ No newline at end of file
`;

const ORIGINAL = `class Service {
    fun start(intent: Intent?) {
        if (first) super.start(intent)
    }

    fun other() {}
    fun more() {}

    fun destroy() {
        session.release()
    }`;

const PATCHED = `class Service {
    fun start(intent: Intent?) {
        // PATCH[start]: every intent goes to super.
        super.start(intent)
    }

    fun other() {}
    fun more() {}

    fun destroy() {
        // PATCH[release]: whatever the setup state.
        session.release()
    }`;

describe('checkLibraryPatches', () => {
  let root: string;
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'library-patch-'));
    // The package's manifest has to exist, because the check reports a missing one and then skips
    // that patch's hunks.
    write('node_modules/lib/package.json', JSON.stringify({ name: 'lib', version: '1.0.0' }));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The range stops at the second `@@`, so the trailing `class Service {` of the second header is
  // not part of it.
  it('reads each hunk as it stands once applied', () => {
    expect(parsePatch(PATCH)).toEqual([
      {
        file: FILE,
        range: '@@ -1,5 +1,6 @@',
        result: [
          'class Service {',
          '    fun start(intent: Intent?) {',
          '        // PATCH[start]: every intent goes to super.',
          '        super.start(intent)',
          '    }',
          '',
        ],
        added: [
          '        // PATCH[start]: every intent goes to super.',
          '        super.start(intent)',
        ],
      },
      {
        file: FILE,
        range: '@@ -9,3 +10,4 @@',
        result: [
          '    fun destroy() {',
          '        // PATCH[release]: whatever the setup state.',
          '        session.release()',
          '    }',
        ],
        added: ['        // PATCH[release]: whatever the setup state.'],
      },
    ]);
  });

  // Columns are case name, installed file, installed version, patch text and expected problems. A
  // version mismatch does not stop the hunk checks, so that row uses the patched file to get a
  // single message. In the last row the tag is removed from both file and patch: the hunk still
  // matches, and just the missing reason is reported.
  it.each([
    ['the patched library passes', PATCHED, '1.0.0', PATCH, []],
    [
      'an unpatched library names every hunk',
      ORIGINAL,
      '1.0.0',
      PATCH,
      [
        `${FILE} @@ -1,5 +1,6 @@ (PATCH[start]) is not applied in the installed library (run npm ci)`,
        `${FILE} @@ -9,3 +10,4 @@ (PATCH[release]) is not applied in the installed library (run npm ci)`,
      ],
    ],
    [
      'a half-applied library names the missing hunk',
      PATCHED.replace('        // PATCH[release]: whatever the setup state.\n', ''),
      '1.0.0',
      PATCH,
      [
        `${FILE} @@ -9,3 +10,4 @@ (PATCH[release]) is not applied in the installed library (run npm ci)`,
      ],
    ],
    [
      'another installed version',
      PATCHED,
      '1.0.1',
      PATCH,
      ['node_modules/lib is 1.0.1, patches/lib+1.0.0.patch is for 1.0.0'],
    ],
    [
      'a hunk without its reason',
      PATCHED.replace('// PATCH[release]', '//'),
      '1.0.0',
      PATCH.replace('// PATCH[release]', '//'),
      [`patches/lib+1.0.0.patch: ${FILE} @@ -9,3 +10,4 @@ has no PATCH[...] comment`],
    ],
  ])('%s', (_case, installed, version, patch, problems) => {
    write(FILE, installed);
    // Replaces the manifest from `beforeEach`. The patch file name stays at 1.0.0, so this version
    // alone decides whether the two agree.
    write('node_modules/lib/package.json', JSON.stringify({ name: 'lib', version }));
    write('patches/lib+1.0.0.patch', patch);
    expect(checkLibraryPatches(root).problems).toEqual(problems);
  });

  // Nothing creates `patches/` here, and an absent folder counts as one without patches.
  it('fails when there is no patch at all', () => {
    expect(checkLibraryPatches(root).problems).toEqual([
      'patches/ holds no patch for the player library',
    ]);
  });
});
