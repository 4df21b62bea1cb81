/**
 * Fails when two paths of the repository (what git tracks, and new files it does not ignore) are
 * equal but for letter case; part of `npm test`.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { caseCollisions } from './caseCollisions';

const ROOT = join(__dirname, '../..');

const files = execFileSync(
  'git',
  ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
  {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  },
)
  .split('\0')
  .filter((file) => file !== '');

const collisions = caseCollisions(files);
if (collisions.length > 0) {
  console.error(
    'Paths equal but for letter case (rename one of each group so the names say what each is):',
  );
  for (const group of collisions) console.error(`  ${group.join('  ~  ')}`);
  process.exit(1);
}
console.log(`${files.length} paths, none equal to another but for letter case`);
