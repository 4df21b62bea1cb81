/*
 * Renders the shell with a fixture configuration and reaches the about page as a listener would,
 * by pressing About on the first page. The shared opener returns the developer button once it can
 * be found, so a test starts with the page already up. The link tests press that button and read
 * the result from the mocked Linking module and the error reporter; the last one swaps the page's
 * picture and reads the colour behind the content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { errorReporter } from '@/core/reporting/errorReporter';
import { platformKeyValueStore } from '@/platform/preferences';
import { flushPromises } from '@/testing/flush';
import { renderShell } from '@/testing/renderShell';
import { fixtureAbout, fixtureConfig, fixtureDefinition } from '@/testing/fixtureDefinition';

// A device that reports no locale.
jest.mock('@/platform/locale', () =>
  jest.requireActual('@/testing/moduleMocks').noDeviceLocaleModule(),
);

// The page transitions and the notice's fade run on timers the tests move on (findBy and waitFor
// advance them), so no animation frame lands outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const DEVELOPER_PAGE = 'https://play.google.com/store/apps/developer?id=Fixture';

async function openAboutPage(config = fixtureConfig()) {
  // Stored before the render, so the shell starts with the launch notice already marked as shown.
  await platformKeyValueStore.setItem('launchNoticeShown', 'true');
  renderShell(config);
  fireEvent.press(await screen.findByLabelText('About'));
  return screen.findByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
}

describe('AboutScreen', () => {
  it('shows the versions, the app name and the developer section', async () => {
    await openAboutPage();
    expect(screen.getByText('VERSION 5.6.7 / 1.2')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Fixture Radio' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Apps' })).toBeTruthy();
  });

  it('opens the developer page in another app', async () => {
    const button = await openAboutPage();
    // The mock outlives a single test; clearing it here leaves just the calls this press makes.
    jest.mocked(Linking.openURL).mockClear();
    fireEvent.press(button);
    // Opening waits for canOpenURL's promise first, so openURL has been called only after the
    // pending promises have run.
    await act(flushPromises);
    expect(Linking.canOpenURL).toHaveBeenCalledWith(DEVELOPER_PAGE);
    expect(Linking.openURL).toHaveBeenCalledWith(DEVELOPER_PAGE);
  });

  it('reports "Could not launch" once when nothing can open it, and stays as it is', async () => {
    const button = await openAboutPage();
    // Answers false for the next call alone, which is the one the press makes.
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    jest.mocked(Linking.openURL).mockClear();
    const reportError = jest.spyOn(errorReporter(), 'reportError');
    fireEvent.press(button);
    await act(flushPromises);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError.mock.calls[0]![0]).toEqual(new Error(`Could not launch ${DEVELOPER_PAGE}`));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeTruthy();
  });

  it.each([
    ['without a page picture, on a clear box', undefined, 'rgba(0, 0, 0, 0)'],
    [
      'over a page picture, on a 45 % black veil',
      'downloaded_assets/about.jpg',
      'rgba(0, 0, 0, 0.451)',
    ],
  ])('draws its content %s', async (_case, picture, veil) => {
    const pages = fixtureDefinition().pages.map((page) =>
      page.kind === 'about' ? fixtureAbout({ backgroundImage: picture ?? null }) : page,
    );
    // The expected veil is 45 % in whole alpha steps: 0.45 × 255 = 114.75, rounded to 115, and 115
    // / 255 = 0.451.
    await openAboutPage(fixtureConfig({ pages }));
    expect(screen.getByTestId('about-content')).toHaveStyle({ backgroundColor: veil });
  });
});
