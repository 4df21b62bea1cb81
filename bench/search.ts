/**
 * Page search: 1,000 searches over the registry with the app's matcher, time per search,
 * against a plain case-insensitive substring scan of the same tag keys. Usage:
 * npx tsx bench/search.ts
 */
import { performance } from 'node:perf_hooks';

import './androidResolution';
import definition from '../definition/definition.json';
import { match } from '../src/ui/search/pageSearch';

const QUERIES = [
  'radio',
  'audio',
  'onlin',
  'zzzz',
  ' ',
  'r',
  'audi0',
  'radio online',
  'jazz',
  'oldies',
];

async function main() {
  const pages = definition.pages.map((page) => ({ ...page, tags: page.tags })) as never[];
  const runs = 1000;

  // Warm up both, then measure.
  for (const query of QUERIES) await match(pages, query);
  let started = performance.now();
  let found = 0;
  for (let index = 0; index < runs; index += 1) {
    found += (await match(pages, QUERIES[index % QUERIES.length]!)).length;
  }
  const fuzzyMs = (performance.now() - started) / runs;

  const keys = (pages as { tags: string[] }[]).map((page) => page.tags.join(' ').toLowerCase());
  started = performance.now();
  let scanned = 0;
  for (let index = 0; index < runs; index += 1) {
    const query = QUERIES[index % QUERIES.length]!.toLowerCase();
    scanned += await Promise.resolve(keys.filter((key) => key.includes(query)).length);
  }
  const scanMs = (performance.now() - started) / runs;

  console.log(`${runs} searches over ${pages.length} pages (${found} results in all)`);
  console.log(
    `per search: app matcher ${(fuzzyMs * 1000).toFixed(1)} µs, substring scan ${(scanMs * 1000).toFixed(1)} µs`,
  );
  console.log(`ratio matcher/scan: ${(fuzzyMs / scanMs).toFixed(1)} (scan found ${scanned})`);
}

void main();
