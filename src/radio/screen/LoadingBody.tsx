/** A centred progress indicator while the page's links are being read. */
import { StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

import { useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour } from '@/core/theme/themeDefinition';

/**
 * PlayerBody shows this only while tracksStatus is 'initial'. There is no visible text, so the
 * accessibility label is what tells a screen reader user what the wait is for.
 */
export function LoadingBody() {
  const theme = useThemeDefinition();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        size="large"
        color={cssColour(theme.colours.primary)}
        accessibilityLabel="Loading radio links"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
