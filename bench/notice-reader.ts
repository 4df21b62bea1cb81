/**
 * The privacy notice's reader on hostile markup: each shape at 1×, 10× and 100× its size (100×
 * is 160,000 repeats, or 640,000 characters of empty scripts), with the growth of its time
 * against the size (a reader that keeps to linear time grows about tenfold per step), and its
 * time per MB against a plain body of paragraphs and links in the same run. Usage:
 * npx tsx bench/notice-reader.ts
 */
import { performance } from 'node:perf_hooks';

import { isOpenableLinkAddress } from '../src/core/links/linkAddresses';
import { readHtmlFragment as readWithRule } from '../src/lib/htmlFragment';

/** The reader as the privacy notice uses it. */
const readHtmlFragment = (html: string) => readWithRule(html, isOpenableLinkAddress);

const SHAPES: [string, (scale: number) => string][] = [
  ['unclosed "<a "', (scale) => '<a '.repeat(1_600 * scale)],
  ['empty scripts', (scale) => '<script></script>'.repeat(Math.round((6_400 * scale) / 17))],
  ['unclosed "<b>x"', (scale) => '<b>x'.repeat(1_600 * scale)],
  ['unclosed quote', (scale) => '<a title="'.concat('<i>x</i> '.repeat(1_600 * scale))],
  ['stray closing tags', (scale) => '<i>'.repeat(800 * scale) + '</b>'.repeat(800 * scale)],
];

const PLAIN_PARAGRAPH =
  '<p>We keep <b>only</b> what the app needs; see the <a href="https://privacy.example/policy">policy</a> &amp; our <i>terms</i>.</p>\n';

/** Median of a few runs, in milliseconds. */
function time(html: string, runs = 3): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    readHtmlFragment(html);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
}

const perMb = (ms: number, html: string) => ms / (html.length / 1_000_000);

function main() {
  readHtmlFragment(PLAIN_PARAGRAPH.repeat(1_000)); // warm up
  const plain = PLAIN_PARAGRAPH.repeat(Math.ceil(1_000_000 / PLAIN_PARAGRAPH.length));
  const plainPerMb = perMb(time(plain), plain);
  console.log(`plain body: ${plainPerMb.toFixed(1)} ms per MB`);
  for (const [name, make] of SHAPES) {
    const times = [1, 10, 100].map((scale) => {
      const html = make(scale);
      return { html, ms: time(html) };
    });
    const [one, ten, hundred] = times as [(typeof times)[0], (typeof times)[0], (typeof times)[0]];
    console.log(
      `${name}: ${times.map(({ html, ms }) => `${html.length} chars ${ms.toFixed(1)} ms`).join(', ')}` +
        `; growth ×${(ten.ms / one.ms).toFixed(1)} then ×${(hundred.ms / ten.ms).toFixed(1)}` +
        `; ${perMb(hundred.ms, hundred.html).toFixed(1)} ms per MB, ×${(perMb(hundred.ms, hundred.html) / plainPerMb).toFixed(2)} the plain body`,
    );
  }
}

main();
