/** The bottom sheet where the listener picks how long to play before the sleep timer pauses. */
import { useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TimerPicker, type TimerPickerRef } from 'react-native-timer-picker';

import { useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour } from '@/core/theme/themeDefinition';

type Duration = { hours?: number; minutes?: number; seconds?: number };

function toMs({ hours = 0, minutes = 0, seconds = 0 }: Duration): number {
  return ((hours * 60 + minutes) * 60 + seconds) * 1000;
}

function toDuration(ms: number): Required<Duration> {
  const totalSeconds = Math.floor(ms / 1000);
  return {
    hours: Math.floor(totalSeconds / 3600),
    minutes: Math.floor(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  };
}

export function SleepTimerSheet({
  visible,
  pickedMs,
  onPick,
  onOk,
  onClose,
}: {
  visible: boolean;
  /** The value picked last (kept across Cancel), which the wheels open on. */
  pickedMs: number;
  onPick: (ms: number) => void;
  onOk: () => void;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const theme = useThemeDefinition();
  const picker = useRef<TimerPickerRef>(null);
  const text = cssColour(theme.colours.onSurface);
  const accent = cssColour(theme.colours.primary);
  // Scrolling on the web ends without momentum events; read the picker as it moves.
  const readPicker = () => {
    const latest = picker.current?.latestDuration;
    if (!latest) return;
    onPick(
      toMs({
        hours: latest.hours?.current,
        minutes: latest.minutes?.current,
        seconds: latest.seconds?.current,
      }),
    );
  };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.scrim} accessibilityLabel="Close" onPress={onClose} />
      <View
        style={[styles.sheet, { backgroundColor: cssColour(theme.dialogBackgroundColour) }]}
        accessibilityViewIsModal
        accessibilityLabel="Sleep timer sheet"
      >
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
          <Text style={[styles.heading, { color: text }]} accessibilityRole="header">
            Sleep timer
          </Text>
          <View style={styles.picker}>
            <TimerPicker
              ref={picker}
              hideDays
              initialValue={toDuration(pickedMs)}
              minuteInterval={1}
              secondInterval={1}
              hourLabel="h"
              minuteLabel="min"
              secondLabel="sec"
              padWithNItems={2}
              aggressivelyGetLatestDuration
              pickerFeedback={readPicker}
              onDurationChange={(duration) => onPick(toMs(duration))}
              pickerContainerProps={{ accessibilityLabel: 'Sleep timer duration' }}
              styles={{
                theme: theme.brightness,
                backgroundColor: 'transparent',
                pickerItem: { fontSize: 28, color: text },
                pickerLabel: { fontSize: 16, color: text },
              }}
            />
          </View>
          <View style={styles.actions}>
            <Button mode="text" textColor={accent} onPress={onClose}>
              Cancel
            </Button>
            <Button
              mode="text"
              textColor={accent}
              onPress={() => {
                onOk();
                onClose();
              }}
            >
              Ok
            </Button>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 8, borderTopRightRadius: 8, paddingTop: 8 },
  heading: { textAlign: 'center', fontSize: 16, marginVertical: 8 },
  picker: { alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
});
