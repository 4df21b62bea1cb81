/**
 * Each player sub-view re-renders only when the state fields it names change: counted with
 * React's Profiler while the real controller and handler run over fake platform parts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import { radioLinkSet } from '@/core/config/pages';
import { ThemeScope } from '@/ui/theme/ThemeScope';
import { fixtureConfig } from '@/testing/fixtureDefinition';

import type { RadioPlayerController } from '../playerController';
import { playbackRig } from '@/testing/playbackRig';
import { ControllerScope } from './controllerScope';
import { NowPlayingTitle } from './NowPlayingTitle';
import { flushPromises } from '@/testing/flush';
import { PanelAnimation } from './panelAnimation';
import { PlayPauseButton } from './PlayPauseButton';
import { SkipButton } from './SkipButton';
import { TrackListPanel } from './TrackListPanel';

// Icons load their font asynchronously and re-render when it arrives; plain glyphs here.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Jest hoists this factory above the imports, so it loads Text itself instead of using an
  // imported name.
  const { Text } = jest.requireActual('react-native');
  // The icon's name becomes its text, and __esModule makes a default import resolve to this
  // component.
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{name}</Text> };
});

const ROUTE = '/radioplayer_1000000001_aaaaaaaaaa';
const OTHER = '/radioplayer_1000000002_bbbbbbbbbb';
const LINKS = radioLinkSet([
  'http://127.0.0.1/one',
  'http://127.0.0.1/two',
  'http://127.0.0.1/three',
]);
/**
 * Built once, so every render gets the same theme object.
 */
const theme = fixtureConfig().theme;

/**
 * Both metadata values of the title case carry this same object, so the stream title is what
 * differs between them.
 */
const HEADERS = { metadataInterval: 8192, source: 'http://127.0.0.1/one' };

/** Lets running animations (the icon morph, the panel) finish. */
const animationsDone = async () => {
  // Promises are flushed first, so that timers set by their callbacks exist before the clock moves
  // on by 300 ms.
  await act(async () => {
    await flushPromises();
    jest.advanceTimersByTime(300);
  });
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Mounts the four views under one controller, each in its own Profiler. The links are loaded
 * before the render, so that the load itself is not among the counted renders.
 */
async function setup() {
  const rig = playbackRig();
  const controller = rig.controller(ROUTE);
  await controller.loadLinks(LINKS);
  const counts: Record<string, number> = {};
  const probe = (id: string, view: ReactNode) => (
    <Profiler id={id} onRender={() => (counts[id] = (counts[id] ?? 0) + 1)}>
      {view}
    </Profiler>
  );
  // Created here rather than in a component, so that a test can open the panel directly.
  const panel = new PanelAnimation();
  render(
    <ThemeScope theme={theme}>
      <ControllerScope value={controller}>
        {probe('title', <NowPlayingTitle />)}
        {probe(
          'button',
          <PlayPauseButton routeId={ROUTE} pageItems={controller.state.pageItems} />,
        )}
        {probe('next', <SkipButton direction="next" />)}
        {probe('panel', <TrackListPanel panel={panel} toggle={{ current: null }} />)}
      </ControllerScope>
    </ThemeScope>,
  );
  // A copy is needed because counts is changed in place: without it, before and after would be the
  // same object and no view would ever seem to have rendered.
  const renders = () => ({ ...counts });
  /** Which views rendered during `step`. */
  const rendered = async (step: () => unknown) => {
    // Compares the counts on either side of the step. With title going from 2 to 3 and button
    // staying at 2, the result is ['title']. How often a view rendered is not reported, only that
    // it did.
    const before = renders();
    await act(async () => {
      await step();
    });
    const after = renders();
    // Sorted, because key order follows which view rendered first; expected lists are therefore
    // alphabetical.
    return Object.keys(after)
      .filter((id) => after[id] !== before[id])
      .sort();
  };
  // Renders caused by mounting must settle here, or they would be counted against the first step a
  // test measures.
  await animationsDone();
  return { rig, controller, rendered, panel };
}

/**
 * Starts playback from this page and waits until the rig reports its handler ready; callers wrap
 * it in act because the mounted views react to it.
 */
async function play(rig: ReturnType<typeof playbackRig>, controller: RadioPlayerController) {
  await controller.playOrResume(ROUTE, controller.state.pageItems);
  await rig.handlerReady();
}

describe('player sub-views re-render only on their own fields', () => {
  // Each row holds a name, the change to make and the ids expected to render, in the sorted order
  // that rendered returns.
  it.each([
    [
      'a phase change: the button only',
      (rig: ReturnType<typeof playbackRig>) => rig.player().emit({ processingState: 'buffering' }),
      ['button'],
    ],
    [
      'a new stream title: the title only',
      (rig: ReturnType<typeof playbackRig>) =>
        rig.player().metadata$.next({ headers: HEADERS, info: { title: 'New Song' } }),
      ['title'],
    ],
    [
      'a move to the next entry: all four',
      (rig: ReturnType<typeof playbackRig>) => rig.player().seekToNext(),
      ['button', 'next', 'panel', 'title'],
    ],
  ])('%s', async (_case, change, expected) => {
    // Everything up to the last line is preparation outside rendered, so only the change itself is
    // measured.
    const { rig, controller, rendered } = await setup();
    await act(() => play(rig, controller));
    // The first value only remembers the stream's headers.
    await act(async () => rig.player().metadata$.next({ headers: HEADERS }));
    // Starting playback can set off the icon morph, whose late renders would otherwise fall into
    // the measured step.
    await animationsDone();
    expect(await rendered(() => change(rig))).toEqual(expected);
  });

  it('a tracker change that leaves isCurrent as it was renders nothing', async () => {
    const { rig, rendered } = await setup();
    // Nothing was played here, so the page is not current before the change, and moving the
    // tracker to another route keeps it so.
    expect(await rendered(() => rig.tracker.set(OTHER))).toEqual([]);
  });

  it('a row tap on a page that is not current changes line 1 and the marked row only', async () => {
    const { rendered, panel } = await setup();
    // The panel is opened outside the measured step, so the renders of its opening do not count as
    // effects of the tap.
    await act(async () => panel.toggle());
    await animationsDone();
    const changed = await rendered(() =>
      fireEvent.press(screen.getByRole('button', { name: 'three' })),
    );
    // Playback was not started, so the tap moves the selection alone and the button and skip views
    // have nothing to update.
    expect(changed).toEqual(['panel', 'title']);
    expect(screen.getByTestId('entry-name')).toHaveTextContent('three');
  });

  it('on a page that is not current the ring is still and the skip buttons are disabled', async () => {
    const { rig, controller } = await setup();
    await act(() => play(rig, controller));
    // Playing first makes this page current; the tracker then names another route while the player
    // goes on.
    await act(async () => rig.tracker.set(OTHER));
    // Hidden elements are included so that null means the ring is absent, not merely hidden from
    // accessibility.
    expect(screen.queryByTestId('spinning-ring', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('on the current page while idle the ring spins', async () => {
    const { rig, controller } = await setup();
    await act(() => play(rig, controller));
    // The processing state alone goes to idle; the page stays current, which is what keeps the
    // ring present.
    await act(async () => rig.player().emit({ processingState: 'idle' }));
    expect(screen.getByTestId('spinning-ring', { includeHiddenElements: true })).toBeTruthy();
  });
});
