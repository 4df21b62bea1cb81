/** Shown when the station's links could not be loaded or there are none: the reason and a retry. */
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour } from '@/core/theme/themeDefinition';

import type { PlayerMessage } from '../playerState';

/**
 * Holds no state of its own. PlayerBody shows it for both tracksError and tracksEmpty, so the
 * message alone tells the reader which of the two happened.
 */
export function LoadErrorView({
  message,
  onRetry,
}: {
  message: PlayerMessage;
  /**
   * Called on each press, with nothing awaited or disabled here. In PlayerBody it loads the page's
   * links again, and this view stays until tracksStatus leaves the two failing values.
   */
  onRetry: () => void;
}) {
  const titleStyle = useTextRole('headline6');
  const textStyle = useTextRole('bodyText2');
  const theme = useThemeDefinition();
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Text style={[styles.text, titleStyle]}>{message.title}</Text>
      <Text style={[styles.text, styles.content, textStyle]}>{message.text}</Text>
      <Button mode="text" textColor={cssColour(theme.colours.primary)} onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

/**
 * flex: 1 fills the page body, so the text and button sit in its middle.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  content: { marginTop: 12, marginBottom: 8 },
});
