/** The player page's body by the links' status: a spinner, the error panel, or the player. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RadioPageDefinition } from '@/core/config/pages';
import { isRtl } from '@/ui/IconAction';
import { ICONS } from '@/ui/icons';
import { StationSongs } from '@/ui/songs/StationSongs';
import { useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';

import { SleepTimerButton } from '../sleepTimer/SleepTimerButton';
import { ConnectionStatus } from './ConnectionStatus';
import { usePlayerController, usePlayerState } from './controllerScope';
import { ErrorNotice } from './ErrorNotice';
import { LoadErrorView } from './LoadErrorView';
import { LoadingBody } from './LoadingBody';
import { PanelAnimation } from './panelAnimation';
import { PlayPauseButton } from './PlayPauseButton';
import { SkipButton } from './SkipButton';
import { TrackListPanel } from './TrackListPanel';
import { TARGET, TrackListToggle } from './TrackListToggle';
import { NowPlayingTitle } from './NowPlayingTitle';
import { OfflineNotice } from './OfflineNotice';

export function PlayerBody({ page }: { page: RadioPageDefinition }) {
  const controller = usePlayerController();
  const status = usePlayerState((state) => state.tracksStatus, Object.is);
  const message = usePlayerState(
    (state) => state.message,
    (a, b) => a.title === b.title && a.text === b.text,
  );
  if (status === 'initial') return <LoadingBody />;
  if (status === 'tracksError' || status === 'tracksEmpty') {
    return (
      <LoadErrorView message={message} onRetry={() => void controller.loadLinks(page.links)} />
    );
  }
  return <PlayerLayout routeId={page.routeId} />;
}

function PlayerLayout({ routeId }: { routeId: string }) {
  const [panel] = useState(() => new PanelAnimation());
  useEffect(() => () => panel.dispose(), [panel]);
  const pageItems = usePlayerState(
    (state) => state.pageItems,
    (a, b) => a === b,
  );
  const theme = useThemeDefinition();
  const toggle = useRef<View>(null);
  // Media controls keep their left-to-right order and glyphs in every layout; the list toggle
  // and the blank that balances it follow the reading direction at the row's two ends.
  const ends = [
    <View key="balance" style={styles.balance} />,
    <TrackListToggle key="toggle" panel={panel} buttonRef={toggle} />,
  ];
  if (isRtl()) ends.reverse();
  return (
    <View style={styles.column}>
      <View style={styles.listArea}>
        <View style={styles.centre} pointerEvents="none">
          <MaterialIcons
            name={ICONS.musicNote}
            size={100}
            color={cssColour(withOpacity(theme.colours.onBackground, 0.54))}
          />
        </View>
        <TrackListPanel panel={panel} toggle={toggle} />
      </View>
      <View style={{ height: 16 }} />
      <NowPlayingTitle />
      <ConnectionStatus />
      <OfflineNotice />
      <View style={{ height: 20 }} />
      <View style={styles.controls}>
        {ends[0]}
        <SkipButton direction="previous" />
        <PlayPauseButton routeId={routeId} pageItems={pageItems} />
        <SkipButton direction="next" />
        {ends[1]}
      </View>
      <View style={{ height: 25 }} />
      <SleepTimerButton />
      <View style={{ height: 8 }} />
      <ErrorNotice />
      <StationSongs routeId={routeId} />
    </View>
  );
}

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
