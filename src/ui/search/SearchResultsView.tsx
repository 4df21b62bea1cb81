/**
 * The results of a page search, in the page frame's form or the dashboard's (rows 80 high,
 * below the dashboard's header). A tap anywhere in the view hides the keyboard. In the bundled
 * definition only the dashboard searches, so the frame's form is not mounted there.
 */
import { useNavigation } from '@react-navigation/native';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { List, ProgressBar } from 'react-native-paper';

import type { PageDefinition } from '@/core/config/pages';
import { openPage, type Navigator } from '@/core/navigation/openPage';
import { useHolder } from '@/lib/stateHolder';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour } from '@/core/theme/themeDefinition';

import { resultTitle, type PageSearch } from './pageSearch';

export function SearchResultTile({ page }: { page: PageDefinition }) {
  const navigation = useNavigation();
  const { colours } = useThemeDefinition();
  return (
    <List.Item
      title={resultTitle(page.title)}
      titleStyle={{ color: cssColour(colours.onBackground) }}
      accessibilityRole="button"
      onPress={() => void openPage(navigation as unknown as Navigator, page)}
    />
  );
}

export interface SearchResultsViewProps {
  search: PageSearch;
  form: 'scaffold' | 'dashboard';
  /** Height of the dashboard header the content starts below. */
  topInset?: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export function SearchResultsView({
  search,
  form,
  topInset = 0,
  onScroll,
}: SearchResultsViewProps) {
  const state = useHolder(search, (current) => current);
  const theme = useThemeDefinition();
  const messageStyle = useTextRole('subtitle2');
  const progressColour = cssColour(theme.indicatorColour);

  let content;
  if (state.kind === 'failed') {
    content = <Message style={messageStyle} text="Error retrieving search data" />;
  } else if (state.loading && state.results.length === 0) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Searching" size="large" color={progressColour} />
      </View>
    );
  } else if (state.results.length > 0) {
    const dashboard = form === 'dashboard';
    content = (
      <Animated.ScrollView
        bounces
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={dashboard ? { paddingTop: topInset } : styles.scaffoldList}
      >
        {dashboard ? (
          state.loading && (
            <View style={styles.dashboardRow}>
              <ProgressBar indeterminate color={progressColour} style={styles.thinProgress} />
            </View>
          )
        ) : state.loading ? (
          <ProgressBar indeterminate color={progressColour} style={styles.squareProgress} />
        ) : (
          <View style={styles.gap} />
        )}
        {state.results.map((page) => (
          <View key={page.routeId} style={dashboard ? styles.dashboardRow : undefined}>
            <SearchResultTile page={page} />
          </View>
        ))}
      </Animated.ScrollView>
    );
  } else {
    content = <Message style={messageStyle} text="No matches found" />;
  }

  const listed = state.kind !== 'failed' && state.results.length > 0;
  return (
    <Pressable
      accessible={false}
      testID="search-results"
      style={[styles.fill, form === 'dashboard' && !listed && { paddingTop: topInset }]}
      onPress={() => Keyboard.dismiss()}
    >
      {content}
    </Pressable>
  );
}

function Message({ text, style }: { text: string; style: object }) {
  return (
    <ScrollView bounces contentContainerStyle={styles.centred}>
      <Text style={[style, styles.centredText]}>{text}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  scaffoldList: { paddingVertical: 8 },
  gap: { height: 4 },
  squareProgress: { borderRadius: 0 },
  dashboardRow: { height: 80, justifyContent: 'center' },
  thinProgress: { height: 1 },
});
