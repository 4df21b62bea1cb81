/*
 * Renders the results view with a real PageSearch over the fixture catalogue and checks what is
 * spoken and listed. renderResults mounts the view and returns submit, which runs one search to
 * its end before the test reads the live region or the rows. The real matcher runs, so the
 * expected counts follow from the fixture's titles and tags. One test renders by hand, since its
 * search must finish before the view mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfigContext } from '@/core/appScope';
import { dashboardTiles, type DashboardPageDefinition } from '@/core/config/pages';
import { cssColour } from '@/core/theme/themeDefinition';

import { fixtureCatalogue, fixtureConfig } from '@/testing/fixtureDefinition';
import { flushPromises } from '@/testing/flush';
import { phoneMetrics } from '@/testing/render';
import { ThemeScope } from '@/ui/theme/ThemeScope';

import { PageSearch } from './pageSearch';
import { SearchResultsView } from './SearchResultsView';

// The rows call useNavigation, which needs a navigation container; this stub lets them render
// without one.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));

const config = fixtureConfig(fixtureCatalogue());
const pages = config.pages.map((entry) => entry.page);

/** What the page frame gives the view: the app's config, the safe area and the page theme. */
function Scope({ children }: { children: ReactNode }) {
  return (
    <AppConfigContext.Provider value={config}>
      <SafeAreaProvider initialMetrics={phoneMetrics(915)}>
        <ThemeScope theme={config.theme}>{children}</ThemeScope>
      </SafeAreaProvider>
    </AppConfigContext.Provider>
  );
}

/**
 * `query` here is only the text the rows mark. What is searched goes to submit, so a test of the
 * marks passes the same text to both.
 */
function renderResults(form: 'scaffold' | 'dashboard', query = '') {
  const search = new PageSearch();
  render(
    <Scope>
      <SearchResultsView search={search} form={form} query={query} />
    </Scope>,
  );
  const submit = async (query: string) => {
    await act(() => search.search(query, pages));
    await act(flushPromises);
  };
  // The status node is taken once, at mount, so tests can compare it with a later lookup.
  return { search, submit, status: screen.getByTestId('search-status') };
}

describe.each(['scaffold', 'dashboard'] as const)('SearchResultsView (%s form)', (form) => {
  it('says how each finished search ended in one polite live region', async () => {
    const { submit, status } = renderResults(form);
    expect(status.props.accessibilityLiveRegion).toBe('polite');

    await submit('zzzz');
    // Identity matters as much as the text: a region remounted with its text already inside might
    // not be announced.
    expect(screen.getByTestId('search-status')).toBe(status);
    expect(status).toHaveTextContent('No matches found');

    await submit('Sixties');
    expect(screen.getByTestId('search-status')).toBe(status);
    expect(status).toHaveTextContent('1 station found');
    // The view's outer Pressable has no button role, so counting buttons counts result rows.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('British Sixties Radio')).toBeTruthy();

    await submit('radio');
    expect(status).toHaveTextContent('10 stations found');
  });

  it('is silent while a search runs', async () => {
    const { search, status } = renderResults(form);
    // A synchronous act is enough: search emits its loading state before its first await. The
    // flush at the end lets the answer arrive inside act.
    act(() => {
      void search.search('radio', pages);
    });
    expect(search.state.loading).toBe(true);
    expect(status).toHaveTextContent('');
    await act(flushPromises);
  });
});

it('mounted after a search has finished, speaks only once it is on screen', async () => {
  // Faked before rendering, so the animation frame requested by the mount effect waits until the
  // test runs the pending timers.
  jest.useFakeTimers();
  try {
    const search = new PageSearch();
    await search.search('zzzz', pages);
    render(
      <Scope>
        <SearchResultsView search={search} form="dashboard" />
      </Scope>,
    );
    const status = screen.getByTestId('search-status');
    expect(status).toHaveTextContent('');
    act(() => jest.runOnlyPendingTimers());
    expect(status).toHaveTextContent('No matches found');
  } finally {
    jest.useRealTimers();
  }
});

it('lists each result as its station’s tile: the artwork, the name in the tile style, the query marked', async () => {
  const { submit } = renderResults('dashboard', '88');
  await submit('88');
  const list = screen.getByLabelText('Search results');
  expect(list.props.role).toBe('list');
  const dashboard = pages.find((page) => page.kind === 'dashboard') as DashboardPageDefinition;
  const tiles = dashboardTiles(dashboard, config.pages);
  const beatles = tiles.find((tile) => tile.title === '88.FM Beatles')!;

  const rows = screen.getAllByRole('button');
  expect(rows).toHaveLength(4);
  const artwork = screen.getAllByTestId('result-artwork');
  // Compared in order: results come in registry order, so the dashboard's tiles must follow that
  // order too.
  expect(artwork.map((image) => image.props.source)).toEqual(
    tiles.filter((tile) => tile.title.includes('88')).map((tile) => tile.image),
  );
  const title = screen.getByText('88.FM Beatles', { exact: false });
  // Styles arrive as nested arrays; flattened and merged left to right, later entries win, as in
  // React Native.
  const style = Object.assign({}, ...[title.props.style].flat(5));
  expect(style).toMatchObject({
    fontSize: beatles.titleStyle.fontSize,
    color: cssColour(beatles.titleStyle.color),
  });
  // "88" in every name, twice in "88.FM Highway 88".
  expect(screen.getAllByTestId('result-mark').map((mark) => mark.props.children)).toEqual([
    '88',
    '88',
    '88',
    '88',
    '88',
  ]);
});
