import * as log from '@/lib/log';
import type { ConsentPlatform, ConsentStatus } from '@/platform/consent/types';
import { umpOutdateChannel } from '@/platform/consent/umpOutdate';
import { flushPromises } from '@/testing/flush';

import { StateHolder } from '@/lib/stateHolder';
import type { PrivacySettingsEntry } from '@/core/privacyChoices';

import { AdPersonalisation } from './adPersonalisation';
import { ConsentManager } from './consentManager';
import {
  FallbackConsentDialog,
  FallbackConsentPrompt,
  FALLBACK_CONSENT_KEY,
} from './fallbackConsent';

/** UMP as a test double; every call is written to `calls`. */
function fakeConsent({
  update = 'success' as 'success' | 'failure',
  formAvailable = true,
  formLoads = true,
  status = 'required' as ConsentStatus,
  privacyOptions = false,
} = {}) {
  const calls: string[] = [];
  const platform: ConsentPlatform = {
    requestInfoUpdate: (onSuccess, onFailure) => {
      calls.push('update');
      setTimeout(() => (update === 'success' ? onSuccess() : onFailure(new Error('offline'))), 0);
    },
    isConsentFormAvailable: async () => (calls.push('available?'), formAvailable),
    loadConsentForm: (onLoaded, onFailure) => {
      calls.push('load form');
      if (formLoads) onLoaded({ kind: 'consentForm' });
      else onFailure(new Error('no form'));
    },
    getConsentStatus: async () => (calls.push('status?'), status),
    showConsentForm: (_form, onDismissed) => {
      calls.push('show form');
      onDismissed();
    },
    privacyOptionsRequired: async () => privacyOptions,
    showPrivacyOptionsForm: async () => void calls.push('privacy options form'),
  };
  return { platform, calls };
}

function setUp(
  options: Parameters<typeof fakeConsent>[0] & {
    kept?: boolean;
    answer?: boolean;
    noticeClosed?: () => Promise<void>;
  } = {},
) {
  const { platform, calls } = fakeConsent(options);
  const channel = {
    deleteTCString: jest.fn(async () => {
      calls.push('delete string');
      return true;
    }),
  };
  const fallback = {
    run: jest.fn(async (askAgain?: boolean) => {
      calls.push(askAgain ? 'fallback again' : 'fallback');
      return options.answer ?? true;
    }),
    keptAnswer: jest.fn(async () => options.kept),
  };
  const personalisation = new AdPersonalisation();
  const privacySettings = new StateHolder<PrivacySettingsEntry | undefined>(undefined);
  const marker = { fullScreenShown: jest.fn(), fullScreenClosed: jest.fn() };
  const manager = new ConsentManager(platform, channel, fallback, {
    personalisation,
    privacySettings,
    fullScreen: () => marker,
    noticeClosed: options.noticeClosed,
  });
  return { manager, calls, channel, fallback, personalisation, privacySettings, marker };
}

/** Delivers the consent update's answer (the fake sends it on a timer) and what follows it. */
async function afterCallbacks() {
  jest.runOnlyPendingTimers();
  await flushPromises();
}

describe('ConsentManager.gatherConsent', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('completes once the string is removed and the update issued, before its callbacks', async () => {
    const { manager, calls } = setUp();
    await manager.gatherConsent();
    expect(calls).toEqual(['delete string', 'update']);
    await afterCallbacks();
    expect(calls).toEqual([
      'delete string',
      'update',
      'available?',
      'status?',
      'load form',
      'show form',
    ]);
  });

  it('shows the platform form only once the privacy notice is closed', async () => {
    let closeNotice = () => {};
    const noticeClosed = new Promise<void>((resolve) => (closeNotice = resolve));
    const { manager, calls } = setUp({ noticeClosed: () => noticeClosed });
    await manager.gatherConsent();
    await afterCallbacks();
    expect(calls).toContain('load form');
    expect(calls).not.toContain('show form');
    closeNotice();
    await flushPromises();
    expect(calls.at(-1)).toBe('show form');
  });

  it.each([
    ['unknown', true],
    ['required', true],
    ['obtained', false],
    ['notRequired', false],
  ] as const)('with a form and status %s shows the form: %s', async (status, shown) => {
    const { manager, calls } = setUp({ status });
    await manager.gatherConsent();
    await afterCallbacks();
    expect(calls.includes('show form')).toBe(shown);
  });

  it.each([
    ['unknown', true],
    ['required', true],
    ['obtained', false],
    ['notRequired', false],
  ] as const)(
    'without a form and status %s runs the fallback dialog: %s',
    async (status, asked) => {
      const { manager, calls, privacySettings } = setUp({ formAvailable: false, status });
      await manager.gatherConsent();
      await afterCallbacks();
      expect(calls.includes('fallback')).toBe(asked);
      // Nothing to change when nobody was asked.
      expect(privacySettings.state !== undefined).toBe(asked);
    },
  );

  it('a fallback decline makes requests non-personalised; Privacy settings asks again and the new answer applies', async () => {
    const { manager, fallback, personalisation, privacySettings } = setUp({
      formAvailable: false,
      answer: false,
    });
    await manager.gatherConsent();
    await afterCallbacks();
    expect(personalisation.requestOptions()).toEqual({ nonPersonalisedOnly: true });

    fallback.run.mockResolvedValueOnce(true);
    await privacySettings.state!.open();
    expect(fallback.run).toHaveBeenLastCalledWith(true);
    expect(personalisation.requestOptions()).toEqual({ nonPersonalisedOnly: false });
  });

  it('while the fallback question waits for an answer, requests are non-personalised', async () => {
    const { manager, fallback, personalisation } = setUp({ formAvailable: false });
    let answer: (value: boolean) => void = () => {};
    fallback.run.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await manager.gatherConsent();
    await afterCallbacks();
    expect(personalisation.requestOptions()).toEqual({ nonPersonalisedOnly: true });
    answer(true);
    await flushPromises();
    expect(personalisation.requestOptions()).toEqual({ nonPersonalisedOnly: false });
  });

  it('a kept decline applies to the requests before the update answers', async () => {
    const { manager, personalisation } = setUp({ formAvailable: false, kept: false });
    await manager.gatherConsent();
    expect(personalisation.requestOptions()).toEqual({ nonPersonalisedOnly: true });
  });

  it.each([
    [true, ['privacy options form']],
    [false, []],
  ] as const)(
    'with the platform form, privacy options required %s: Privacy settings opens its form',
    async (privacyOptions, opened) => {
      const { manager, calls, personalisation, privacySettings, marker } = setUp({
        privacyOptions,
        kept: false,
      });
      await manager.gatherConsent();
      await afterCallbacks();
      // The platform's own consent state decides, whatever the fallback once said.
      expect(personalisation.requestOptions()).toEqual({ nonPersonalisedOnly: false });
      expect(marker.fullScreenShown).toHaveBeenCalledTimes(1);
      expect(marker.fullScreenClosed).toHaveBeenCalledTimes(1);
      const before = calls.length;
      await privacySettings.state?.open();
      expect(calls.slice(before)).toEqual(opened);
      expect(privacySettings.state !== undefined).toBe(privacyOptions);
    },
  );

  it('does nothing more after a failed update or a failed form load', async () => {
    const failedUpdate = setUp({ update: 'failure' });
    await failedUpdate.manager.gatherConsent();
    await afterCallbacks();
    expect(failedUpdate.calls).toEqual(['delete string', 'update']);

    const failedLoad = setUp({ formLoads: false });
    await failedLoad.manager.gatherConsent();
    await afterCallbacks();
    expect(failedLoad.calls.at(-1)).toBe('load form');
    expect(failedLoad.calls).not.toContain('show form');
  });

  it('lets an error of the host channel reach the caller', async () => {
    const { manager, channel, calls } = setUp();
    channel.deleteTCString.mockRejectedValueOnce(new Error('channel gone'));
    await expect(manager.gatherConsent()).rejects.toThrow('channel gone');
    expect(calls).toEqual([]);
  });
});

describe('ump_outdate channel', () => {
  it('waits for the host and ignores its answer; a missing host is an error', async () => {
    const native = { deleteTCString: jest.fn(async () => 'anything') };
    await expect(umpOutdateChannel(native).deleteTCString()).resolves.toBeUndefined();
    expect(native.deleteTCString).toHaveBeenCalledTimes(1);
    await expect(
      umpOutdateChannel({ deleteTCString: async () => true }).deleteTCString(),
    ).resolves.toBe(true);
    await expect(umpOutdateChannel(null).deleteTCString()).rejects.toThrow('ump_outdate');
  });
});

describe('fallback consent', () => {
  function memoryPreferences() {
    const values = new Map<string, boolean>();
    const store = {
      getBool: async (key: string) => values.get(key),
      setBool: async (key: string, value: boolean) => void values.set(key, value),
    };
    return { store, values };
  }

  it.each([true, false])(
    'writes "GDPR dialog value is %s" and returns the answer',
    async (answer) => {
      const lines: string[] = [];
      jest.spyOn(log, 'consoleLine').mockImplementation((line) => void lines.push(line));
      const { store, values } = memoryPreferences();
      const prompt = new FallbackConsentPrompt(async () => store);
      const result = new FallbackConsentDialog(prompt, '').run();
      await flushPromises();
      expect(prompt.question.state).toBeDefined();
      prompt.question.state!.answer(answer);
      await expect(result).resolves.toBe(answer);
      expect(lines).toEqual([`GDPR dialog value is ${answer}`]);
      expect(prompt.question.state).toBeUndefined();
      expect(values.get(FALLBACK_CONSENT_KEY)).toBe(answer);
    },
  );

  it('writes the error and returns false when the dialog throws', async () => {
    const lines: string[] = [];
    jest.spyOn(log, 'consoleLine').mockImplementation((line) => void lines.push(line));
    const dialog = new FallbackConsentDialog(
      {
        show: async () => Promise.reject(new Error('no window')),
        keptAnswer: async () => undefined,
      },
      '',
    );
    await expect(dialog.run()).resolves.toBe(false);
    expect(lines).toEqual(['Error: no window']);
  });

  it('answers from the kept choice, but asks again on a test device', async () => {
    const { store, values } = memoryPreferences();
    values.set(FALLBACK_CONSENT_KEY, false);
    const prompt = new FallbackConsentPrompt(async () => store);
    await expect(prompt.show(false, '')).resolves.toBe(false);
    expect(prompt.question.state).toBeUndefined();

    const testDevice = '0123456789ABCDEF0123456789ABCDEF';
    const asked = prompt.show(false, testDevice);
    await flushPromises();
    expect(prompt.question.state?.testDeviceId).toBe(testDevice);
    prompt.question.state!.answer(true);
    await expect(asked).resolves.toBe(true);
  });

  it('asks again when told to, keeps the new answer, and waits until the notice is closed', async () => {
    const { store, values } = memoryPreferences();
    values.set(FALLBACK_CONSENT_KEY, true);
    let openNotice: () => void = () => {};
    const noticeClosed = new Promise<void>((resolve) => (openNotice = resolve));
    const prompt = new FallbackConsentPrompt(
      async () => store,
      () => noticeClosed,
    );
    const asked = prompt.show(false, '', true);
    await flushPromises();
    expect(prompt.question.state).toBeUndefined();
    openNotice();
    await flushPromises();
    prompt.question.state!.answer(false);
    await expect(asked).resolves.toBe(false);
    expect(values.get(FALLBACK_CONSENT_KEY)).toBe(false);
    await expect(prompt.show(false, '')).resolves.toBe(false);
  });
});
