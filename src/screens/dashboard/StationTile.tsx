/**
 * One station tile: the station's artwork and title; a tap opens its page. A tile with actions
 * (add to favourites, move, remove) offers them as a menu on a long press, a right click or the
 * context-menu keys (Shift+F10, the Menu key), and to screen readers as their own actions; a
 * tile can also show a visible button for that menu, for listeners who use neither. A tile that
 * can be dragged (`hold`) is picked up by the long press instead: the menu opens when the finger
 * lifts without having moved it.
 */
import MaterialIcons from '@/ui/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DashboardTile } from '@/core/config/pages';
import { openPage, type Navigator } from '@/core/navigation/openPage';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';
import { useBackClose } from '@/ui/frame/backClose';
import { ICONS } from '@/ui/icons';
import { nativeTextStyle } from '@/ui/theme/fonts';
import { useFontsLoaded, useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';

export interface TileAction {
  readonly key: string;
  readonly label: string;
  readonly run: () => void;
}

/** A tile that a long press picks up for dragging. */
export interface TileHold {
  /** The long press has picked the tile up. */
  onHold(): void;
  /** The press has ended; true when it dragged the tile (then no menu opens). */
  onHoldEnd(): boolean;
}

export interface StationTileProps {
  tile: DashboardTile;
  /** A second line under the title (when it was played). */
  detail?: string;
  /** What a screen reader says for the tile; the title by default. */
  label?: string;
  actions?: readonly TileAction[];
  /** Shows a button for the actions' menu beside the tile. */
  menuButton?: boolean;
  /** Runs before the tile opens its page. */
  onOpen?: () => void;
  /** The artwork's test id: the grid's tiles and the library rows' tiles are told apart by it. */
  artworkTestID?: string;
  hold?: TileHold;
}

export function StationTile({
  tile,
  detail,
  label,
  actions = [],
  menuButton = false,
  onOpen,
  artworkTestID = 'tile-artwork',
  hold,
}: StationTileProps) {
  const navigation = useNavigation() as unknown as Navigator;
  const insets = useSafeAreaInsets();
  const fontsLoaded = useFontsLoaded();
  const theme = useThemeDefinition();
  const detailStyle = useTextRole('caption');
  const titleStyle = nativeTextStyle(tile.titleStyle, fontsLoaded);
  const [menuOpen, setMenuOpen] = useState(false);
  useBackClose(menuOpen, () => setMenuOpen(false));
  const firstItem = useRef<View>(null);
  useMenuFocus(menuOpen, firstItem, () => setMenuOpen(false));
  const itemStyle = useTextRole('subtitle1');
  const size = tile.avatarRadius * 2;
  const hasActions = actions.length > 0;
  const openMenu = hasActions ? () => setMenuOpen(true) : undefined;
  const held = useRef(false);
  const onLongPress = hold
    ? () => {
        held.current = true;
        hold.onHold();
      }
    : openMenu;
  const onPressOut = hold
    ? () => {
        if (!held.current) return;
        held.current = false;
        if (!hold.onHoldEnd()) openMenu?.();
      }
    : undefined;
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    actions.find((action) => action.key === event.nativeEvent.actionName)?.run();
  const onColour = cssColour(theme.colours.onBackground);

  const body: ReactNode = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? tile.title}
      accessibilityActions={actions.map((action) => ({ name: action.key, label: action.label }))}
      onAccessibilityAction={onAccessibilityAction}
      onPress={() => {
        onOpen?.();
        void openPage(navigation, tile.page);
      }}
      onLongPress={onLongPress}
      onPressOut={onPressOut}
      {...(openMenu && {
        onContextMenu: (event: { preventDefault?: () => void; defaultPrevented?: boolean }) => {
          // A touch's long press comes as a context menu too, which the press handling has
          // already taken (and cancelled): a held tile opens its menu when the finger lifts.
          if (hold && event.defaultPrevented) return;
          event.preventDefault?.();
          openMenu();
        },
        onKeyDown: (event: {
          key?: string;
          nativeEvent?: { shiftKey?: boolean };
          preventDefault?: () => void;
        }) => {
          // react-native-web's key events carry the modifier keys on the browser's own event.
          const shift = event.nativeEvent?.shiftKey === true;
          if (event.key === 'ContextMenu' || (event.key === 'F10' && shift)) {
            event.preventDefault?.();
            openMenu();
          }
        },
      })}
      android_ripple={{ color: 'rgba(255,255,255,0.16)' }}
      style={({ pressed }) => [
        styles.tile,
        {
          paddingVertical: tile.padding,
          paddingLeft: Math.max(tile.padding, insets.left),
          paddingRight: menuButton ? 0 : Math.max(tile.padding, insets.right),
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.avatarBox}>
        <Image
          source={tile.image}
          accessibilityIgnoresInvertColors
          testID={artworkTestID}
          style={{
            width: size,
            height: size,
            borderRadius: tile.avatarRadius,
            backgroundColor: cssColour(tile.avatarBackground),
          }}
        />
      </View>
      <View style={styles.gap} />
      <View style={styles.titleColumn}>
        <Text style={titleStyle}>{tile.title}</Text>
        {detail !== undefined && (
          <Text
            style={[
              detailStyle,
              { color: cssColour(withOpacity(theme.colours.onBackground, 0.74)) },
            ]}
          >
            {detail}
          </Text>
        )}
        <View style={styles.titlePadding} />
      </View>
    </Pressable>
  );

  if (!hasActions) return body;
  const anchor = (
    <View style={styles.row}>
      <View style={styles.grow}>{body}</View>
      {menuButton && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Options for ${tile.title}`}
          aria-expanded={menuOpen}
          onPress={() => setMenuOpen(!menuOpen)}
          style={[styles.menuButton, { marginRight: insets.right }]}
        >
          <MaterialIcons name={ICONS.more} size={24} color={onColour} />
        </Pressable>
      )}
    </View>
  );
  // The menu opens in place, under its tile: it comes right after the tile in the Tab order and
  // in what a screen reader reads, and nothing is laid over the grid.
  return (
    <View>
      {anchor}
      {menuOpen && (
        <View
          role="menu"
          aria-label={`Options for ${tile.title}`}
          style={[
            styles.menu,
            { backgroundColor: cssColour(withOpacity(theme.colours.onBackground, 0.08)) },
          ]}
        >
          {actions.map((action, index) => (
            <Pressable
              key={action.key}
              ref={index === 0 ? firstItem : undefined}
              accessibilityRole="menuitem"
              onPress={() => {
                setMenuOpen(false);
                action.run();
              }}
              style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
            >
              <Text style={[itemStyle, { color: onColour }]}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * An open menu takes focus on its first item, closes on Escape, and gives focus back to the
 * control that opened it when it closes.
 */
function useMenuFocus(open: boolean, first: RefObject<View | null>, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const opener = focusedElement();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latestClose.current();
    };
    if (typeof document !== 'undefined') document.addEventListener('keydown', onKey);
    let frames = 0;
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const tryFocus = () => {
      if (first.current) first.current.focus();
      else if (frames++ < 30) frame = requestAnimationFrame(tryFocus);
    };
    tryFocus();
    return () => {
      if (typeof document !== 'undefined') document.removeEventListener('keydown', onKey);
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (opener?.isConnected) opener.focus();
    };
  }, [open, first]);
}

/** The focused element in a browser; Android moves accessibility focus by itself. */
function focusedElement(): { isConnected: boolean; focus(): void } | undefined {
  if (typeof document === 'undefined') return undefined;
  const element = document.activeElement as HTMLElement | null;
  return element ?? undefined;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  avatarBox: { minWidth: 20, justifyContent: 'center', alignItems: 'flex-start' },
  gap: { width: 12 },
  titleColumn: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  titlePadding: { height: 2 },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  menu: { marginHorizontal: 12, marginBottom: 8, borderRadius: 8, paddingVertical: 4 },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
