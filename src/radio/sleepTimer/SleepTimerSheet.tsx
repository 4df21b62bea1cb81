/**
 * The bottom sheet where the listener picks how long to play before the sleep timer pauses:
 * one-tap presets beside the free wheels, which open on the last duration used. Ok with nothing
 * picked is refused with a word, and the sheet stays.
 *
 * It is a modal dialog named "Sleep timer". In the browser the modal layer moves focus to the
 * first wheel, keeps Tab inside the sheet, makes the page behind inert, closes it on Escape as
 * Cancel does, and gives focus back to the Sleep timer button. On Android the sheet is a window of its own, which TalkBack
 * enters, and the back key is Cancel.
 */
import { useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Chip from 'react-native-paper/lib/module/components/Chip/Chip';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';
import { useModalLayer } from '@/ui/modal/useModalLayer';

import { DurationWheel } from './DurationWheel';
import { toDuration, toMs, WHEEL_UNITS, type Duration } from './durationWheelRules';
import { PRESET_MINUTES } from './lastDuration';

export const SHEET_NAME = 'Sleep timer';
export const CHOOSE_A_DURATION = 'Choose a duration';

export function presetLabel(minutes: number): string {
  return `${minutes} min`;
}

export function SleepTimerSheet({
  visible,
  pickedMs,
  onPick,
  onOk,
  onClose,
}: {
  visible: boolean;
  /** The duration the wheels open on (the last one used). */
  pickedMs: number;
  /** Every change of the picked value, as it happens. */
  onPick?: (ms: number) => void;
  /** Starts the countdown of the picked value. */
  onOk: (ms: number) => void;
  onClose: () => void;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={SHEET_NAME}
    >
      {/*
        A touch outside closes. The scrim is no control: keyboards and screen readers have
        Cancel and Escape, and a view that could take focus would be where the modal layer
        puts focus first.
      */}
      <View
        style={styles.scrim}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onClose}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      <SheetBody open={visible} pickedMs={pickedMs} onPick={onPick} onOk={onOk} onClose={onClose} />
    </Modal>
  );
}

/** Mounted with each opening, so that the wheels start on the value picked last. */
function SheetBody({
  open,
  pickedMs,
  onPick,
  onOk,
  onClose,
}: {
  /** False while the sheet slides away: the page behind is live again from then. */
  open: boolean;
  pickedMs: number;
  onPick?: (ms: number) => void;
  onOk: (ms: number) => void;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const theme = useThemeDefinition();
  const [picked, setPicked] = useState<Duration>(() => toDuration(pickedMs));
  const [refused, setRefused] = useState(false);
  const body = useRef<View>(null);
  useModalLayer(open, body);
  // Changes can follow each other faster than renders (a wheel turning): each builds on the last.
  const latest = useRef(picked);
  const text = cssColour(theme.colours.onSurface);
  const accent = cssColour(theme.colours.primary);
  const set = (next: Duration) => {
    latest.current = next;
    setPicked(next);
    setRefused(false);
    onPick?.(toMs(next));
  };
  const change = (unit: keyof Duration, value: number) => {
    if (latest.current[unit] === value) return;
    set({ ...latest.current, [unit]: value });
  };
  const pickedTotal = toMs(picked);
  const ok = () => {
    const ms = toMs(latest.current);
    if (ms <= 0) {
      setRefused(true);
      return;
    }
    onOk(ms);
    onClose();
  };
  return (
    <View
      ref={body}
      style={[styles.sheet, { backgroundColor: cssColour(theme.dialogBackgroundColour) }]}
    >
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
        <Text style={[styles.heading, { color: text }]} role="heading">
          {SHEET_NAME}
        </Text>
        <View style={styles.wheels}>
          {WHEEL_UNITS.map((unit) => (
            <DurationWheel
              key={unit}
              unit={unit}
              value={picked[unit]}
              onChange={(value) => change(unit, value)}
              textColour={text}
              brightness={theme.brightness}
            />
          ))}
        </View>
        <View style={styles.presets}>
          {PRESET_MINUTES.map((minutes) => {
            const chosen = pickedTotal === minutes * 60_000;
            return (
              <Chip
                key={minutes}
                mode="outlined"
                selected={chosen}
                showSelectedCheck={false}
                selectedColor={accent}
                style={[
                  styles.preset,
                  chosen && {
                    backgroundColor: cssColour(withOpacity(theme.colours.primary, 0.16)),
                  },
                ]}
                textStyle={{ color: text }}
                onPress={() => set(toDuration(minutes * 60_000))}
              >
                {presetLabel(minutes)}
              </Chip>
            );
          })}
        </View>
        <View accessibilityLiveRegion="assertive" role="alert" style={styles.refusal}>
          {refused ? (
            <Text style={[styles.refusalText, { color: text }]}>{CHOOSE_A_DURATION}</Text>
          ) : null}
        </View>
        <View style={styles.actions}>
          <Button mode="text" textColor={accent} onPress={onClose} contentStyle={styles.action}>
            Cancel
          </Button>
          <Button mode="text" textColor={accent} contentStyle={styles.action} onPress={ok}>
            Ok
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 8, borderTopRightRadius: 8, paddingTop: 8 },
  heading: { textAlign: 'center', fontSize: 16, marginVertical: 8 },
  wheels: { flexDirection: 'row', justifyContent: 'center', direction: 'ltr' },
  presets: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    marginTop: 8,
  },
  preset: { minHeight: 48, minWidth: 64, justifyContent: 'center' },
  refusal: { minHeight: 20, alignItems: 'center' },
  refusalText: { textAlign: 'center', fontSize: 14, fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  action: { minHeight: 48, minWidth: 88 },
});
