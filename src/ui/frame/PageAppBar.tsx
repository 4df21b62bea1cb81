/**
 * The app bar of a page: leading button, title and actions, with the search bar laid over
 * the toolbar. Three actions or fewer are icon buttons; four or more show the first two and
 * an overflow menu.
 */
import {
  useIsFocused,
  useNavigation,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Menu from 'react-native-paper/lib/module/components/Menu/Menu';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushAbout, type Navigator } from '@/core/navigation/openPage';
import { useHolder } from '@/lib/stateHolder';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour, isOpaque, onPrimarySurface } from '@/core/theme/themeDefinition';

import { IconAction } from '../IconAction';
import { ICONS, type MaterialIconName } from '../icons';
import { useBackClose } from './backClose';
import { useEscapeClose } from './escapeClose';
import { focusControl, TITLE_FOCUS_PROPS, usePageFocus } from './pageFocus';
import { SearchBar, TOOLBAR_HEIGHT } from './SearchBar';
import { SearchBarController } from './searchBarController';

/**
 * The shadow of a surface raised by `elevation`: Android's own elevation, and in the browser the
 * Material shadow of the same height (elevation means nothing to a browser).
 */
export function elevationStyle(elevation: number): ViewStyle {
  return Platform.select<ViewStyle>({
    web: { boxShadow: elevation > 0 ? WEB_SHADOWS[Math.min(elevation, 4)] : 'none' },
    default: { elevation },
  });
}

/** Material's key and ambient shadows for elevations 1 to 4. */
const WEB_SHADOWS: Record<number, string> = {
  1: '0 2px 1px -1px rgba(0,0,0,0.2), 0 1px 1px 0 rgba(0,0,0,0.14), 0 1px 3px 0 rgba(0,0,0,0.12)',
  2: '0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)',
  3: '0 3px 3px -2px rgba(0,0,0,0.2), 0 3px 4px 0 rgba(0,0,0,0.14), 0 1px 8px 0 rgba(0,0,0,0.12)',
  4: '0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)',
};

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
  const heading = useRef<Text>(null);
  usePageFocus(heading);
  // Only the shown page's bar answers Android's back key; a page below keeps its bar as it is.
  const shown = useIsFocused();
  useBackClose(open && shown, () => controller.close());
  useEscapeClose(open && shown, () => controller.close());
  // A closed bar hands focus back to the Search action it was opened from.
  const searchButton = useRef<View>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open && shown) focusControl(searchButton);
    wasOpen.current = open;
  }, [open, shown]);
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
        hidden={open}
      />
    );
  } else if (showLeading && canPop) {
    leading = (
      <IconAction
        icon={ICONS.back}
        label="Back"
        color={iconColour}
        onPress={() => navigation.goBack()}
        hidden={open}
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
        },
        elevationStyle(elevation),
      ]}
    >
      <Animated.View
        style={[styles.toolbar, { opacity: toolbarOpacity }]}
        accessibilityElementsHidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        aria-hidden={open}
      >
        {leading}
        <Text
          ref={heading}
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, titleStyle]}
          {...TITLE_FOCUS_PROPS}
        >
          {title}
        </Text>
        {/* Keeps the title at the start edge of the reading direction, whatever its text. */}
        <View style={styles.spacer} />
        {icons.map((action) => (
          <IconAction
            key={action.key}
            icon={action.icon}
            label={action.label}
            tooltip={action.tooltip}
            color={iconColour}
            onPress={() => action.run(context)}
            hidden={open}
            buttonRef={action.key === SEARCH_ACTION.key ? searchButton : undefined}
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
                  hidden={open}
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
  bar: { zIndex: 1 },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  title: { flexShrink: 1, minWidth: 0, marginStart: 16, marginEnd: 8 },
  spacer: { flex: 1 },
  menuButton: { padding: 0 },
  menuItem: { height: 48 },
  searchLayer: { position: 'absolute', left: 0, right: 0, height: TOOLBAR_HEIGHT },
});
