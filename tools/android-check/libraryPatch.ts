/**
 * The player library's patch (patches/, applied by the project's postinstall) must be in the
 * installed library: the installed version is the one the patch file names, and every hunk of
 * the patch, as it reads once applied (its context and added lines, in order), is found in the
 * installed file. Each hunk carries a PATCH[...] comment saying why it is there.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CheckResult } from './assertions';

export interface PatchHunk {
  /** The patched file, relative to the repository (node_modules/…). */
  readonly file: string;
  /** The hunk's "@@ -a,b +c,d @@" range. */
  readonly range: string;
  /** The lines of the hunk once applied: context and added lines. */
  readonly result: readonly string[];
  readonly added: readonly string[];
}

const FILE_HEADER = /^\+\+\+ b\/(.+)$/;
const HUNK_HEADER = /^(@@ -\d+(?:,\d+)? \+\d+(?:,\d+)? @@)/;
const TAG = /PATCH\[[a-z-]+\]/;

/** The hunks of a unified diff as patch-package writes it. */
export function parsePatch(text: string): PatchHunk[] {
  const hunks: PatchHunk[] = [];
  let file: string | undefined;
  let current: { file: string; range: string; result: string[]; added: string[] } | undefined;
  for (const line of text.split('\n')) {
    const header = FILE_HEADER.exec(line);
    if (header) {
      file = header[1];
      current = undefined;
      continue;
    }
    if (line.startsWith('diff --git ')) {
      file = undefined;
      current = undefined;
      continue;
    }
    const range = HUNK_HEADER.exec(line);
    if (range && file) {
      current = { file, range: range[1]!, result: [], added: [] };
      hunks.push(current);
      continue;
    }
    if (!current) continue;
    if (line.startsWith('+')) {
      current.result.push(line.slice(1));
      current.added.push(line.slice(1));
    } else if (line.startsWith(' ')) current.result.push(line.slice(1));
    // "-" lines are gone once applied; "\ No newline at end of file" and the diff's final
    // newline are no content (a blank context line is written as one space).
  }
  return hunks;
}

function containsRun(lines: readonly string[], run: readonly string[]): boolean {
  if (run.length === 0) return true;
  for (let start = 0; start + run.length <= lines.length; start++) {
    let at = 0;
    while (at < run.length && lines[start + at] === run[at]) at++;
    if (at === run.length) return true;
  }
  return false;
}

/** The package name and version a patch-package file name stands for ("name+1.2.3.patch"). */
export function patchTarget(fileName: string): { name: string; version: string } | undefined {
  const match = /^(.+)\+([^+]+)\.patch$/.exec(fileName);
  if (!match) return undefined;
  return { name: match[1]!.replaceAll('+', '/'), version: match[2]! };
}

/** Checks every patch under patches/ against what is installed under `root`/node_modules. */
export function checkLibraryPatches(root: string): CheckResult {
  const problems: string[] = [];
  const folder = join(root, 'patches');
  const files = existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.patch')) : [];
  if (files.length === 0) problems.push('patches/ holds no patch for the player library');
  for (const fileName of files) {
    const target = patchTarget(fileName);
    if (!target) {
      problems.push(`patches/${fileName}: not a patch-package file name (name+version.patch)`);
      continue;
    }
    const manifest = join(root, 'node_modules', target.name, 'package.json');
    if (!existsSync(manifest)) {
      problems.push(`node_modules/${target.name} is not installed (run npm ci)`);
      continue;
    }
    const installed = (JSON.parse(readFileSync(manifest, 'utf8')) as { version?: string }).version;
    if (installed !== target.version)
      problems.push(
        `node_modules/${target.name} is ${installed}, patches/${fileName} is for ${target.version}`,
      );
    const hunks = parsePatch(readFileSync(join(folder, fileName), 'utf8'));
    if (hunks.length === 0) problems.push(`patches/${fileName} has no hunks`);
    for (const hunk of hunks) {
      const tags = [...new Set(hunk.added.flatMap((line) => TAG.exec(line)?.[0] ?? []))];
      const where = `${hunk.file} ${hunk.range}${tags.length > 0 ? ` (${tags.join(', ')})` : ''}`;
      if (tags.length === 0)
        problems.push(`patches/${fileName}: ${where} has no PATCH[...] comment`);
      const path = join(root, hunk.file);
      const lines = existsSync(path) ? readFileSync(path, 'utf8').split('\n') : [];
      if (!containsRun(lines, hunk.result))
        problems.push(`${where} is not applied in the installed library (run npm ci)`);
    }
  }
  return { name: 'player library patched as patches/ says', problems };
}
