/**
 * Writes definition/test-drawer.json: the bundled definition with the dashboard showing the
 * app's navigation drawer, for the browser tests of the drawer (no page of the bundled
 * definition uses it). Run: npx tsx tools/definition/make-test-drawer.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(__dirname, '../../definition');
const definition = JSON.parse(readFileSync(join(dir, 'definition.json'), 'utf8'));
for (const page of definition.pages) {
  if (page.kind === 'dashboard') page.navigationType = 'drawer';
}
writeFileSync(join(dir, 'test-drawer.json'), `${JSON.stringify(definition, null, 2)}\n`);
