/**
 * Pauses playback after a picked time. Works only while this page is current: it cancels when
 * the page stops being current and when the screen goes away.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { ICONS } from '@/ui/icons';
import { useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';

import { usePlayerController, usePlayerState } from '../screen/controllerScope';
import { remainingLabel, SleepTimer } from './sleepTimer';
import { SleepTimerSheet } from './SleepTimerSheet';

export function SleepTimerButton() {
  const controller = usePlayerController();
  const isCurrent = usePlayerState((state) => state.isCurrent, Object.is);
  const [timer] = useState(() => new SleepTimer(() => controller.pause()));
  const [sheetOpen, setSheetOpen] = useState(false);
  useSyncExternalStore(
    (notify) => timer.subscribe(notify),
    () => timer.snapshot,
  );
  const theme = useThemeDefinition();

  useEffect(() => {
    if (!isCurrent) timer.cancel();
  }, [isCurrent, timer]);
  useEffect(() => () => timer.cancel(), [timer]);

  const onPress = () => {
    if (timer.active) timer.cancel();
    else setSheetOpen(true);
  };
  const label = timer.active ? remainingLabel(timer.remaining) : 'Sleep timer';
  return (
    <>
      <Button
        mode="outlined"
        uppercase={false}
        icon={({ size, color }) => (
          <MaterialIcons
            name={timer.active ? ICONS.cancel : ICONS.sleepTimer}
            size={size}
            color={color}
          />
        )}
        disabled={!isCurrent}
        onPress={onPress}
        accessibilityLabel={timer.active ? `Cancel sleep timer, ${label}` : label}
        style={[
          styles.button,
          { borderColor: cssColour(withOpacity(theme.colours.onBackground, 0.5)) },
        ]}
        textColor={cssColour(theme.colours.onBackground)}
      >
        {label}
      </Button>
      <SleepTimerSheet
        visible={sheetOpen}
        pickedMs={timer.remaining}
        onPick={(ms) => timer.pick(ms)}
        onOk={() => timer.start()}
        onClose={() => setSheetOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', borderRadius: 3, borderWidth: 0.3 },
});
