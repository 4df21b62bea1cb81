/**
 * The navigation drawer of pages whose navigation type is "drawer": a header with the
 * drawer's image and titles, one row per page, a divider and the About row. It slides in over
 * the page; a row first closes it, then opens its page. No page of the bundled definition has
 * that navigation type, so the bundled app never mounts it (definition/test-drawer.json does).
 */
import MaterialIcons from '@/ui/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DrawerDefinition } from '@/core/config/appConfig';
import type { RadioPageDefinition } from '@/core/config/pages';
import { openPage, pushAbout, type Navigator } from '@/core/navigation/openPage';
import { ThemeScope, useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';
import { buildDrawerTheme, cssColour, withOpacity } from '@/core/theme/themeDefinition';
import { composite, readableOn } from '@/ui/theme/contrast';

import { ICONS, pageIconName } from '../icons';
import { PageIcon } from '../PageIcon';
import { useBackClose } from './backClose';
import { useModalFocus } from './pageFocus';

/**
 * Both the panel's width and the distance it starts off screen, so the two stay equal: slide 0
 * puts the panel at -304, just past the edge, 0.5 at -152 and 1 at 0.
 */
const DRAWER_WIDTH = 304;
const HEADER_CURVE = Easing.bezier(0.4, 0.0, 0.2, 1.0);

export interface DrawerProps {
  drawer: DrawerDefinition;
  open: boolean;
  onClose: () => void;
}

/**
 * The caller owns `open`: the drawer does not change it and only asks to be closed, through
 * onClose.
 */
export function Drawer({ drawer, open, onClose }: DrawerProps) {
  // Read outside the ThemeScope below, so this is the surrounding theme; the one built from it
  // goes into that scope, where DrawerContent reads it as its own.
  const ambient = useThemeDefinition();
  const theme = buildDrawerTheme(drawer, ambient);
  // Created once, at the end that matches the first render: a drawer mounted open stands in place
  // at once, and it slides in only when `open` turns true on a mounted drawer.
  const [slide] = useState(() => new Animated.Value(open ? 1 : 0));
  // Runs on closing too, though nothing is drawn then: the value goes back to 0 over 250 ms, so
  // the next opening slides in from the edge. An opening that comes sooner starts from wherever
  // the value has got to.
  useEffect(() => {
    Animated.timing(slide, {
      toValue: open ? 1 : 0,
      duration: 250,
      easing: HEADER_CURVE,
      useNativeDriver: false,
    }).start();
  }, [open, slide]);
  // Back (Android) and Escape (browser) close the open drawer before anything else.
  useBackClose(open, onClose);
  // DrawerContent attaches this to the row at index 0, so it holds null while the drawer is closed
  // or when it has no entries.
  const firstRow = useRef<View>(null);
  useModalFocus(open, firstRow, onClose);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!open) return null;
  return (
    <ThemeScope theme={theme}>
      <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close navigation menu"
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
        />
        <Animated.View
          role="dialog"
          aria-modal
          accessibilityLabel="Navigation menu"
          style={[
            styles.panel,
            { backgroundColor: cssColour(theme.canvasColour) },
            {
              transform: [
                {
                  translateX: slide.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-DRAWER_WIDTH, 0],
                  }),
                },
              ],
            },
          ]}
        >
          <DrawerContent drawer={drawer} onClose={onClose} firstRow={firstRow} />
        </Animated.View>
      </View>
    </ThemeScope>
  );
}

/**
 * The header and the About row keep their places while the page rows scroll between them, as the
 * list takes the leftover height. Being a component of its own lets its theme hooks run inside the
 * drawer's ThemeScope.
 */
function DrawerContent({
  drawer,
  onClose,
  firstRow,
}: {
  drawer: DrawerDefinition;
  onClose: () => void;
  /** Takes focus when the drawer opens. */
  firstRow: RefObject<View | null>;
}) {
  const navigation = useNavigation() as unknown as Navigator;
  const insets = useSafeAreaInsets();
  const headline = useTextRole('headline5', true);
  const subtitle = useTextRole('subtitle1', true);
  const rowTitle = useTextRole('subtitle1');
  const icon = drawer.iconStyle;
  // A box of one width for all rows centres glyphs of different widths, so the titles line up: an
  // icon of size 24 gets a box of 29, and its title starts 16 after that.
  const iconBox = { width: icon.size + 5 };
  const colours = drawer.colours;
  // The rows lie on the drawer's canvas: their text reads there at AA, their icons at 3:1 (as
  // graphics must), in the definition's colours wherever those already do.
  const { canvasColour, textStyles } = useThemeDefinition();
  // The fallback for a style without a colour is chosen before the contrast check, so it is
  // checked as well.
  const rowColour = cssColour(
    readableOn(textStyles.subtitle1?.color ?? colours.onBackground, canvasColour),
  );
  // The opacity is blended into the canvas first, so contrast is judged on the colour that is
  // seen, not on the stronger opaque one.
  const iconColour = cssColour(
    readableOn(composite(withOpacity(icon.color, icon.opacity), canvasColour), canvasColour, 3),
  );
  const aboutIconColour = cssColour(
    readableOn(colours.primaryContainer ?? colours.primary, canvasColour, 3),
  );

  // Closing comes first and the opening is not awaited, so the drawer does not stay up while a
  // page takes time to open.
  const openRow = (page: RadioPageDefinition) => {
    onClose();
    void openPage(navigation, page);
  };

  return (
    <View style={styles.content}>
      <View
        style={[
          styles.header,
          { paddingTop: 16 + insets.top, backgroundColor: cssColour(colours.primary) },
        ]}
      >
        <Image
          source={drawer.headerImage}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          style={styles.cover}
        />
        <Text style={headline}>{drawer.headerTitle}</Text>
        <Text style={subtitle}>{drawer.headerSubtitle}</Text>
      </View>
      <ScrollView style={styles.list} persistentScrollbar showsVerticalScrollIndicator>
        {drawer.entries.map((page, index) => (
          <Pressable
            key={page.routeId}
            ref={index === 0 ? firstRow : undefined}
            accessibilityRole="button"
            accessibilityLabel={page.title}
            style={styles.row}
            onPress={() => openRow(page)}
          >
            <View style={[styles.leading, iconBox]}>
              <PageIcon name={pageIconName(page.icon)} size={icon.size} color={iconColour} />
            </View>
            <Text style={[rowTitle, styles.rowTitle, { color: rowColour }]}>{page.title}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={{ height: 0.4, backgroundColor: cssColour(colours.onBackground) }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="About"
        style={[styles.row, { marginBottom: insets.bottom }]}
        onPress={() => {
          // Same order as in openRow; this row has no page definition to hand to openPage, hence
          // pushAbout.
          onClose();
          pushAbout(navigation);
        }}
      >
        <View style={[styles.leading, iconBox]}>
          <MaterialIcons name={ICONS.about} size={icon.size} color={aboutIconColour} />
        </View>
        <Text style={[rowTitle, styles.rowTitle, { color: rowColour }]}>About</Text>
      </Pressable>
    </View>
  );
}

/**
 * minHeight instead of height lets the header and the rows grow with long or enlarged text, and
 * rowTitle's flex makes a long title wrap within its row. The cover image is positioned
 * absolutely, so it adds nothing to the header's height and lies beneath the titles that follow
 * it.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: DRAWER_WIDTH, elevation: 16 },
  content: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  header: {
    overflow: 'hidden',
    marginBottom: 8,
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 8,
    minHeight: 160,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  leading: { alignItems: 'center', justifyContent: 'center', marginEnd: 16 },
  rowTitle: { flex: 1 },
});
