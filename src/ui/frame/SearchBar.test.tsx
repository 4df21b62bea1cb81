import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flushPromises } from '@/testing/flush';
import { testConfig } from '@/testing/testConfig';
import { PageSearch, SEARCH_IDLE } from '@/ui/search/pageSearch';
import { ThemeScope } from '@/ui/theme/ThemeScope';

import { SearchField } from './SearchBar';
import { SearchBarController } from './searchBarController';

const config = testConfig();
const pages = config.pages.map((entry) => entry.page);

/** The field wired to a page search over the bundled pages, with the bar open. */
function renderField() {
  const controller = new SearchBarController();
  const search = new PageSearch();
  const submitted: string[] = [];
  render(
    <ThemeScope theme={config.theme}>
      <SearchField
        controller={controller}
        onSubmitted={(query) => {
          submitted.push(query);
          void search.search(query, pages);
        }}
      />
    </ThemeScope>,
  );
  act(() => controller.open());
  return { controller, search, submitted, field: screen.getByPlaceholderText('Search') };
}

describe('SearchField', () => {
  it('the search icon submits, then closes back to idle: the answer arriving after never shows', async () => {
    const { controller, search, submitted, field } = renderField();
    fireEvent.changeText(field, 'Beatles');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await act(flushPromises);
    expect(submitted).toEqual(['Beatles', '']);
    expect(controller.state.open).toBe(false);
    expect(search.state).toBe(SEARCH_IDLE);
    expect(field.props.value).toBe('');
  });

  it('the keyboard submits and keeps the bar open with the results', async () => {
    const { controller, search, field } = renderField();
    fireEvent.changeText(field, 'Beatles');
    fireEvent(field, 'submitEditing');
    await act(flushPromises);
    expect(controller.state.open).toBe(true);
    expect(search.state).toMatchObject({ kind: 'results', loading: false });
    expect(search.state.results.map((page) => page.title)).toEqual(['181.FM Beatles']);
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Close search'))],
    ['any other close (the back gesture)', (controller: SearchBarController) => controller.close()],
  ])('%s empties the field and returns the search to idle', async (_name, close) => {
    const { controller, search, submitted, field } = renderField();
    fireEvent.changeText(field, 'radio');
    fireEvent(field, 'submitEditing');
    await act(flushPromises);
    act(() => close(controller));
    await act(flushPromises);
    expect(submitted.at(-1)).toBe('');
    expect(search.state).toBe(SEARCH_IDLE);
    expect(field.props.value).toBe('');
  });

  it('draws the typed text in the theme’s field text style', () => {
    const { field } = renderField();
    const style = Object.assign({}, ...[field.props.style].flat(3));
    const role = config.theme.textStyles.subtitle1!;
    expect(style).toMatchObject({ fontSize: role.fontSize, fontWeight: String(role.fontWeight) });
  });
});

describe('SearchBarController', () => {
  it('tells onClosed only when the bar goes from open to closed', () => {
    const controller = new SearchBarController();
    const closed = jest.fn();
    controller.onClosed(closed);
    controller.close();
    controller.open();
    controller.open();
    controller.close();
    controller.close();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
