/*
 * Drives the search field and its controller through fake timers and checks what reaches a real
 * page search. Typed text, a submit or a close becomes a query delivered to the `onSubmitted`
 * callback, which records it and passes it to the search over the fixture pages. The tests
 * therefore compare two things: the exact list of deliveries and the search state they lead to.
 * The last group tests the controller alone, with nothing rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flushPromises } from '@/testing/flush';
import { fixtureCatalogue, fixtureConfig } from '@/testing/fixtureDefinition';
import { PageSearch, SEARCH_IDLE } from '@/ui/search/pageSearch';
import { ThemeScope } from '@/ui/theme/ThemeScope';

import { SearchField } from './SearchBar';
import { SearchBarController } from './searchBarController';

const config = fixtureConfig(fixtureCatalogue());
const pages = config.pages.map((entry) => entry.page);

/** The field wired to a page search over the fixture registry, with the bar open. */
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
          // Not awaited, so a test has to flush promises before it reads the search state.
          void search.search(query, pages);
        }}
      />
    </ThemeScope>,
  );
  // Opened after rendering, when the field's effect has subscribed through `onClosed`: a later
  // close counts only if that listener has seen the bar open.
  act(() => controller.open());
  return { controller, search, submitted, field: screen.getByPlaceholderText('Search') };
}

describe('SearchField', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Fires the timers due within `ms`, then lets the search they started settle, in that order.
  const pause = async (ms: number) => {
    act(() => jest.advanceTimersByTime(ms));
    await act(flushPromises);
  };

  it('searches as the listener types, once typing pauses for 150 ms, only the newest text', async () => {
    const { controller, search, submitted, field } = renderField();
    // Each change restarts the 150 ms timer. The changes come at 0, 100 and 200 ms, so at 300 ms
    // the last has waited only 100 ms and nothing is delivered; the next 50 ms complete its pause.
    for (const typed of ['8', '88', '88.']) {
      fireEvent.changeText(field, typed);
      await pause(100);
    }
    expect(submitted).toEqual([]);
    await pause(50);
    expect(submitted).toEqual(['88.']);
    expect(search.state.results.map((page) => page.title)).toEqual([
      '88.FM Good Time Oldies',
      '88.FM Super 70s',
      '88.FM Highway 88',
      '88.FM Beatles',
    ]);
    expect(controller.state.open).toBe(true);
  });

  it.each([
    [
      'the keyboard’s submit',
      (field: ReturnType<typeof screen.getByPlaceholderText>) => fireEvent(field, 'submitEditing'),
    ],
    ['the search icon', () => fireEvent.press(screen.getByRole('button', { name: 'Search' }))],
  ])(
    '%s searches at once, keeps the bar and its results and lowers the keyboard',
    async (_name, submit) => {
      const { controller, search, submitted, field } = renderField();
      // The bar is never closed in this test, so any blur recorded comes from the submit.
      const blur = jest.spyOn(controller.focusNode, 'blur');
      fireEvent.changeText(field, 'Beatles');
      submit(field);
      await act(flushPromises);
      expect(submitted).toEqual(['Beatles']);
      expect(blur).toHaveBeenCalled();
      // The pending search of the typed text is the one just made: it does not run again.
      await pause(500);
      // 'Beatles' is still the last text delivered, so this submit delivers nothing and the list
      // keeps its single entry.
      submit(field);
      await act(flushPromises);
      expect(submitted).toEqual(['Beatles']);
      expect(controller.state.open).toBe(true);
      expect(search.state).toMatchObject({ kind: 'results', loading: false });
      expect(search.state.results.map((page) => page.title)).toEqual(['88.FM Beatles']);
      expect(field.props.value).toBe('Beatles');
    },
  );

  it('closing while a search of the typed text is pending drops it: the page stays idle', async () => {
    const { controller, search, submitted, field } = renderField();
    fireEvent.changeText(field, 'radio');
    act(() => controller.close());
    await pause(500);
    // The empty text comes from the close listener, which calls the callback directly:
    // `TypedQuery` would drop it as equal to its initial delivered text.
    expect(submitted).toEqual(['']);
    expect(search.state).toBe(SEARCH_IDLE);
    // Opened again, the same text is searched afresh.
    act(() => controller.open());
    fireEvent.changeText(field, 'radio');
    await pause(150);
    expect(submitted).toEqual(['', 'radio']);
    expect(search.state.results).toHaveLength(10);
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Close search'))],
    ['any other close (the back gesture)', (controller: SearchBarController) => controller.close()],
  ])('%s empties the field and returns the search to idle', async (_name, close) => {
    const { controller, search, submitted, field } = renderField();
    fireEvent.changeText(field, 'radio');
    fireEvent(field, 'submitEditing');
    await act(flushPromises);
    expect(search.state.results).toHaveLength(10);
    act(() => close(controller));
    await act(flushPromises);
    // 'radio' was delivered first, so only the last entry belongs to the close.
    expect(submitted.at(-1)).toBe('');
    expect(search.state).toBe(SEARCH_IDLE);
    expect(field.props.value).toBe('');
  });

  it('draws the typed text in the theme’s field text style', () => {
    const { field } = renderField();
    // Nested style arrays are flattened and merged left to right, so later entries win, as in
    // React Native.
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
    // Closing a bar that was never open is no transition. Of the five calls, only the fourth goes
    // from open to closed.
    controller.close();
    controller.open();
    controller.open();
    controller.close();
    controller.close();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
