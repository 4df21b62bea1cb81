/*
 * Follows the launch notice from its first showing to its stored acknowledgement, checking both
 * the screen and the `launchNoticeShown` preference. The preference store is shared between tests,
 * so each starts from a known value. Storing and fading out both finish later than the press,
 * hence the polling with `waitFor`, which also advances the fake timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking } from 'react-native';

import { platformKeyValueStore } from '@/platform/preferences';
import { flushPromises } from '@/testing/flush';
import { renderShell } from '@/testing/renderShell';
import { fixtureConfig } from '@/testing/fixtureDefinition';

// A device that reports no locale.
jest.mock('@/platform/locale', () =>
  jest.requireActual('@/testing/moduleMocks').noDeviceLocaleModule(),
);

const TITLE = 'Fixture Privacy';

async function flagStored() {
  return platformKeyValueStore.getItem('launchNoticeShown');
}

// The flag is kept as text: 'null' stands for a notice not yet acknowledged and 'true' for one
// that was. Clearing the `openURL` mock keeps calls from an earlier test out of the link check.
beforeEach(async () => {
  // The notice's fade and the page transitions run on timers the tests move on.
  jest.useFakeTimers();
  await platformKeyValueStore.setItem('launchNoticeShown', 'null');
  jest.mocked(Linking.openURL).mockClear();
});

afterEach(() => jest.useRealTimers());

describe('PrivacyNoticeHost', () => {
  it('shows the notice over the first page; a link opens and leaves it open; OK stores it', async () => {
    renderShell(fixtureConfig());
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Fixture Radio' })).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'privacy policy' }));
    await act(flushPromises);
    expect(Linking.openURL).toHaveBeenCalledWith('https://privacy.fixture.example/');
    expect(screen.getByText(TITLE)).toBeTruthy();
    // Following the link must not count as acknowledgement, so the flag is read before OK is
    // pressed.
    expect(await flagStored()).toBe('null');

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(async () => expect(await flagStored()).toBe('true'));
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
  });

  it('counts the back gesture as acknowledged', async () => {
    renderShell(fixtureConfig());
    await screen.findByText(TITLE);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(async () => expect(await flagStored()).toBe('true'));
    // The gesture closed the notice, not the page under it.
    expect(screen.getByRole('header', { name: 'Fixture Radio' })).toBeTruthy();
  });

  it('stays away once shown', async () => {
    await platformKeyValueStore.setItem('launchNoticeShown', 'true');
    renderShell(fixtureConfig());
    await screen.findByRole('header', { name: 'Fixture Radio' });
    // Gives the stored flag time to be read; without this the absence check could pass before the
    // notice had a chance to appear.
    await act(flushPromises);
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});
