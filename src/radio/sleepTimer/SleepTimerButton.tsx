/**
 * Sets and shows the sleep timer of playback (see sleepTimer.ts). It is set from the page of the
 * station that plays, which shows the time left; the timer goes on when this page goes or
 * another station starts, and only a press of the running button (or its end) stops it.
 *
 * The outlined button is drawn here rather than by the UI kit's button, whose icon margins are
 * fixed for left-to-right and push the icon out of the button in right-to-left layouts; here
 * nothing depends on the reading direction, and the button is at least 48 px high.
 */
import MaterialIcons from '@/ui/MaterialIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD2Theme } from 'react-native-paper/lib/module/types';

import { ICONS } from '@/ui/icons';
import { useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';

import { usePlayerState } from '../screen/controllerScope';
import { lastSleepDuration } from './lastDuration';
import { playbackSleepTimer, remainingLabel } from './sleepTimer';
import { SleepTimerSheet } from './SleepTimerSheet';

const ICON_SIZE = 18;

export function SleepTimerButton() {
  const isCurrent = usePlayerState((state) => state.isCurrent, Object.is);
  const timer = playbackSleepTimer();
  const durations = lastSleepDuration();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [lastMs, setLastMs] = useState(durations.current);
  useSyncExternalStore(
    (notify) => timer.subscribe(notify),
    () => timer.snapshot,
  );
  const theme = useThemeDefinition();
  const font = useTheme<MD2Theme>().fonts.medium;

  useEffect(() => {
    let live = true;
    void durations.read().then((ms) => live && setLastMs(ms));
    return () => {
      live = false;
    };
  }, [durations]);

  // The time left shows on the page of the station that plays.
  const running = timer.active && isCurrent;
  const onPress = () => {
    if (running) timer.cancel();
    else setSheetOpen(true);
  };
  const label = running ? remainingLabel(timer.remaining) : 'Sleep timer';
  const colour = cssColour(
    isCurrent ? theme.colours.onBackground : withOpacity(theme.colours.onBackground, 0.38),
  );
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={running ? `Cancel sleep timer, ${label}` : label}
        disabled={!isCurrent}
        onPress={onPress}
        android_ripple={{ color: cssColour(withOpacity(theme.colours.onBackground, 0.12)) }}
        style={[
          styles.button,
          { borderColor: cssColour(withOpacity(theme.colours.onBackground, 0.5)) },
        ]}
      >
        <MaterialIcons
          name={running ? ICONS.cancel : ICONS.sleepTimer}
          size={ICON_SIZE}
          color={colour}
        />
        <Text numberOfLines={1} style={[styles.label, font, { color: colour }]}>
          {label}
        </Text>
      </Pressable>
      <SleepTimerSheet
        visible={sheetOpen}
        pickedMs={lastMs}
        onOk={(ms) => {
          if (!timer.start(ms)) return;
          durations.remember(ms);
          setLastMs(ms);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    minWidth: 64,
    // Symmetric padding and a gap: nothing here depends on the reading direction.
    paddingHorizontal: 14,
    columnGap: 8,
    borderRadius: 3,
    borderWidth: 0.3,
    overflow: 'hidden',
  },
  label: { fontSize: 14, letterSpacing: 1 },
});
