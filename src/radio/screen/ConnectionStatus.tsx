/**
 * "Reconnecting…" under the titles while the current page's stream is being reopened after a
 * drop, "Waiting for the network…" while it waits for the device to come back online; a polite
 * live region, so screen readers announce it too. Empty (and silent) otherwise.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTextRole } from '@/ui/theme/ThemeScope';

import { usePlayerState } from './controllerScope';

export const RECONNECTING_TEXT = 'Reconnecting…';
export const WAITING_FOR_NETWORK_TEXT = 'Waiting for the network…';

export const ConnectionStatus = memo(function ConnectionStatus() {
  const status = usePlayerState(
    (state) =>
      !state.isCurrent
        ? ''
        : state.waitingForNetwork
          ? WAITING_FOR_NETWORK_TEXT
          : state.reconnecting
            ? RECONNECTING_TEXT
            : '',
    Object.is,
  );
  const style = useTextRole('caption');
  return (
    <View style={styles.row} accessibilityLiveRegion="polite" role="status">
      <Text style={[styles.text, style]} testID="connection-status">
        {status}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { minHeight: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: { textAlign: 'center' },
});
