/*
 * Drives the mounted shell through the shared `nowPlayingStore` and reads the result from
 * accessibility labels, so playback never has to run. Each test renders the dashboard first, then
 * pushes partial updates inside `act` so the bar has re-rendered before the next query. The store
 * outlives a single test, which is why it is put back afterwards.
 */
import { act, screen } from '@testing-library/react-native';

import { NOTHING_PLAYING, nowPlayingStore } from '@/core/playback/nowPlaying';
import { fixtureConfig } from '@/testing/fixtureDefinition';
import { flushPromises } from '@/testing/flush';
import { renderShell } from '@/testing/renderShell';

// A device that reports no locale; the shell's stand-ins take the place of ads and playback.
jest.mock('@/platform/locale', () =>
  jest.requireActual('@/testing/moduleMocks').noDeviceLocaleModule(),
);

const config = fixtureConfig();
const station = config.pages.find((entry) => entry.page.kind === 'radio')!.page;

// Updates merge: sending only `status: 'paused'` below keeps the station. The optional fields are
// therefore cleared by name, so that no song or deadline reaches the next test.
afterEach(() => {
  act(() =>
    nowPlayingStore.update({
      ...NOTHING_PLAYING,
      routeId: undefined,
      songTitle: undefined,
      sleepDeadline: undefined,
    }),
  );
  jest.useRealTimers();
});

/** The app on its dashboard, once its opening animations have run their course. */
async function renderDashboard() {
  renderShell(config);
  await act(flushPromises);
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
}

describe('the now-playing bar on the dashboard', () => {
  it('is absent before anything played, then names the station and song, with Pause or Play for it', async () => {
    await renderDashboard();
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
    act(() =>
      nowPlayingStore.update({
        routeId: station.routeId,
        status: 'playing',
        songTitle: 'The Kinks - Lola',
      }),
    );
    expect(
      screen.getByRole('button', { name: `Open ${station.title}: The Kinks - Lola` }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: `Pause ${station.title}` })).toBeTruthy();
    act(() => nowPlayingStore.update({ status: 'paused' }));
    expect(screen.getByRole('button', { name: `Play ${station.title}` })).toBeTruthy();
  });

  it('counts the sleep timer down and drops it when the timer ends', async () => {
    await renderDashboard();
    // The clock is faked only after the dashboard is up, because `renderDashboard` waits on a real
    // 600 ms timeout.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    act(() =>
      nowPlayingStore.update({
        routeId: station.routeId,
        status: 'playing',
        sleepDeadline: Date.now() + 90_500,
      }),
    );
    // Part seconds round up: 90,500 ms shows as 91 s, and 88,500 ms, two seconds later, as 89 s.
    expect(screen.getByLabelText('Sleep timer: 1 min 31 sec left')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2_000));
    expect(screen.getByLabelText('Sleep timer: 1 min 29 sec left')).toBeTruthy();
    act(() => nowPlayingStore.update({ sleepDeadline: undefined }));
    expect(screen.queryByLabelText(/^Sleep timer:/)).toBeNull();
  });
});
