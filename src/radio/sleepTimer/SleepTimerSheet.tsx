/**
 * The bottom sheet where the listener picks how long to play before the sleep timer pauses.
 *
 * It is a modal dialog named "Sleep timer". In the browser the modal layer moves focus to the
 * first wheel, keeps Tab inside the sheet, makes the page behind inert, closes it on Escape as
 * Cancel does, and gives focus back to the Sleep timer button. On Android the sheet is a window of its own, which TalkBack
 * enters, and the back key is Cancel.
 */
import { useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour } from '@/core/theme/themeDefinition';
import { useModalLayer } from '@/ui/modal/useModalLayer';

import { DurationWheel } from './DurationWheel';
import { toDuration, toMs, WHEEL_UNITS, type Duration } from './durationWheel';

export const SHEET_NAME = 'Sleep timer';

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
  onPick: (ms: number) => void;
  onOk: () => void;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const theme = useThemeDefinition();
  const [picked, setPicked] = useState<Duration>(() => toDuration(pickedMs));
  const body = useRef<View>(null);
  useModalLayer(open, body);
  // Changes can follow each other faster than renders (a wheel turning): each builds on the last.
  const latest = useRef(picked);
  const text = cssColour(theme.colours.onSurface);
  const accent = cssColour(theme.colours.primary);
  const change = (unit: keyof Duration, value: number) => {
    if (latest.current[unit] === value) return;
    latest.current = { ...latest.current, [unit]: value };
    setPicked(latest.current);
    // Every change of the picked value reaches the timer at once.
    onPick(toMs(latest.current));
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
        <View style={styles.actions}>
          <Button mode="text" textColor={accent} onPress={onClose} contentStyle={styles.action}>
            Cancel
          </Button>
          <Button
            mode="text"
            textColor={accent}
            contentStyle={styles.action}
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
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 8, borderTopRightRadius: 8, paddingTop: 8 },
  heading: { textAlign: 'center', fontSize: 16, marginVertical: 8 },
  wheels: { flexDirection: 'row', justifyContent: 'center', direction: 'ltr' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  action: { minHeight: 48, minWidth: 88 },
});
