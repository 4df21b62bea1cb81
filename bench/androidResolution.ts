/**
 * Resolves the app's modules under Node as the Android bundle does: where `./x` has an
 * `x.native.ts` beside it, that file. Import it before any module of src/; the benchmarks run
 * the app's own code, and the app ships no plain file for Node.
 */
import Module from 'node:module';
import { sep } from 'node:path';

const SOURCE = `${sep}src${sep}`;

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolveFilename = loader._resolveFilename;

loader._resolveFilename = (request, parent, ...rest) => {
  if (request.startsWith('.') && parent?.filename?.includes(SOURCE)) {
    try {
      return resolveFilename(`${request}.native`, parent, ...rest);
    } catch {
      // No Android file of that name: the module itself.
    }
  }
  return resolveFilename(request, parent, ...rest);
};
