/*
 * Tests the rate prompt at two levels: the pure rules, which turn conditions and an event into new
 * conditions and a save flag, and the controller, which runs them against stored preferences, a
 * clock and a dialog. Each controller test launches an app over an in-memory store, waits for
 * initialisation, moves the clock by hand and runs checks. Launching again over the same store
 * stands for a restart, so what must outlast the process is read back from there.
 */
import type { RatePromptConfig } from '@/core/config/appConfig';
import { Preferences } from '@/core/preferences';
import { flushPromises } from '@/testing/flush';
import { MemoryKeyValueStore } from '@/testing/memoryKeyValueStore';

import type { RateDialogChoice, RateDialogPresenter } from './ratePromptController';
import { RatePromptController } from './ratePromptController';
import {
  applyRateEvent,
  DAY_MS,
  type RateConditions,
  type RatePromptEvent,
} from './ratePromptRules';

const CONFIG: RatePromptConfig = {
  firstFlag: true,
  secondFlag: false,
  minimumDays: 1,
  remindDays: 2,
  storeId: 'org.example.radio',
  message: 'Please rate us',
};
/**
 * A fixed instant in UTC, so results depend on neither the real clock nor the machine's time zone.
 */
const START = Date.UTC(2026, 0, 10, 12);
const mounted = { isMounted: () => true };

/** A dialog that stays open until the test answers it. */
class FakePresenter implements RateDialogPresenter {
  shown: string[] = [];
  private answer: ((choice: RateDialogChoice | undefined) => void) | undefined;
  show(message: string) {
    this.shown.push(message);
    return new Promise<RateDialogChoice | undefined>((resolve) => {
      this.answer = resolve;
    });
  }
  close(choice: RateDialogChoice | undefined) {
    this.answer?.(choice);
    // Forgetting the resolver makes a second close without a new dialog do nothing.
    this.answer = undefined;
  }
}

/** One app process over a store that survives it. */
function launch(store: MemoryKeyValueStore, now: { t: number }) {
  const presenter = new FakePresenter();
  const openStoreListing = jest.fn(async (_id: string) => {});
  const reportError = jest.fn();
  const prefs = new Preferences(store);
  // The clock is read through the now object on each call, so a test moves time by changing now.t
  // after launch.
  const controller = new RatePromptController({
    preferences: async () => prefs,
    now: () => now.t,
    launcher: { openStoreListing },
    presenter,
    reportError,
  });
  // Not awaited here, so a test can act while initialisation is still running; the others await
  // ready first.
  const ready = controller.init(CONFIG);
  /** Runs a check and answers the dialog if one opened; returns whether it opened. */
  const checkAndAnswer = async (choice?: RateDialogChoice) => {
    const before = presenter.shown.length;
    // Awaiting the check here would hang when a dialog opens, since it then waits for an answer.
    // Flushing lets it get as far as the presenter, the count tells whether it asked, and only
    // then is the answer given. The last await lets the check finish its saving before the test
    // reads the store.
    const checked = controller.check(mounted);
    await flushPromises();
    const opened = presenter.shown.length > before;
    if (opened) presenter.close(choice);
    await checked;
    return opened;
  };
  return { controller, presenter, openStoreListing, reportError, ready, checkAndAnswer };
}

/**
 * The raw stored text, so numbers and booleans appear as JSON strings.
 */
function stored(store: MemoryKeyValueStore) {
  return Object.fromEntries(store.values);
}

describe('rate prompt rules', () => {
  const base: RateConditions = { minimumDate: 100, launches: 3, doNotOpenAgain: false };
  const rules = { minimumDays: 1, remindDays: 2, minimumLaunches: 0 };
  // Each row names an event, the only fields it may change and whether the result must be saved.
  // Opening the dialog changes nothing and needs no save. Postponing counts from the moment of the
  // event, 5,000, not from the old minimum date of 100: 5,000 plus two days is 172,805,000.
  it.each<[RatePromptEvent, Partial<RateConditions>, boolean]>([
    ['initialised', { launches: 4 }, true],
    ['dialogOpened', {}, false],
    ['ratePressed', { doNotOpenAgain: true }, true],
    ['laterPressed', { minimumDate: 5_000 + 2 * DAY_MS }, true],
    ['noPressed', { doNotOpenAgain: true }, true],
  ])('%s changes %o, saved: %s', (event, change, save) => {
    expect(applyRateEvent(base, event, 5_000, rules)).toEqual({
      conditions: { ...base, ...change },
      save,
    });
  });
});

describe('RatePromptController', () => {
  it('stays quiet on the first day and asks once more than 24 hours have passed', async () => {
    const store = new MemoryKeyValueStore();
    const now = { t: START };
    const app = launch(store, now);
    await app.ready;
    // Initialisation alone has saved all three values: this start is counted as the first, and the
    // earliest date is one day ahead, from minimumDays.
    expect(stored(store)).toEqual({
      rateApp_minimumDate: String(START + DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
    now.t = START + DAY_MS;
    // Exactly on the minimum date is still too early; one millisecond later the prompt opens.
    expect(await app.checkAndAnswer()).toBe(false);
    now.t = START + DAY_MS + 1;
    // Calls the controller directly because checkAndAnswer would close the dialog, which must stay
    // open for the second check.
    const checked = app.controller.check(mounted);
    await flushPromises();
    expect(app.presenter.shown).toEqual(['Please rate us']);
    // A rebuild under the open dialog does not open a second one.
    await app.controller.check(mounted);
    expect(app.presenter.shown).toHaveLength(1);
    app.presenter.close('later');
    await checked;
  });

  it('does nothing for a check that comes before initialisation has finished', async () => {
    // A minimum date of 0 is long past, so only the unfinished initialisation can keep the prompt
    // quiet. The same check opens it once ready has resolved.
    const store = new MemoryKeyValueStore({ rateApp_minimumDate: '0' });
    const app = launch(store, { t: START });
    expect(app.controller.isInitialised).toBe(false);
    await app.controller.check(mounted);
    expect(app.presenter.shown).toEqual([]);
    await app.ready;
    expect(await app.checkAndAnswer('later')).toBe(true);
  });

  it('counts every start and saves it', async () => {
    const store = new MemoryKeyValueStore();
    const now = { t: START };
    // Each launch is awaited before the next, so it reads the count its predecessor saved.
    for (let i = 0; i < 3; i++) await launch(store, now).ready;
    expect(store.values.get('rateApp_launches')).toBe('3');
    expect(store.values.get('rateApp_minimumDate')).toBe(String(START + DAY_MS));
  });

  it.each<[string, RateDialogChoice | undefined]>([
    ['MAYBE LATER', 'later'],
    ['a dismissal', undefined],
  ])('%s postpones the prompt by two days', async (_name, choice) => {
    const store = new MemoryKeyValueStore({ rateApp_minimumDate: String(START) });
    const now = { t: START + 1 };
    const app = launch(store, now);
    await app.ready;
    expect(await app.checkAndAnswer(choice)).toBe(true);
    // The two days run from the answer at START + 1, not from the earlier minimum date. A
    // dismissal counts the same as choosing to be asked later.
    expect(store.values.get('rateApp_minimumDate')).toBe(String(START + 1 + 2 * DAY_MS));
    now.t = START + 1 + 2 * DAY_MS;
    expect(await app.checkAndAnswer()).toBe(false);
    now.t += 1;
    // A new process over the same store: the postponed date was saved, and the prompt returns once
    // it has passed.
    const next = launch(store, now);
    await next.ready;
    expect(await next.checkAndAnswer('later')).toBe(true);
  });

  it.each<[string, RateDialogChoice, number]>([
    ['RATE', 'rate', 1],
    ['NO THANKS', 'no', 0],
  ])('%s ends the prompt for good, also after a restart', async (_name, choice, storeOpens) => {
    const store = new MemoryKeyValueStore({ rateApp_minimumDate: String(START) });
    const now = { t: START + DAY_MS };
    const app = launch(store, now);
    await app.ready;
    expect(await app.checkAndAnswer(choice)).toBe(true);
    // Comparing the whole call list checks both the number of openings and the store id from the
    // config.
    expect(app.openStoreListing.mock.calls).toEqual(storeOpens ? [['org.example.radio']] : []);
    expect(store.values.get('rateApp_doNotOpenAgain')).toBe('true');
    expect(await app.checkAndAnswer()).toBe(false);
    // By now the minimum date is far behind, so it is the saved refusal that keeps the restarted
    // app quiet.
    now.t += 30 * DAY_MS;
    const restarted = launch(store, now);
    await restarted.ready;
    expect(await restarted.checkAndAnswer()).toBe(false);
  });

  it('finishes the prompt when the store cannot be opened', async () => {
    const store = new MemoryKeyValueStore({ rateApp_minimumDate: String(START) });
    const app = launch(store, { t: START + DAY_MS });
    // Set before the check, so the press on the rate button meets a rejected call. The choice must
    // still be saved, and the failure is not reported.
    app.openStoreListing.mockRejectedValue(new Error('no store'));
    await app.ready;
    expect(await app.checkAndAnswer('rate')).toBe(true);
    expect(store.values.get('rateApp_doNotOpenAgain')).toBe('true');
    expect(app.reportError).not.toHaveBeenCalled();
  });

  it('postpones without a dialog when the asking screen is gone', async () => {
    const store = new MemoryKeyValueStore({ rateApp_minimumDate: String(START) });
    const now = { t: START + 5 };
    const app = launch(store, now);
    await app.ready;
    await app.controller.check({ isMounted: () => false });
    expect(app.presenter.shown).toEqual([]);
    // Counted from the check at START + 5: the postponement is saved although nobody saw a dialog.
    expect(store.values.get('rateApp_minimumDate')).toBe(String(START + 5 + 2 * DAY_MS));
  });

  it('treats bad stored values as absent and overwrites them', async () => {
    // Three kinds of bad value: text that does not parse, a string where a number belongs, and a
    // number where a boolean belongs. Preferences turns each into undefined, so the app behaves as
    // on a first start.
    const store = new MemoryKeyValueStore({
      rateApp_minimumDate: '{not json',
      rateApp_launches: '"12"',
      rateApp_doNotOpenAgain: '1',
    });
    const app = launch(store, { t: START });
    await app.ready;
    expect(app.reportError).not.toHaveBeenCalled();
    expect(stored(store)).toEqual({
      rateApp_minimumDate: String(START + DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
  });

  it('stays quiet for the process when the store cannot be read', async () => {
    const store = new MemoryKeyValueStore({ rateApp_minimumDate: '0' });
    const app = launch(store, { t: START });
    // Only this controller gets the failing preferences; the launched app just lends its presenter
    // and error mock.
    const failing = new RatePromptController({
      preferences: async () => {
        throw new Error('storage unavailable');
      },
      now: () => START,
      launcher: { openStoreListing: jest.fn() },
      presenter: app.presenter,
      reportError: app.reportError,
    });
    // init must resolve, not reject: the error goes to reportError and the controller stays
    // uninitialised.
    await failing.init(CONFIG);
    expect(failing.isInitialised).toBe(false);
    expect(app.reportError).toHaveBeenCalledWith(new Error('storage unavailable'));
  });

  it('refuses a second init', async () => {
    const app = launch(new MemoryKeyValueStore(), { t: START });
    // The second call throws at once rather than returning a rejected promise, hence the wrapping
    // function. The first initialisation is still running at this point and is awaited afterwards
    // so that it ends within the test.
    expect(() => app.controller.init(CONFIG)).toThrow('already initialised');
    await app.ready;
  });
});
