/**
 * Reconnect: what a listener hears when a playing station's stream goes away for OUTAGE_S
 * (BENCH_OUTAGE_S, default 3 s). The outage cuts the stream's connections as a network drop
 * does and refuses new ones until it is over. Measured from the start of the outage:
 * - recovery: until the page plays audio it fetched after the outage, against the outage itself
 *   (the floor: nothing can be fetched sooner). What was buffered before the cut plays on first,
 *   so this includes that buffer;
 * - silence: the part of that time in which no audio element of the page moved on;
 * - when the stream server served the stream again, and to whom (audio element or title reader).
 * ROUNDS rounds (BENCH_RUNS, default 3), each on a fresh page, and their medians; a round gives up
 * after GIVE_UP_S (70 s, or longer for long outages). Each round runs on both of the browser's
 * paths: one connection through Media Source, and the element's own connection (Media Source
 * taken away). BENCH_SLOW_LINK=1 runs over a slow link (playback-support.ts).
 *   npx tsx bench/playback-reconnect.ts
 */
import type { Page } from 'playwright-core';

import {
  TEST_DEFINITION_PATH,
  TEST_STATIONS,
  testRouteId,
} from '../tools/stream-server/make-definitions';
import type { StreamServer } from '../tools/stream-server/server';
import {
  servedBuild,
  skipDialogs,
  SLOW_LINK,
  SLOW_LINK_STATION,
  streams,
  throttle,
  withoutMediaSource,
} from './playback-support';
import { launchChromium, median } from './support';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const OUTAGE_S = Number(process.env.BENCH_OUTAGE_S ?? 3);
const GIVE_UP_S = Math.max(70, OUTAGE_S + 60);
const SAMPLE_MS = 100;
const STATION = SLOW_LINK ? SLOW_LINK_STATION : 'Test Goldies';
const PATHS = [
  { path: 'one connection', mediaSource: true },
  { path: 'element', mediaSource: false },
] as const;

interface Probe {
  /** Notes what every audio element has buffered now, when the outage has cut the stream. */
  mark(): void;
  /** Whether any element played on since the last sample, and whether that was fetched later. */
  sample(): { playing: boolean; fresh: boolean; time: number };
}

/**
 * Follows every audio element in the document: the player may replace its element when it
 * reconnects, or load a new source into the same one (currentTime jumps back, or the source
 * changes). Progress counts as fresh on an element made after the mark, on a reloaded one, or
 * past the end of what the element had buffered at the mark.
 */
async function installProbe(page: Page) {
  // Methods only: tsx wraps arrow functions held in variables in a helper the page lacks.
  await page.addInitScript(() => {
    interface Seen {
      last: number;
      made: 'before' | 'after';
      reloaded: boolean;
      mark?: { end: number; src: string };
    }
    const seen = new WeakMap<HTMLAudioElement, Seen>();
    let marked = false;
    const probe = {
      entry(audio: HTMLAudioElement): Seen {
        let state = seen.get(audio);
        if (!state) {
          state = { last: audio.currentTime, made: marked ? 'after' : 'before', reloaded: false };
          seen.set(audio, state);
        }
        return state;
      },
      mark() {
        for (const audio of document.querySelectorAll('audio')) {
          const { buffered } = audio;
          probe.entry(audio).mark = {
            end: buffered.length ? buffered.end(buffered.length - 1) : 0,
            src: audio.currentSrc,
          };
        }
        marked = true;
      },
      sample() {
        let playing = false;
        let fresh = false;
        let time = 0;
        for (const audio of document.querySelectorAll('audio')) {
          const state = probe.entry(audio);
          const now = audio.currentTime;
          if (now < state.last - 0.5) state.reloaded = true;
          if (state.mark && audio.currentSrc !== state.mark.src) state.reloaded = true;
          const advanced = !audio.paused && now > state.last + 0.01;
          state.last = now;
          time = Math.max(time, now);
          if (!advanced) continue;
          playing = true;
          if (
            state.made === 'after' ||
            state.reloaded ||
            (state.mark !== undefined && now > state.mark.end + 0.1)
          )
            fresh = true;
        }
        return { playing, fresh, time };
      },
    };
    (window as unknown as { __probe: Probe }).__probe = probe;
  });
}

const sample = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.sample());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Round {
  /** Seconds from the outage's start to playing audio fetched after it; undefined: none. */
  recovery?: number;
  /** Seconds in that time (or until giving up) in which no audio element moved on. */
  silence: number;
  /** Seconds from the outage's start to the first request the stream server served again. */
  servedAfter?: number;
  /** Requests for the stream from the cut on: refused, and served to the element or titles. */
  refused: number;
  servedAudio: number;
  servedTitles: number;
}

async function round(
  page: Page,
  server: StreamServer,
  base: string,
  name: string,
  mediaSource: boolean,
) {
  await installProbe(page);
  await skipDialogs(page);
  if (!mediaSource) await withoutMediaSource(page);
  if (SLOW_LINK) await throttle(page);
  const index = TEST_STATIONS.findIndex((station) => station.title === STATION);
  await page.goto(new URL(testRouteId(index), base).href);
  const play = page.getByRole('button', { name: 'Play' });
  await play.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
  await play.click();
  // Steady playback first: some seconds past the start, still advancing.
  const playingBy = Date.now() + 40_000;
  for (let state = await sample(page); !(state.playing && state.time > 2);) {
    if (Date.now() > playingBy) throw new Error(`${STATION} did not start playing within 40 s`);
    await sleep(SAMPLE_MS);
    state = await sample(page);
  }

  const before = server.stats()[name]!;
  const served = () => {
    const now = server.stats()[name]!;
    const titles = now.withMetadata - before.withMetadata;
    const all = now.total - before.total - (now.refused - before.refused);
    return {
      refused: now.refused - before.refused,
      servedAudio: all - titles,
      servedTitles: titles,
    };
  };
  const cutAt = Date.now();
  server.outage(name, OUTAGE_S * 1000);
  await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.mark());
  const result: Round = { silence: 0, ...served() };
  let previous = Date.now();
  while (Date.now() - cutAt < GIVE_UP_S * 1000) {
    await sleep(SAMPLE_MS);
    const state = await sample(page);
    const now = Date.now();
    if (!state.playing) result.silence += (now - previous) / 1000;
    previous = now;
    const counts = served();
    if (result.servedAfter === undefined && counts.servedAudio + counts.servedTitles > 0)
      result.servedAfter = (now - cutAt) / 1000;
    if (state.fresh) {
      result.recovery = (now - cutAt) / 1000;
      break;
    }
  }
  return { ...result, ...served() };
}

const seconds = (value: number | undefined) =>
  value === undefined || !Number.isFinite(value) ? 'never' : `${value.toFixed(1)} s`;

async function main() {
  const station = TEST_STATIONS.find((entry) => entry.title === STATION)!;
  const name = station.paths[0]!.split('?')[0]!.split('/').pop()!;
  const app = await servedBuild('playback', TEST_DEFINITION_PATH);
  const server = await streams();
  const browser = await launchChromium();
  const rounds = new Map<string, Round[]>(PATHS.map(({ path }) => [path, []]));
  try {
    for (let run = 0; run < ROUNDS; run++) {
      // Alternate so that both paths see the same machine load.
      for (const { path, mediaSource } of PATHS) {
        const page = await browser.newPage();
        let last: Round;
        try {
          last = await round(page, server, app.url, name, mediaSource);
        } finally {
          await page.close();
          server.outage(name, 0);
        }
        rounds.get(path)!.push(last);
        console.log(
          [
            `${path}, round ${run + 1}: `,
            last.recovery === undefined
              ? `no recovery within ${GIVE_UP_S} s`
              : `recovery ${seconds(last.recovery)}`,
            `, silent ${seconds(last.silence)}`,
            `; stream served again after ${seconds(last.servedAfter)}`,
            `; requests from the cut on: ${last.refused} refused, served ${last.servedAudio} to`,
            ` the audio element and ${last.servedTitles} to the title reader`,
          ].join(''),
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), server.close()]);
  }
  console.log(
    `outage ${OUTAGE_S} s (the floor)${SLOW_LINK ? ' over the slow link' : ''}, medians of ${ROUNDS} round(s):`,
  );
  for (const [path, results] of rounds) {
    // A round without recovery counts as longer than any that recovered.
    const recovery = median(results.map((entry) => entry.recovery ?? Infinity));
    const silence = median(results.map((entry) => entry.silence));
    const served = median(results.map((entry) => entry.servedAfter ?? Infinity));
    console.log(
      Number.isFinite(recovery)
        ? [
            `${path}: recovery (outage start until audio fetched after it plays) ${seconds(recovery)}`,
            `ratio to the outage ${(recovery / OUTAGE_S).toFixed(2)}`,
            `excess ${seconds(recovery - OUTAGE_S)}`,
            `silence ${seconds(silence)} (ratio ${(silence / OUTAGE_S).toFixed(2)})`,
            `served again after ${seconds(served)}`,
          ].join('; ')
        : `${path}: no recovery within ${GIVE_UP_S} s; silence ${seconds(silence)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
