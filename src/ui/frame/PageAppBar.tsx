/**
 * The app bar of a page: leading button, title and actions, with the search bar laid over
 * the toolbar. Three actions or fewer are icon buttons; four or more show the first two and
 * an overflow menu.
 */
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushAbout, type Navigator } from '@/core/navigation/openPage';
import { useHolder } from '@/lib/stateHolder';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour, isOpaque, onPrimarySurface } from '@/core/theme/themeDefinition';

import { IconAction } from '../IconAction';
import { ICONS, type MaterialIconName } from '../icons';
import { SearchBar, TOOLBAR_HEIGHT } from './SearchBar';
import { SearchBarController } from './searchBarController';

export interface AppBarAction {
  key: string;
  icon: MaterialIconName;
  /** Accessible label and menu label. */
  label: string;
  tooltip?: string;
  run: (context: { navigator: Navigator; searchBar: SearchBarController }) => void;
}

export const SEARCH_ACTION: AppBarAction = {
  key: 'search',
  icon: ICONS.search,
  label: 'Search',
  tooltip: 'Search',
  run: ({ searchBar }) => searchBar.open(),
};

export const ABOUT_ACTION: AppBarAction = {
  key: 'about',
  icon: ICONS.about,
  label: 'About',
  run: ({ navigator }) => pushAbout(navigator),
};

/** Actions of a page: Search when it has a search, then its own, then About unless on "/about". */
export function pageActions(
  page: { routeId: string; searchType: string },
  additional: readonly AppBarAction[] = [],
): AppBarAction[] {
  return [
    ...(page.searchType !== 'none' ? [SEARCH_ACTION] : []),
    ...additional,
    ...(page.routeId !== '/about' ? [ABOUT_ACTION] : []),
  ];
}

/** Icon buttons and menu items for a list of actions. */
export function actionLayout(actions: readonly AppBarAction[]): {
  icons: AppBarAction[];
  menu: AppBarAction[];
} {
  if (actions.length <= 3) return { icons: [...actions], menu: [] };
  return { icons: actions.slice(0, 2), menu: actions.slice(1) };
}

export interface PageAppBarProps {
  title: string;
  actions: readonly AppBarAction[];
  showLeading: boolean;
  onSearchSubmitted: (query: string) => void;
  /** The page's drawer, when it has one: the leading button opens it. */
  onOpenDrawer?: () => void;
  /** The toolbar's opacity (the dashboard fades it as its header scrolls away). */
  toolbarOpacity?: number | Animated.AnimatedInterpolation<number>;
  elevated?: boolean;
}

export function PageAppBar({
  title,
  actions,
  showLeading,
  onSearchSubmitted,
  onOpenDrawer,
  toolbarOpacity = 1,
  elevated = true,
}: PageAppBarProps) {
  const [controller] = useState(() => new SearchBarController());
  useEffect(() => () => controller.close(), [controller]);
  const navigation = useNavigation();
  const route = useRoute();
  // Whether there is a route under this page to go back to (not whether the stack can pop,
  // which it can while any page lies above this one).
  const canPop = useNavigationState(
    (state) => state.routes.findIndex((entry) => entry.key === route.key) > 0,
  );
  const theme = useThemeDefinition();
  const insets = useSafeAreaInsets();
  const titleStyle = useTextRole('headline6', true);
  const open = useHolder(controller, (state) => state.open);
  const [menuOpen, setMenuOpen] = useState(false);
  const iconColour = cssColour(theme.primaryIconStyle?.color ?? onPrimarySurface(theme.colours));

  // While the search bar is open, back closes it instead of leaving the page.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!controller.state.open) return;
        event.preventDefault();
        controller.close();
      }),
    [navigation, controller],
  );

  const context = { navigator: navigation as unknown as Navigator, searchBar: controller };
  const { icons, menu } = actionLayout(actions);
  const elevation = elevated && isOpaque(theme.primaryColour) ? 4 : 0;

  let leading: ReactNode = null;
  if (showLeading && onOpenDrawer) {
    leading = (
      <IconAction
        icon={ICONS.menu}
        label="Open navigation menu"
        color={iconColour}
        onPress={onOpenDrawer}
      />
    );
  } else if (showLeading && canPop) {
    leading = (
      <IconAction
        icon={ICONS.back}
        label="Back"
        color={iconColour}
        onPress={() => navigation.goBack()}
      />
    );
  }

  return (
    <View
      style={[
        styles.bar,
        {
          height: TOOLBAR_HEIGHT + insets.top,
          paddingTop: insets.top,
          backgroundColor: cssColour(theme.primaryColour),
          elevation,
          shadowOpacity: elevation ? 0.3 : 0,
        },
      ]}
    >
      <Animated.View
        style={[styles.toolbar, { opacity: toolbarOpacity }]}
        accessibilityElementsHidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        aria-hidden={open}
      >
        {leading}
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, titleStyle]}>
          {title}
        </Text>
        {icons.map((action) => (
          <IconAction
            key={action.key}
            icon={action.icon}
            label={action.label}
            tooltip={action.tooltip}
            color={iconColour}
            onPress={() => action.run(context)}
          />
        ))}
        {menu.length > 0 && (
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchorPosition="bottom"
            contentStyle={{ backgroundColor: cssColour(theme.colours.background) }}
            anchor={
              <View style={styles.menuButton}>
                <IconAction
                  icon={ICONS.more}
                  label="More options"
                  color={iconColour}
                  onPress={() => setMenuOpen(true)}
                />
              </View>
            }
          >
            {menu.map((action) => (
              <Menu.Item
                key={action.key}
                title={action.label}
                style={styles.menuItem}
                onPress={() => {
                  setMenuOpen(false);
                  action.run(context);
                }}
              />
            ))}
          </Menu>
        )}
      </Animated.View>
      <View style={[styles.searchLayer, { top: insets.top }]} pointerEvents="box-none">
        <SearchBar controller={controller} onSubmitted={onSearchSubmitted} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { shadowColor: '#000', shadowOffset: { width: 0, height: 2 }, shadowRadius: 4, zIndex: 1 },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  title: { flex: 1, marginStart: 16, marginEnd: 8 },
  menuButton: { padding: 0 },
  menuItem: { height: 48 },
  searchLayer: { position: 'absolute', left: 0, right: 0, height: TOOLBAR_HEIGHT },
});
