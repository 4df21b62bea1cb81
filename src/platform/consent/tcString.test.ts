/**
 * The age rule of stored TC strings, on strings built here bit by bit. The Kotlin host side
 * (UmpOutdateModule.kt, TcStringAge) is a twin of this rule and is meant to pass the same
 * table; there is no Kotlin compiler on the build machines, so only this twin runs here.
 */
import { addMonths, isTcStringOutdated, tcStringCreatedMs } from './tcString';

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A core string: version, Created and LastUpdated (deciseconds), then some filler bits. */
function tcString(createdMs: number, version = 2, tail = '.YAAAAAAAAAAA'): string {
  const deciseconds = Math.floor(createdMs / 100);
  const bits =
    version.toString(2).padStart(6, '0') +
    deciseconds.toString(2).padStart(36, '0') +
    deciseconds.toString(2).padStart(36, '0') +
    '0'.repeat(54);
  let text = '';
  for (let i = 0; i < bits.length; i += 6) {
    text += BASE64URL[parseInt(bits.slice(i, i + 6).padEnd(6, '0'), 2)];
  }
  return text + tail;
}

const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
const monthsAgo = (months: number, extraMs = 0) => addMonths(NOW, -months) + extraMs;

describe('isTcStringOutdated', () => {
  it.each([
    ['created just now', tcString(NOW), false],
    ['created a year ago', tcString(monthsAgo(12)), false],
    ['created exactly 13 months ago', tcString(monthsAgo(13)), false],
    ['created 13 months and a minute ago', tcString(monthsAgo(13, -60_000)), true],
    ['created three years ago', tcString(monthsAgo(36)), true],
    ['a core string alone, recent', tcString(NOW - 86_400_000, 2, ''), false],
    ['version 1', tcString(NOW, 1), true],
    ['malformed characters', '!!not*a*tc*string', true],
    ['too short', 'CP', true],
    ['empty', '', true],
  ])('%s: %s', (_name, value, outdated) => {
    expect(isTcStringOutdated(value, NOW)).toBe(outdated);
  });

  it('reads the Created field to the decisecond', () => {
    const created = Date.UTC(2025, 5, 1, 8, 30, 12, 300);
    expect(tcStringCreatedMs(tcString(created))).toBe(created);
  });

  it('counts months as the calendar does, the end of a month clamped', () => {
    expect(new Date(addMonths(Date.UTC(2025, 0, 31), 13)).toISOString()).toBe(
      '2026-02-28T00:00:00.000Z',
    );
  });
});
