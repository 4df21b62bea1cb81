/**
 * The language part of a settings screen: a label and the language selector, which shows a
 * progress indicator while the languages load, "Try load again" when they failed, and a
 * drop-down of the languages when they arrived.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Menu from 'react-native-paper/lib/module/components/Menu/Menu';

import { useHolder } from '@/lib/stateHolder';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour } from '@/core/theme/themeDefinition';

import { useLanguageScope } from './LanguageScope';

export function LanguageSettingsSection() {
  const heading = useTextRole('headline6');
  return (
    <View style={styles.section}>
      <View style={styles.gap} />
      <Text style={heading}>Language:</Text>
      <View style={styles.gap} />
      <LanguageSelector />
    </View>
  );
}

/**
 * Draws one of three states of the scope's available languages. The early returns for loading and
 * failure also narrow the type, so `value` can be read only once the languages have arrived.
 */
export function LanguageSelector() {
  const scope = useLanguageScope();
  const theme = useThemeDefinition();
  const available = useHolder(scope.availableLanguages, (state) => state);
  const selected = useHolder(scope.selectedLanguage, (state) => state);
  // Declared above the early returns because hooks must run in the same order on each render.
  const [menuOpen, setMenuOpen] = useState(false);

  if (available.status === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          accessibilityLabel="Loading languages"
          color={cssColour(theme.indicatorColour)}
        />
      </View>
    );
  }
  // Pressing the button calls refresh on the shared holder, and the new state comes back through
  // useHolder above.
  if (available.status === 'failed') {
    return (
      <View style={styles.centred}>
        <Button onPress={() => scope.availableLanguages.refresh()}>Try load again</Button>
      </View>
    );
  }
  // The button shows the selected language's name, or "Language" while none is selected; its
  // accessibility label stays "Language" either way.
  return (
    <Menu
      visible={menuOpen}
      onDismiss={() => setMenuOpen(false)}
      anchor={
        <Button accessibilityLabel="Language" onPress={() => setMenuOpen(true)}>
          {selected?.name ?? 'Language'}
        </Button>
      }
    >
      {available.value.map((language) => (
        <Menu.Item
          key={language.code}
          title={language.name}
          onPress={() => {
            // The choice goes to the scope's holder and not to local state, so other components
            // reading selectedLanguage follow it too.
            scope.selectedLanguage.emit(language);
            setMenuOpen(false);
          }}
        />
      ))}
    </Menu>
  );
}

/**
 * The section aligns its children to the left, so `centred` stretches itself to the full width
 * first; without that the spinner and retry button would sit at the left edge.
 */
const styles = StyleSheet.create({
  section: { alignItems: 'flex-start', paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  gap: { height: 8 },
  centred: { alignSelf: 'stretch', alignItems: 'center' },
});
