/**
 * Two children stacked on top of each other, filling the area; one is shown, and switching
 * fades between them over 200 ms. The hidden child takes no taps, is hidden from screen
 * readers and, in the browser, is inert (out of the Tab order); both stay mounted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, type View } from 'react-native';

const FADE_MS = 200;

export function CrossFade({
  showSecond,
  first,
  second,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  // The state the last fade finished in; the removable child leaves the screen only then.
  const [settledOn, setSettledOn] = useState(showSecond);
  const settled = settledOn === showSecond;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: showSecond ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => finished && setSettledOn(showSecond));
    return () => animation.stop();
  }, [showSecond, progress]);

  // The first child is only faded (taking it off screen would lose its scroll position).
  const layer = (
    shown: boolean,
    opacity: Animated.AnimatedInterpolation<number> | Animated.Value,
    child: ReactNode,
    removable: boolean,
  ) => (
    <Animated.View
      ref={(view: View | null) => setInert(view, !shown)}
      style={[StyleSheet.absoluteFill, { opacity }, removable && !shown && settled && styles.gone]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
    >
      {child}
    </Animated.View>
  );
  return (
    <>
      {layer(
        !showSecond,
        progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        first,
        false,
      )}
      {layer(showSecond, progress, second, true)}
    </>
  );
}

/** react-native-web drops the two props above, so the browser is told on the element itself. */
function setInert(view: View | null, inert: boolean) {
  if (Platform.OS !== 'web' || !view) return;
  const element = view as unknown as HTMLElement;
  if ('inert' in element) element.inert = inert;
}

const styles = StyleSheet.create({ gone: { display: 'none' } });
