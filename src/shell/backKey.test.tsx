/*
 * Sends Android back presses into the rendered shell and checks who takes them: an open search bar
 * or drawer first, then the page stack, and at the root page nobody, so the app is left. A press
 * enters as the device event that the real BackHandler listens to, and leaving shows up as a call
 * of the mocked native handler. The clock is faked, so the helpers move it past the search bar's
 * animation before a test looks at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { platformKeyValueStore } from '@/platform/preferences';
import { flushPromises } from '@/testing/flush';
import { renderShell } from '@/testing/renderShell';
import { fixtureConfig, fixtureDashboard, fixtureDefinition } from '@/testing/fixtureDefinition';

// Android's back key over the real BackHandler: only its native module is replaced, whose
// default handler (leaving the app) runs when no listener takes the key.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));
// A device that reports no locale.
jest.mock('@/platform/locale', () =>
  jest.requireActual('@/testing/moduleMocks').noDeviceLocaleModule(),
);

/**
 * Fetched from the mock registry, so this is the same function BackHandler calls when no listener
 * returns true.
 */
const leaveApp: jest.Mock = jest.requireMock(
  'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager',
).default.invokeDefaultBackPressHandler;

/** Presses back and lets the search bar's 400 ms reveal run out. */
async function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  // A separate act from the event: the press is rendered first and its animation timers exist
  // before the clock moves. 450 ms leaves 50 ms beyond the reveal.
  await act(async () => {
    jest.advanceTimersByTime(450);
  });
  await act(flushPromises);
}

async function openSearch() {
  fireEvent.press(await screen.findByLabelText('Search'));
  await act(async () => {
    jest.advanceTimersByTime(450);
  });
  expect(screen.getByPlaceholderText('Search')).toBeTruthy();
}

/**
 * queryBy gives null where getBy would throw, so a closed bar can be asserted too.
 */
const searchFieldShown = () => screen.queryByPlaceholderText('Search') !== null;

beforeEach(async () => {
  // The privacy notice was acknowledged: its dialog would take back presses of its own.
  await platformKeyValueStore.setItem('launchNoticeShown', 'true');
  jest.useFakeTimers();
  // One mock serves the whole file, and a test that ends by leaving the app would otherwise pass
  // its call on to the next test's "not called" check.
  leaveApp.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('back on the dashboard, the root page', () => {
  it('closes the open search bar and stays; with the bar closed it leaves the app', async () => {
    renderShell(fixtureConfig());
    await openSearch();

    // The first press is used up by the bar: the dashboard's header is still there and the native
    // handler was not reached.
    await pressBack();
    expect(searchFieldShown()).toBe(false);
    expect(screen.getByRole('header', { name: 'Fixture Radio' })).toBeTruthy();
    expect(leaveApp).not.toHaveBeenCalled();

    await pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  it('closes an open drawer, then is no longer taken', async () => {
    const pages = fixtureDefinition().pages.map((page) =>
      page.kind === 'dashboard' ? fixtureDashboard({ navigationType: 'drawer' }) : page,
    );
    renderShell(fixtureConfig({ pages }));
    fireEvent.press(await screen.findByLabelText('Open navigation menu'));
    // This text stands for the drawer: found while it is open, gone after the press.
    expect(screen.getByText('Stations')).toBeTruthy();

    await pressBack();
    expect(screen.queryByText('Stations')).toBeNull();
    expect(leaveApp).not.toHaveBeenCalled();

    await pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });
});

describe('back on a station page', () => {
  it('closes the search bar first, then returns to the dashboard', async () => {
    const pages = fixtureDefinition().pages.map((page) =>
      page.kind === 'radio' ? { ...page, searchType: 'activityTags' as const } : page,
    );
    renderShell(fixtureConfig({ pages }));
    fireEvent.press(await screen.findByLabelText('Station Two'));
    await act(flushPromises);
    expect(await screen.findByRole('header', { name: 'Station Two' })).toBeTruthy();
    await openSearch();

    await pressBack();
    expect(searchFieldShown()).toBe(false);
    expect(screen.getByRole('header', { name: 'Station Two' })).toBeTruthy();

    // With the bar closed the page itself takes the key. The station header must be gone as well,
    // which shows the page was removed and not merely covered.
    await pressBack();
    expect(await screen.findByRole('header', { name: 'Fixture Radio' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Station Two' })).toBeNull();
    expect(leaveApp).not.toHaveBeenCalled();
  });
});
