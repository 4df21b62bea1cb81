/*
 * Checks that import following keeps to modules that load at run time, first on a source string,
 * then on a small project written to disk. The project test works in a temporary folder made
 * before it and deleted after it, and `write` creates missing parent folders below it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { entrySources, runtimeImports } from './entrySources';

describe('runtimeImports', () => {
  it('takes modules that run and leaves out type-only imports', () => {
    const source = `
import type { Contract } from './contract';
import { main } from '@/shell/main';
import './registerService';
export { helper } from "./helper";
export type { Shape } from './shape';
const lazy = () => import('./lazy');
const legacy = require('./legacy');
`;
    expect(runtimeImports(source)).toEqual([
      '@/shell/main',
      './registerService',
      './helper',
      './lazy',
      './legacy',
    ]);
  });
});

describe('entrySources', () => {
  let root: string;
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'entry-sources-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('follows imports as the Android bundle resolves them', () => {
    // `some-package` starts with neither `@/` nor a dot, so it gets no path and adds nothing to
    // the expected list.
    write('index.ts', "import '@/platform/audio';\nimport { x } from 'some-package';");
    write('src/platform/audio/index.native.ts', "import { setup } from './service';");
    // `.web.ts` is not among the extensions tried, so importing the `audio` folder lands on
    // `index.native.ts`.
    write('src/platform/audio/index.web.ts', 'web only');
    write('src/platform/audio/service.ts', 'registerPlaybackService(() => handler);');
    write('src/unused.ts', 'never loaded');
    // The keys are absolute paths; cutting `root.length + 1` characters drops the root and the
    // separator after it.
    const files = [...entrySources(join(root, 'index.ts'), root).keys()].map((file) =>
      file.slice(root.length + 1),
    );
    expect(files.sort()).toEqual([
      'index.ts',
      'src/platform/audio/index.native.ts',
      'src/platform/audio/service.ts',
    ]);
  });
});
