/*
 * Checks when the privacy notice host lets waiting dialogs through, by counting calls to the
 * mocked `markPrivacyNoticeClosed`. Each case sets up a preferences source, renders the host
 * inside the providers it needs, and waits until the host has decided whether to show the notice.
 * The first table covers launches where no dialog appears and the gate must open at once; the
 * second covers a visible notice, where it opens only on acknowledgement. The preferences source
 * and the mock's call count are shared by the whole module, so both are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Preferences } from '@/core/preferences';
import { markPrivacyNoticeClosed } from '@/core/privacyChoices';
import { afterNextPaint } from '@/lib/idle';
import { ThemeScope } from '@/ui/theme/ThemeScope';
import { flushPromises } from '@/testing/flush';
import { MemoryKeyValueStore } from '@/testing/memoryKeyValueStore';
import { testConfig } from '@/testing/testConfig';

import { PrivacyNoticeHost } from './PrivacyNoticeHost';

// The gate the ad-consent question waits on, and the store the notice's flag lives in.
jest.mock('@/core/privacyChoices', () => ({ markPrivacyNoticeClosed: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories use outer
 * variables only when the name starts with `mock`. The arrow in the factory reads this variable at
 * call time, so a test can replace it right up to rendering.
 */
let mockPreferences: () => Promise<Preferences>;
jest.mock('@/core/preferences', () => ({
  ...jest.requireActual('@/core/preferences'),
  preferences: () => mockPreferences(),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const config = testConfig();
const TITLE = 'Privacy Policy And GDPR';

async function renderHost(withNotice = true) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ThemeScope theme={config.theme}>
          <PrivacyNoticeHost
            notice={withNotice ? config.privacyNotice : undefined}
            links={{ openLink: async () => {} }}
          >
            <Text>page</Text>
          </PrivacyNoticeHost>
        </ThemeScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The notice is looked at once the first frame is drawn.
  await act(async () => {
    // The order follows the host's effect: `load` starts only after the paint promise resolves,
    // and the flush then lets the preference read and the gate's follow-up finish.
    await afterNextPaint();
    await flushPromises();
  });
}

beforeEach(() => {
  // The mock lives as long as the module, so without clearing, calls from earlier cases would
  // break the exact counts below.
  jest.mocked(markPrivacyNoticeClosed).mockClear();
  const store = new MemoryKeyValueStore();
  mockPreferences = () => Promise.resolve(new Preferences(store));
});

describe('PrivacyNoticeHost and the dialogs that wait for it', () => {
  it.each([
    ['there is no notice', () => renderHost(false)],
    [
      'the notice was shown before',
      () => {
        const store = new MemoryKeyValueStore({ launchNoticeShown: 'true' });
        mockPreferences = () => Promise.resolve(new Preferences(store));
        return renderHost();
      },
    ],
    [
      'the preferences cannot be had',
      () => {
        // A rejected read leaves the state initial, which is not showing, so the gate still opens.
        // Otherwise a storage failure would hold back the waiting dialogs.
        mockPreferences = () => Promise.reject(new Error('no storage'));
        return renderHost();
      },
    ],
  ])('lets them through at once when %s', async (_case, launch) => {
    await launch();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(markPrivacyNoticeClosed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['OK', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    ['the back gesture', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('holds them while the notice is up, and lets them through after %s', async (_way, close) => {
    await renderHost();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(markPrivacyNoticeClosed).not.toHaveBeenCalled();
    act(() => close());
    await act(flushPromises);
    // Exactly one call: acknowledging makes it, and the later change to done does not repeat it,
    // because the host's effect depends on the state holder and the notice, not on the status.
    expect(markPrivacyNoticeClosed).toHaveBeenCalledTimes(1);
  });
});
