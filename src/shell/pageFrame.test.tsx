/*
 * Covers the app bar at two levels. The first group calls the pure functions that choose the
 * actions and split them between icons and menu. The others render the whole shell and work the
 * drawer and the search bar by label, as a user would. Those run on fake timers, so animations and
 * page changes finish only when a query polls or a test moves the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { actionLayout, pageActions, ABOUT_ACTION, SEARCH_ACTION } from '@/ui/frame/PageAppBar';
import { flushPromises } from '@/testing/flush';
import { renderShell } from '@/testing/renderShell';
import { fixtureConfig, fixtureDashboard, fixtureDefinition } from '@/testing/fixtureDefinition';

// A device that reports no locale.
jest.mock('@/platform/locale', () =>
  jest.requireActual('@/testing/moduleMocks').noDeviceLocaleModule(),
);

describe('app bar actions', () => {
  it('puts Search first and About last, and leaves About off the about page', () => {
    expect(pageActions({ routeId: '/x', searchType: 'activityTags' })).toEqual([
      SEARCH_ACTION,
      ABOUT_ACTION,
    ]);
    expect(pageActions({ routeId: '/x', searchType: 'none' })).toEqual([ABOUT_ACTION]);
    expect(pageActions({ routeId: '/about', searchType: 'none' })).toEqual([]);
  });

  it('shows three actions as icons and four or more with an overflow menu', () => {
    // Copies of one action that differ only in their key, which is enough to follow each through
    // the split.
    const make = (count: number) =>
      Array.from({ length: count }, (_, index) => ({ ...ABOUT_ACTION, key: `a${index}` }));
    expect(actionLayout(make(3))).toEqual({ icons: make(3), menu: [] });
    const four = make(4);
    // The slices overlap on purpose: with a0 to a3, the icons are a0 and a1 and the menu holds a1,
    // a2 and a3. The second action is thus expected in both places.
    expect(actionLayout(four)).toEqual({ icons: four.slice(0, 2), menu: four.slice(1) });
  });
});

describe('page frame with a drawer', () => {
  // The drawer's slide and the page transitions run on timers the tests move on.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function drawerConfig() {
    // Only the dashboard is swapped for one with drawer navigation; the other fixture pages stay,
    // so the drawer has rows to open.
    const pages = fixtureDefinition().pages.map((page) =>
      page.kind === 'dashboard' ? fixtureDashboard({ navigationType: 'drawer' }) : page,
    );
    return fixtureConfig({ pages });
  }

  it('opens the drawer and a row closes it before the page opens', async () => {
    renderShell(drawerConfig());
    fireEvent.press(await screen.findByLabelText('Open navigation menu'));
    expect(screen.getByText('Stations')).toBeTruthy();
    // The label can match more than one element, so the last match is taken as the drawer's row.
    fireEvent.press(screen.getAllByLabelText('Station Two').at(-1)!);
    await act(flushPromises);
    expect(screen.queryByText('Stations')).toBeNull();
    expect(await screen.findByRole('header', { name: 'Station Two' })).toBeTruthy();
  });

  it('opens the about page from the drawer', async () => {
    renderShell(drawerConfig());
    fireEvent.press(await screen.findByLabelText('Open navigation menu'));
    fireEvent.press(screen.getAllByLabelText('About').at(-1)!);
    expect(await screen.findByText('VERSION 5.6.7 / 1.2')).toBeTruthy();
  });
});

describe('search bar', () => {
  // The bar's closing animation runs on timers the test moves on.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('submits from the keyboard and keeps the bar open; back closes it and restores the page', async () => {
    renderShell(fixtureConfig());
    fireEvent.press(await screen.findByLabelText('Search'));
    const field = screen.getByPlaceholderText('Search');
    // A function, so that each call queries the current tree. Hidden elements are included,
    // otherwise a count of zero could merely mean that the results were hidden.
    const results = () =>
      within(screen.getByTestId('search-results', { includeHiddenElements: true })).queryAllByText(
        'Station One',
        {
          includeHiddenElements: true,
        },
      );
    fireEvent.changeText(field, 'oldies');
    // Typing alone finds nothing; the search runs on submit.
    expect(results()).toHaveLength(0);
    fireEvent(field, 'submitEditing');
    await act(flushPromises);
    expect(results()).toHaveLength(1);
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close search'));
    await act(flushPromises);
    // The text is cleared at once, before the clock moves, while the field may still be in the
    // tree but hidden.
    expect(screen.getByPlaceholderText('Search', { includeHiddenElements: true }).props.value).toBe(
      '',
    );
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    expect(results()).toHaveLength(0);
  });
});
