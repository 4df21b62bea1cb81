import { act, render, screen } from '@testing-library/react-native';

import { testConfig } from '@/testing/testConfig';
import { flushPromises } from '@/testing/flush';
import { ThemeScope } from '@/ui/theme/ThemeScope';

import { PageSearch } from './pageSearch';
import { SearchResultsView } from './SearchResultsView';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));

const config = testConfig();
const pages = config.pages.map((entry) => entry.page);

function renderResults(form: 'scaffold' | 'dashboard') {
  const search = new PageSearch();
  render(
    <ThemeScope theme={config.theme}>
      <SearchResultsView search={search} form={form} />
    </ThemeScope>,
  );
  const submit = async (query: string) => {
    await act(() => search.search(query, pages));
    await act(flushPromises);
  };
  return { search, submit, status: screen.getByTestId('search-status') };
}

describe.each(['scaffold', 'dashboard'] as const)('SearchResultsView (%s form)', (form) => {
  it('says how each finished search ended in one polite live region', async () => {
    const { submit, status } = renderResults(form);
    expect(status.props.accessibilityLiveRegion).toBe('polite');

    await submit('zzzz');
    expect(screen.getByTestId('search-status')).toBe(status);
    expect(status).toHaveTextContent('No matches found');

    await submit('Sixties');
    expect(screen.getByTestId('search-status')).toBe(status);
    expect(status).toHaveTextContent('1 station found');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('British Sixties Radio')).toBeTruthy();

    await submit('radio');
    expect(status).toHaveTextContent('29 stations found');
  });

  it('is silent while a search runs', async () => {
    const { search, status } = renderResults(form);
    act(() => {
      void search.search('radio', pages);
    });
    expect(search.state.loading).toBe(true);
    expect(status).toHaveTextContent('');
    await act(flushPromises);
  });
});

it('mounted after a search has finished, speaks only once it is on screen', async () => {
  jest.useFakeTimers();
  try {
    const search = new PageSearch();
    await search.search('zzzz', pages);
    render(
      <ThemeScope theme={config.theme}>
        <SearchResultsView search={search} form="dashboard" />
      </ThemeScope>,
    );
    const status = screen.getByTestId('search-status');
    expect(status).toHaveTextContent('');
    act(() => jest.runOnlyPendingTimers());
    expect(status).toHaveTextContent('No matches found');
  } finally {
    jest.useRealTimers();
  }
});

it('lists the results as a list of rows in the list-row text style', async () => {
  const { submit } = renderResults('scaffold');
  await submit('181');
  const list = screen.getByLabelText('Search results');
  expect(list.props.role).toBe('list');
  const title = screen.getByText('181.FM Beatles');
  const style = Object.assign({}, ...[title.props.style].flat(5));
  const role = config.theme.textStyles.subtitle1!;
  expect(style).toMatchObject({ fontSize: role.fontSize, fontWeight: String(role.fontWeight) });
});
