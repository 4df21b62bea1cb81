/**
 * The app's own modules that the Android bundle loads from its entry file, found by following
 * static imports the way Metro resolves them for Android (platform files first, `@/` is src/).
 * Package imports and type-only imports are not followed.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const EXTENSIONS = [
  '.android.ts',
  '.android.tsx',
  '.native.ts',
  '.native.tsx',
  '.ts',
  '.tsx',
  '.js',
];

const IMPORT =
  /\b(import|export)\s+(type\s+)?[^'";]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

function resolveModule(base: string): string | undefined {
  if (isFile(base)) return base;
  for (const extension of EXTENSIONS) if (isFile(base + extension)) return base + extension;
  for (const extension of EXTENSIONS)
    if (isFile(join(base, `index${extension}`))) return join(base, `index${extension}`);
  return undefined;
}

/** Specifiers of the modules a source file loads when it runs. */
export function runtimeImports(source: string): string[] {
  const specifiers: string[] = [];
  for (const match of source.matchAll(IMPORT)) {
    if (match[2]) continue; // `import type … from`
    const specifier = match[3] ?? match[4] ?? match[5] ?? match[6];
    if (specifier) specifiers.push(specifier);
  }
  return specifiers;
}

export function entrySources(entryFile: string, projectRoot: string): Map<string, string> {
  const sources = new Map<string, string>();
  const pending = [entryFile];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (sources.has(file) || !isFile(file)) continue;
    const source = readFileSync(file, 'utf8');
    sources.set(file, source);
    for (const specifier of runtimeImports(source)) {
      const base = specifier.startsWith('@/')
        ? join(projectRoot, 'src', specifier.slice(2))
        : specifier.startsWith('.')
          ? resolve(dirname(file), specifier)
          : undefined;
      const resolved = base === undefined ? undefined : resolveModule(base);
      if (resolved) pending.push(resolved);
    }
  }
  return sources;
}
