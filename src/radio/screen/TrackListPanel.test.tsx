/**
 * The track list for TalkBack and keyboards on Android: hidden while closed, focus on its first
 * row once open, and the back key closes it with focus back on the toggle.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { AccessibilityInfo, BackHandler, View } from 'react-native';

import { radioLinkSet } from '@/core/config/pages';
import { flushPromises } from '@/testing/flush';
import { playbackRig } from '@/testing/playbackRig';
import { fixtureConfig } from '@/testing/fixtureDefinition';
import { ThemeScope } from '@/ui/theme/ThemeScope';

import { ControllerScope } from './controllerScope';
import { PANEL_DURATION_MS, PanelAnimation } from './panelAnimation';
import { TrackListPanel } from './TrackListPanel';
import { TrackListToggle } from './TrackListToggle';

// Draws each icon as its name in plain text. Jest hoists this call above the imports, so the
// factory has to fetch `Text` itself; `__esModule` makes the default import resolve to the
// component.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{name}</Text> };
});

const ROUTE = '/radioplayer_1000000001_aaaaaaaaaa';
/**
 * The rows are labelled "one" and "two" after these links, which is what the name patterns below
 * match.
 */
const LINKS = radioLinkSet(['http://127.0.0.1/one', 'http://127.0.0.1/two']);

/**
 * Panel and toggle share one ref, through which the panel hands focus back. The panel is rendered
 * first, which fixes the order of the buttons the tests read.
 */
function Row({ panel }: { panel: PanelAnimation }) {
  const toggle = useRef<View>(null);
  return (
    <>
      <TrackListPanel panel={panel} toggle={toggle} />
      <TrackListToggle panel={panel} buttonRef={toggle} />
    </>
  );
}

/**
 * Advances 300 ms, the 200 ms animation plus a margin, and so needs the fake timers. Inside `act`,
 * the status changes and the effects they cause are applied before the next check.
 */
const settle = () =>
  act(async () => {
    await flushPromises();
    jest.advanceTimersByTime(PANEL_DURATION_MS + 100);
  });

/**
 * Links are loaded first so that the rows exist at the first render, and both spies are installed
 * before it so that no call is missed. The focus event is replaced by an empty mock, while the
 * back-key registration still goes through.
 */
async function setup() {
  const controller = playbackRig().controller(ROUTE);
  await controller.loadLinks(LINKS);
  const panel = new PanelAnimation();
  const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
  const back = jest.spyOn(BackHandler, 'addEventListener');
  render(
    <ThemeScope theme={fixtureConfig().theme}>
      <ControllerScope value={controller}>
        <Row panel={panel} />
      </ControllerScope>
    </ThemeScope>,
  );
  /** The back handler registered last, as the system would call it. */
  const pressBack = () =>
    act(() => {
      // Returning true is how a handler marks the back press as consumed. If nothing was
      // registered the handler is undefined, and the check fails as well.
      const handler = back.mock.calls.at(-1)?.[1];
      expect(handler?.()).toBe(true);
    });
  /** What focus was sent to, by its text or label. */
  const focusTargets = () =>
    focused.mock.calls.map(([target, event]) => {
      // Finds the rendered node that owns the focused instance. The toggle is named by its label;
      // a row has none, so its first text is used, giving "focus: one" for the first row.
      const [view] = screen.UNSAFE_root.findAll(
        (node: { instance: unknown }) => node.instance === target,
      );
      const text = view?.findAll(
        (node: { props: { children?: unknown } }) => typeof node.props.children === 'string',
      )[0];
      const label = view?.props.accessibilityLabel ?? text?.props.children;
      return `${event}: ${label}`;
    });
  return { panel, pressBack, focusTargets };
}

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks removes both spies, so the next test's `setup` starts with empty call lists.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('track list for screen readers', () => {
  it('closed, its rows are out of the accessibility tree and take no focus', async () => {
    await setup();
    expect(screen.queryAllByRole('button', { name: /one|two/ })).toEqual([]);
    // The rows come first, then the toggle. A view's tabIndex of -1 makes it not focusable.
    const buttons = screen.getAllByRole('button', { includeHiddenElements: true });
    // The two rows give -1 each; the toggle sets no `tabIndex`, hence the undefined at the end.
    expect(buttons.map((button) => button.props.tabIndex)).toEqual([-1, -1, undefined]);
  });

  it('once open, focus goes to its first row; the back key closes it, focus back on the toggle', async () => {
    const { panel, pressBack, focusTargets } = await setup();
    const toggle = screen.getByRole('button', { name: 'Track list' });
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });

    await act(async () => panel.toggle());
    // The panel is still opening here, and focus moves only once the status becomes open.
    expect(focusTargets()).toEqual([]);
    await settle();
    const rows = screen.getAllByRole('button', { name: /one|two/ });
    expect(rows.map((row) => row.props.tabIndex)).toEqual([0, 0]);
    expect(focusTargets()).toEqual(['focus: one']);
    expect(
      screen.getByRole('button', { name: 'Track list' }).props.accessibilityState,
    ).toMatchObject({ expanded: true });

    // Focus is sent to the toggle in the same step that starts the closing; the wait after it is
    // for the status and the hidden rows.
    pressBack();
    await settle();
    expect(panel.status).toBe('closed');
    expect(focusTargets()).toEqual(['focus: one', 'focus: Track list']);
    expect(screen.queryAllByRole('button', { name: /one|two/ })).toEqual([]);
  });
});
