/**
 * Lighthouse's mobile Performance audit (its default: a mid-range phone on a throttled network
 * and CPU) of the web build's dashboard, built as production builds are (error-reporting DSN
 * set), beside the bare react-native-web page, in one run, in Debian's Chromium.
 * Usage: npx tsx bench/lighthouse.ts [runs]
 */
import { chromiumPath, median, servedAppAndBare } from './support';

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

interface Audit {
  score: number;
  metrics: Record<(typeof METRICS)[number], string>;
  /** What dominates: the largest paint's element and the bytes fetched by kind. */
  lcpElement: string;
  bytes: string;
  /** Main-thread time by kind, and the long tasks (ms) that make up the blocking time. */
  mainThread: string;
  longTasks: string;
}

interface DetailItems {
  items?: {
    items?: { node?: { snippet?: string } }[];
    resourceType?: string;
    transferSize?: number;
    groupLabel?: string;
    duration?: number;
    startTime?: number;
  }[];
}

async function main() {
  const runs = Number(process.argv[2] ?? 3);
  const { app, bare } = await servedAppAndBare('lighthouse');

  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  const audit = async (url: string): Promise<Audit> => {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { categories, audits } = result.lhr;
    // Each metric with its own score (0-100): the category score is their weighted mean.
    const metrics = Object.fromEntries(
      METRICS.map((id) => [
        id,
        `${audits[id]?.displayValue ?? '?'} (${Math.round((audits[id]?.score ?? 0) * 100)})`,
      ]),
    ) as Audit['metrics'];
    const lcp = audits['largest-contentful-paint-element']?.details as DetailItems | undefined;
    const summary = audits['resource-summary']?.details as DetailItems | undefined;
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      metrics,
      lcpElement: lcp?.items?.[0]?.items?.[0]?.node?.snippet ?? '(not reported)',
      bytes: (summary?.items ?? [])
        .filter((item) => (item.transferSize ?? 0) > 0)
        .map((item) => `${item.resourceType} ${Math.round((item.transferSize ?? 0) / 1024)} KiB`)
        .join(', '),
      mainThread: ((audits['mainthread-work-breakdown']?.details as DetailItems)?.items ?? [])
        .map((item) => `${item.groupLabel} ${Math.round(item.duration ?? 0)} ms`)
        .join(', '),
      longTasks: ((audits['long-tasks']?.details as DetailItems)?.items ?? [])
        .map((item) => `${Math.round(item.duration ?? 0)} at ${Math.round(item.startTime ?? 0)}`)
        .join(', '),
    };
  };

  const appAudits: Audit[] = [];
  const bareAudits: Audit[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      appAudits.push(await audit(app.url));
      bareAudits.push(await audit(bare.url));
    }
  } finally {
    chrome.kill();
    await app.close();
    await bare.close();
  }

  const report = (name: string, audits: Audit[]) => {
    const score = median(audits.map((entry) => entry.score));
    const last = audits.at(-1)!;
    console.log(
      `${name}: Performance ${score} (median of ${audits.length}; runs ${audits.map((entry) => entry.score).join(', ')})`,
    );
    audits.forEach((entry, index) =>
      console.log(
        `  run ${index + 1}: ${METRICS.map((id) => `${id} ${entry.metrics[id]}`).join(', ')}`,
      ),
    );
    console.log(`  largest paint: ${last.lcpElement}`);
    console.log(`  transferred: ${last.bytes}`);
    console.log(`  main thread: ${last.mainThread}`);
    console.log(`  long tasks (ms, at ms): ${last.longTasks}`);
    return score;
  };
  const appScore = report('app dashboard', appAudits);
  const bareScore = report('bare page', bareAudits);
  console.log(`score app/bare: ${(appScore / bareScore).toFixed(2)}`);
}

void main();
