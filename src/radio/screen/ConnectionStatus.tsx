/**
 * One status line under the titles, a polite live region: "Connecting…" from the press of Play
 * until sound ("Still connecting…" once that takes long), "Waiting for the network…" while
 * playback waits for the device to come back online, "Reconnecting…" while a dropped stream is
 * reopened, and on the page of a station that is not the one playing, which one is.
 * Empty (and silent) otherwise.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNowPlaying, type NowPlaying } from '@/core/playback/nowPlaying';
import { useTextRole } from '@/ui/theme/ThemeScope';

import type { ConnectPhase } from '../playerState';
import { fieldsEqual, usePlayerController, usePlayerState } from './controllerScope';

export const RECONNECTING_TEXT = 'Reconnecting…';
export const CONNECTING_TEXT = 'Connecting…';
export const SLOW_CONNECTING_TEXT = 'Still connecting…';
export const WAITING_FOR_NETWORK_TEXT = 'Waiting for the network…';

const AUDIBLE = new Set<NowPlaying['status']>([
  'connecting',
  'playing',
  'reconnecting',
  'waitingForNetwork',
]);

export function statusText(
  page: {
    isCurrent: boolean;
    connecting: ConnectPhase;
    reconnecting: boolean;
    waitingForNetwork: boolean;
  },
  elsewhere: string | undefined,
): string {
  if (!page.isCurrent) return elsewhere ? `Playing: ${elsewhere}` : '';
  if (page.waitingForNetwork) return WAITING_FOR_NETWORK_TEXT;
  if (page.connecting === 'slow') return SLOW_CONNECTING_TEXT;
  if (page.connecting === 'connecting') return CONNECTING_TEXT;
  return page.reconnecting ? RECONNECTING_TEXT : '';
}

export const ConnectionStatus = memo(function ConnectionStatus() {
  const { routeId } = usePlayerController();
  const page = usePlayerState(
    (state) => ({
      isCurrent: state.isCurrent,
      connecting: state.connecting,
      reconnecting: state.reconnecting,
      waitingForNetwork: state.waitingForNetwork,
    }),
    fieldsEqual(),
  );
  // The station another page plays, while it plays or is on its way.
  const elsewhere = useNowPlaying((now) =>
    now.routeId !== routeId && AUDIBLE.has(now.status) ? now.stationTitle : undefined,
  );
  const style = useTextRole('caption');
  return (
    <View style={styles.row} accessibilityLiveRegion="polite" role="status">
      <Text style={[styles.text, style]} testID="connection-status">
        {statusText(page, elsewhere)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { minHeight: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: { textAlign: 'center' },
});
