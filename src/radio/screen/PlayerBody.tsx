/** The player page's body by the links' status: a spinner, the error panel, or the player. */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RadioPageDefinition } from '@/core/config/pages';
import { isRtl } from '@/ui/IconAction';
import { ControlGroup } from '@/ui/layout/ReadableWidth';
import { StationSongs } from '@/ui/songs/StationSongs';

import { SleepTimerButton } from '../sleepTimer/SleepTimerButton';
import { ConnectionStatus } from './ConnectionStatus';
import { usePlayerController, usePlayerState } from './controllerScope';
import { LoadErrorView } from './LoadErrorView';
import { LoadingBody } from './LoadingBody';
import { PanelAnimation } from './panelAnimation';
import { PlayPauseButton } from './PlayPauseButton';
import { SkipButton } from './SkipButton';
import { TrackListPanel } from './TrackListPanel';
import { TARGET, TrackListToggle } from './TrackListToggle';
import { NowPlayingTitle } from './NowPlayingTitle';
import { PlayerNoticeView } from './PlayerNoticeView';
import { StationArtwork } from './StationArtwork';

/**
 * All hooks run before the first return, as React needs the same hooks in each render whatever the
 * status is.
 */
export function PlayerBody({ page }: { page: RadioPageDefinition }) {
  const controller = usePlayerController();
  const status = usePlayerState((state) => state.tracksStatus, Object.is);
  // Compared by its words, so a new message object with the same title and text causes no render.
  const message = usePlayerState(
    (state) => state.message,
    (a, b) => a.title === b.title && a.text === b.text,
  );
  if (status === 'initial') return <LoadingBody />;
  // Both cases offer a retry, which loads the same page.links again; the new status then picks the
  // branch.
  if (status === 'tracksError' || status === 'tracksEmpty') {
    return (
      <LoadErrorView message={message} onRetry={() => void controller.loadLinks(page.links)} />
    );
  }
  // Only 'tracksLoaded' gets here. As a component of its own, the layout creates its panel when
  // the links are in and disposes of it if the status changes away.
  return <PlayerLayout routeId={page.routeId} />;
}

function PlayerLayout({ routeId }: { routeId: string }) {
  const controller = usePlayerController();
  // The initialiser function makes one PanelAnimation per mount. The toggle button and the list
  // panel share it, which is how the one moves the other.
  const [panel] = useState(() => new PanelAnimation());
  useEffect(() => () => panel.dispose(), [panel]);
  // Compared by reference, so a replaced array is passed on to the play button and the notice view
  // even if its items have the same ids.
  const pageItems = usePlayerState(
    (state) => state.pageItems,
    (a, b) => a === b,
  );
  // Busy from the press of Play until sound, so assistive technology waits for the outcome.
  const busy = usePlayerState((state) => state.isCurrent && state.connecting !== 'none', Object.is);
  // Attached to the toggle button and also handed to the list panel, so the panel can reach the
  // button.
  const toggle = useRef<View>(null);
  // Media controls keep their left-to-right order and glyphs in every layout; the list toggle
  // and the blank that balances it follow the reading direction at the row's two ends.
  const ends = [
    <View key="balance" style={styles.balance} />,
    <TrackListToggle key="toggle" panel={panel} buttonRef={toggle} />,
  ];
  // The array is built afresh in each render, so reversing it in place never adds up. The row is
  // fixed left to right: the toggle is last, at the right, and in a right-to-left layout it comes
  // first, at the left.
  if (isRtl()) ends.reverse();
  return (
    <View style={styles.column} accessibilityState={{ busy }} aria-busy={busy}>
      <View style={styles.listArea}>
        <View style={styles.centre} pointerEvents="none">
          <StationArtwork station={controller.station} />
        </View>
        <TrackListPanel panel={panel} toggle={toggle} />
      </View>
      <View style={{ height: 16 }} />
      <NowPlayingTitle />
      <ConnectionStatus />
      <View style={{ height: 20 }} />
      <ControlGroup>
        <View style={styles.controls}>
          {ends[0]}
          <SkipButton direction="previous" />
          <PlayPauseButton routeId={routeId} pageItems={pageItems} />
          <SkipButton direction="next" />
          {ends[1]}
        </View>
      </ControlGroup>
      <View style={{ height: 25 }} />
      <SleepTimerButton />
      <View style={{ height: 8 }} />
      <PlayerNoticeView pageItems={pageItems} />
      <StationSongs routeId={routeId} />
    </View>
  );
}

/**
 * centre lies over the whole listArea, so the artwork and the track list share one space, and
 * listArea takes the height the rows below leave. The blank is TARGET wide to offset the toggle at
 * the other end and keep the play button in the middle.
 */
const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  listArea: { flex: 1 },
  controls: {
    direction: 'ltr',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  balance: { width: TARGET },
});
