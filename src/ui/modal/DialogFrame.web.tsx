/**
 * The dialog frame in the browser: drawn as the UI kit's dialog is (a backdrop, the surface
 * centred above the page, the same fade), and modal for the keyboard and screen readers too.
 * While it is up the page behind is inert, Tab stays inside, Escape counts as a tap outside,
 * and when it closes focus goes back to where it was (see modalLayers). The backdrop is no
 * control: hidden from screen readers and out of the Tab order, a tap on it closes the dialog
 * only when the dialog is dismissable, and it never takes focus away from the dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import Surface from 'react-native-paper/lib/module/components/Surface';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogWidth } from '@/ui/layout/windowSize';

import type { DialogFrameProps } from './dialogFrameProps';
import { openModalLayer } from './modalLayers';

const FADE_MS = 220;

function asElement(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

/** Pointer handlers of the browser's own (react-native-web passes them to the element). */
function backdropHandlers(onPress: (() => void) | undefined): object {
  return {
    onClick: onPress,
    // A press on the backdrop leaves focus where it is, inside the dialog.
    onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

export function DialogFrame({
  label,
  visible,
  dismissable,
  onDismiss,
  surfaceStyle,
  children,
}: DialogFrameProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Drawn from opening until the fade-out has ended.
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  const root = useRef<View>(null);
  const dialog = useRef<View>(null);
  const latest = useRef({ dismissable, onDismiss });
  useEffect(() => {
    latest.current = { dismissable, onDismiss };
  });

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: theme.animation.scale * FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => fade.stop();
  }, [visible, opacity, theme.animation.scale]);

  useEffect(() => {
    const rootElement = asElement(root.current);
    const dialogElement = asElement(dialog.current);
    if (!visible || !drawn || !rootElement || !dialogElement) return;
    return openModalLayer({
      root: rootElement,
      dialog: dialogElement,
      // Escape is a tap outside: it closes only what a tap outside closes.
      onEscape: () => {
        if (latest.current.dismissable) latest.current.onDismiss();
      },
    });
  }, [visible, drawn]);

  if (!drawn) return null;
  return (
    <View ref={root} style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
      <Animated.View
        aria-hidden
        style={[styles.backdrop, { backgroundColor: theme.colors.backdrop, opacity }]}
        {...backdropHandlers(dismissable ? onDismiss : undefined)}
      />
      <View
        style={[styles.wrapper, { marginTop: insets.top, marginBottom: insets.bottom }]}
        pointerEvents="box-none"
      >
        <Surface
          // The dialog colour as given: no elevation overlay, which would lighten it.
          theme={{ mode: 'exact' }}
          style={[
            styles.surface,
            {
              opacity,
              borderRadius: theme.roundness,
              // 26 clear of the window's sides, and never wider than a readable dialog.
              width: dialogWidth(window.width, Math.max(insets.left, insets.right, 26)),
            },
            surfaceStyle,
          ]}
        >
          <View
            ref={dialog}
            role="dialog"
            aria-modal
            aria-label={label}
            tabIndex={-1}
            style={styles.content}
          >
            {children}
          </View>
        </Surface>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  surface: { elevation: 24, justifyContent: 'flex-start', alignSelf: 'center' },
  content: { flexShrink: 1 },
});
