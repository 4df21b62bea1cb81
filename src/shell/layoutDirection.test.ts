/*
 * Plays several starts of one device through settleLayoutDirection with the Android direction
 * target, and checks when a start reloads, when it goes on and what it leaves behind. The
 * simulated device keeps the direction flags and the stored restart note between starts, so the
 * outcome of one start decides the next and the order of the starts matters. Fake timers hold the
 * grace time still until a test moves it.
 */
import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { Preferences } from '@/core/preferences';
import { developerLogLines } from '@/lib/log';
import type { KeyValueStore } from '@/platform/preferences';
import { flushPromises } from '@/testing/flush';

import { directionTarget } from './directionTarget';
import {
  RESTART_ASKED_KEY,
  RESTART_GRACE_MS,
  settleLayoutDirection,
  wantedDirection,
} from './layoutDirection';

// Resolves without ending the JavaScript context, so after a requested reload the code runs on
// into its grace timer, just as when a reload never comes.
jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => {}) }));

const ARABIC = [{ languageCode: 'ar', regionCode: 'EG', languageTag: 'ar-EG' }];
const ENGLISH = [{ languageCode: 'en', regionCode: 'GB', languageTag: 'en-GB' }];

/**
 * One device across starts: React Native's stored flags as Android keeps them (allowRTL true
 * until set; a start runs right to left when forced, or allowed on a right-to-left device), and
 * the app's storage. `supportsRtl: false` is an app whose flags never take.
 */
function device({ supportsRtl = true, deviceRtl = false } = {}) {
  const flags = { allow: true, force: false };
  const items = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
  };
  // Created once per device, so a note written by one start is read by the next.
  const prefs = Promise.resolve(new Preferences(store));
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation((allow) => (flags.allow = allow));
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation((force) => (flags.force = force));

  /** Starts the app once with the device set to `locales`; resolves whether it went on. */
  async function start(locales: typeof ARABIC) {
    // Fixed from the flags before settling changes them, as a real start would. Arabic on a
    // left-to-right device: force is false, so this start reads false; settling then sets force,
    // and the next start reads true.
    jest.replaceProperty(
      I18nManager,
      'isRTL',
      supportsRtl && (flags.force || (flags.allow && deviceRtl)),
    );
    jest.mocked(reloadAppAsync).mockClear();
    wentOn = false;
    // Not awaited: after a requested reload the promise stays pending until the grace timer fires,
    // and on the faked clock that needs a test to advance it.
    void settleLayoutDirection(wantedDirection(locales), directionTarget, () => prefs).then(
      () => (wentOn = true),
    );
    await flushPromises();
    return { wentOn, reloads: jest.mocked(reloadAppAsync).mock.calls.length };
  }
  // Shared by the starts and read through a function, because the value that start returns is a
  // snapshot and the grace test needs the later one.
  let wentOn = false;
  return { start, flags, items, wentOn: () => wentOn };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Takes off the previous device's I18nManager spies and its replaced isRTL before another device
  // installs its own.
  jest.restoreAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('layout direction at start', () => {
  it('an Arabic device starting left to right forces right to left and reloads once', async () => {
    const phone = device();
    expect(await phone.start(ARABIC)).toEqual({ wentOn: false, reloads: 1 });
    expect(I18nManager.allowRTL).toHaveBeenCalledWith(true);
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(true);
    expect(phone.items.get(RESTART_ASKED_KEY)).toBe('true');
    // The reloaded start runs right to left and goes on at once.
    expect(await phone.start(ARABIC)).toEqual({ wentOn: true, reloads: 0 });
  });

  it('a start already right to left goes on at once without a reload', async () => {
    const phone = device({ deviceRtl: true });
    expect(await phone.start(ARABIC)).toEqual({ wentOn: true, reloads: 0 });
    // The flags are written even though the direction already fits, because applying comes before
    // the comparison.
    expect(phone.flags).toEqual({ allow: true, force: true });
  });

  it('English on a right-to-left start goes back to left to right with one reload', async () => {
    const phone = device();
    await phone.start(ARABIC);
    await phone.start(ARABIC);
    // The earlier starts left force set and the note at true. English wants false, which differs
    // from both, so the note is rewritten and one reload follows.
    expect(await phone.start(ENGLISH)).toEqual({ wentOn: false, reloads: 1 });
    expect(phone.flags).toEqual({ allow: false, force: false });
    expect(await phone.start(ENGLISH)).toEqual({ wentOn: true, reloads: 0 });
    // And back: each change of language restarts once.
    expect(await phone.start(ARABIC)).toEqual({ wentOn: false, reloads: 1 });
  });

  it('after a change the running app already applied for the next start, a change back reloads', async () => {
    const phone = device();
    await phone.start(ARABIC);
    await phone.start(ARABIC);
    // The device is switched to English while the app runs; the root view sets the flags.
    Object.assign(phone.flags, { allow: false, force: false });
    // No reload, but this start turns the note from true to false. Were it left at true, the
    // Arabic start below would take its restart as already tried and go on left to right.
    expect(await phone.start(ENGLISH)).toEqual({ wentOn: true, reloads: 0 });
    expect(await phone.start(ARABIC)).toEqual({ wentOn: false, reloads: 1 });
  });

  it('when the flags do not take, no start reloads a second time', async () => {
    const phone = device({ supportsRtl: false });
    expect((await phone.start(ARABIC)).reloads).toBe(1);
    // isRTL stays false here, but the note from the first start already equals the wanted
    // direction, so the start logs and goes on.
    expect(await phone.start(ARABIC)).toEqual({ wentOn: true, reloads: 0 });
    expect(await phone.start(ARABIC)).toEqual({ wentOn: true, reloads: 0 });
    expect(developerLogLines()).toContain(
      'Layout direction: a restart did not apply it; going on as it is',
    );
  });

  it('a reload that never comes lets the start go on after the grace time', async () => {
    const phone = device();
    expect(await phone.start(ARABIC)).toEqual({ wentOn: false, reloads: 1 });
    // Stops at 2999 of the 3000 ms to show the start still waits; the last millisecond releases
    // it.
    jest.advanceTimersByTime(RESTART_GRACE_MS - 1);
    await flushPromises();
    expect(phone.wentOn()).toBe(false);
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(phone.wentOn()).toBe(true);
  });

  it('Hebrew given as "iw" counts as right to left; French stays left to right', () => {
    // The tag is rebuilt from the mapped language and the region, so "iw" with IL gives he-IL and
    // the device's own tag is not used.
    expect(
      wantedDirection([{ languageCode: 'iw', regionCode: 'IL', languageTag: 'iw-IL' }]),
    ).toEqual({ rightToLeft: true, languageTag: 'he-IL' });
    // A left-to-right language is replaced by US English as a whole, region included.
    expect(
      wantedDirection([{ languageCode: 'fr', regionCode: 'FR', languageTag: 'fr-FR' }]),
    ).toEqual({ rightToLeft: false, languageTag: 'en-US' });
    expect(wantedDirection([])).toEqual({ rightToLeft: false, languageTag: 'en-US' });
  });
});
