/**
 * The common frame of every page but the dashboard: the page's theme and backdrop, the app bar
 * with its actions and search bar, the page content cross-fading to search results, the
 * drawer when the page has one, and the banner slot at the bottom.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BannerSlot } from '@/ads/BannerSlot';
import { showsDrawer, showsLeading, type PageDefinition } from '@/app/config/pages';
import { useAppConfig } from '@/app/shell/appScope';
import { useHolder } from '@/app/state/stateHolder';
import { useRatePromptCheck } from '@/engagement/ratePromptHooks';
import { PageSearch, showsResults } from '@/screens/search/pageSearch';
import { SearchResultsView } from '@/screens/search/SearchResultsView';
import { ThemeScope } from '@/screens/theme/ThemeScope';
import { cssColour, type ThemeDefinition } from '@/screens/theme/themeDefinition';

import { CrossFade } from './CrossFade';
import { Drawer } from './Drawer';
import { PageAppBar, pageActions } from './PageAppBar';
import { TOOLBAR_HEIGHT } from './SearchBar';

/**
 * The Record type requires a label for each page kind, so adding a kind without one fails the type
 * check.
 */
export const FRAME_LABELS: Record<PageDefinition['kind'], string> = {
  about: 'About page',
  radio: 'Radio page',
  dashboard: 'Dashboard page',
};

/**
 * Holds the state that the parts of the frame share: the search, which the app bar starts and the
 * cross-fade shows, and whether the drawer is open.
 */
export function PageScaffold({ page, children }: { page: PageDefinition; children: ReactNode }) {
  const config = useAppConfig();
  // A page's own theme replaces the app's theme as a whole; the two are not merged.
  const theme = page.pageTheme ?? config.theme;
  useRatePromptCheck();
  // The initialiser function runs once per mount, so the page keeps one search object across
  // renders; the effect below closes it when the page goes.
  const [search] = useState(() => new PageSearch());
  useEffect(() => () => search.close(), [search]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const hasDrawer = showsDrawer(page);
  const showingResults = useHolder(search, showsResults);

  // A submitted query is acted on only when the page's search type is 'activityTags'; for other
  // types submitting does nothing here. The search covers the pages of the whole configuration,
  // not just this one.
  const onSearchSubmitted = (query: string) => {
    if (page.searchType === 'activityTags') {
      void search.search(
        query,
        config.pages.map((entry) => entry.page),
      );
    }
  };

  // The app bar's box adds the top inset to the toolbar height, so a 24 inset makes it 24 taller
  // and the bar can clear the status bar. The body takes the height left over by that box and the
  // banner. The drawer comes last so that it is drawn over its siblings, and a page without one
  // passes no open handler to the app bar.
  return (
    <ThemeScope theme={theme}>
      <PageBackdrop theme={theme} image={page.backgroundImage} label={FRAME_LABELS[page.kind]}>
        <View style={{ height: TOOLBAR_HEIGHT + insets.top }}>
          <PageAppBar
            title={page.title}
            actions={pageActions(page)}
            showLeading={showsLeading(page)}
            onSearchSubmitted={onSearchSubmitted}
            onOpenDrawer={hasDrawer ? () => setDrawerOpen(true) : undefined}
          />
        </View>
        <View style={styles.body}>
          <CrossFade
            showSecond={showingResults}
            first={children}
            second={<SearchResultsView search={search} form="scaffold" />}
          />
        </View>
        <BannerSlot page={page} />
        {hasDrawer && (
          <Drawer drawer={config.drawer} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
        )}
      </PageBackdrop>
    </ThemeScope>
  );
}

/** The theme's background colour, with the page's picture over it when it has one. */
export function PageBackdrop({
  theme,
  image,
  label,
  children,
}: {
  theme: ThemeDefinition;
  image?: PageDefinition['backgroundImage'];
  label: string;
  children: ReactNode;
}) {
  // The picture is placed absolutely and comes before the children, so it takes no room in the
  // layout and is drawn behind them. It is decoration only, hence hidden from screen readers; the
  // label goes on the region instead.
  return (
    <View
      role="region"
      aria-label={label}
      style={[styles.frame, { backgroundColor: cssColour(theme.backgroundColour) }]}
    >
      {image && (
        <Image
          source={image}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          aria-hidden
          style={styles.cover}
        />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  body: { flex: 1 },
});
