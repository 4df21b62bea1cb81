/**
 * A notice on the player page while the device is offline, so a silent player has a reason on
 * screen; a polite live region, so screen readers announce it when the connection goes.
 * Takes no space while the device is online.
 */
import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cssColour, withOpacity } from '@/core/theme/themeDefinition';
import { platformNetwork } from '@/platform/network';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';

export const OFFLINE_TEXT = 'You are offline. The station will play when the connection is back.';

export const OfflineNotice = memo(function OfflineNotice() {
  const online = useSyncExternalStore(
    platformNetwork.subscribe,
    platformNetwork.isOnline,
    platformNetwork.isOnline,
  );
  const style = useTextRole('bodyText2');
  const theme = useThemeDefinition();
  return (
    <View accessibilityLiveRegion="polite" role="status" style={styles.region}>
      {online ? null : (
        <View
          style={[
            styles.notice,
            { backgroundColor: cssColour(withOpacity(theme.colours.onBackground, 0.12)) },
          ]}
          testID="offline-notice"
        >
          <Text style={[styles.text, { color: cssColour(theme.colours.onBackground) }, style]}>
            {OFFLINE_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  region: { alignItems: 'center', paddingHorizontal: 16 },
  notice: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, marginTop: 4 },
  text: { textAlign: 'center' },
});
