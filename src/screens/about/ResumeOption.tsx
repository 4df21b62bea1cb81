/**
 * The start-up option "Resume last station at start": off unless the listener turns it on; when
 * on, the app plays the last station once the privacy notice and the consent question are done.
 */
import { Pressable, StyleSheet, Switch, Text } from 'react-native';

import { listenerLibrary, setResumeAtStart, useLibrary } from '@/core/library';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';

export const RESUME_OPTION_LABEL = 'Resume last station at start';

export function ResumeOption() {
  const on = useLibrary((record) => record.resumeAtStart);
  const { colours } = useThemeDefinition();
  const text = useTextRole('bodyText2');
  const change = (value: boolean) =>
    listenerLibrary.update((record) => setResumeAtStart(record, value));
  return (
    // The text is a second way to flip the switch; the switch alone is the control readers meet.
    <Pressable onPress={() => change(!on)} accessible={false} focusable={false} style={styles.row}>
      <Text style={[text, styles.label, { color: cssColour(colours.onBackground) }]}>
        {RESUME_OPTION_LABEL}
      </Text>
      <Switch
        value={on}
        onValueChange={change}
        accessibilityLabel={RESUME_OPTION_LABEL}
        trackColor={{
          false: cssColour(withOpacity(colours.onBackground, 0.38)),
          true: cssColour(withOpacity(colours.secondary, 0.6)),
        }}
        thumbColor={cssColour(on ? colours.secondary : colours.onBackground)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 48,
    paddingHorizontal: 16,
    marginTop: 8,
  },
  label: { flex: 1, marginEnd: 12 },
});
