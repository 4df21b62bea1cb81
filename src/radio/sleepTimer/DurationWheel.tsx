/**
 * One wheel of the sleep-timer sheet (hours, minutes or seconds) as an adjustable control. The
 * wheel's own scrolling list is the control: it takes focus, carries the wheel's name, range and
 * value, and moves by keys (arrows, Page Up and Page Down, Home and End) in the browser and by
 * TalkBack's increment and decrement actions on Android. The digits inside are drawing only,
 * hidden from screen readers, which speak the value instead ("5 minutes").
 */
import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useRef,
  type ComponentProps,
  type ReactElement,
} from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { TimerPicker, type TimerPickerRef } from 'react-native-timer-picker';

import { adjustableProps, keyDownProps } from '../screen/accessibility';
import { keyStep, stepWheel, valueText, WHEELS, type WheelUnit } from './durationWheelRules';

type WheelAccess = { unit: WheelUnit; value: number; moveTo: (value: number) => void };

const WheelContext = createContext<WheelAccess | undefined>(undefined);

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/** The picker's list, given the wheel's accessibility; the picker renders it in place of its own. */
const WheelList = forwardRef<FlatList<string>, ComponentProps<typeof FlatList<string>>>(
  function WheelList({ renderItem, ...props }, ref) {
    const wheel = useContext(WheelContext);
    const hiddenItem = useCallback(
      (info: ListRenderItemInfo<string>) => (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          {renderItem?.(info) as ReactElement}
        </View>
      ),
      [renderItem],
    );
    if (!wheel) throw new Error('WheelList outside a DurationWheel');
    const { unit, value, moveTo } = wheel;
    return (
      <FlatList
        {...props}
        ref={ref}
        renderItem={hiddenItem}
        {...adjustableProps({
          label: WHEELS[unit].name,
          min: 0,
          max: WHEELS[unit].max,
          now: value,
          text: valueText(unit, value),
        })}
        focusable
        accessibilityActions={ADJUST_ACTIONS}
        onAccessibilityAction={(event) =>
          moveTo(stepWheel(unit, value, event.nativeEvent.actionName === 'increment' ? 1 : -1))
        }
        {...keyDownProps((key) => {
          const next = keyStep(unit, value, key);
          if (next === undefined) return false;
          moveTo(next);
          return true;
        })}
      />
    );
  },
);

export function DurationWheel({
  unit,
  value,
  onChange,
  textColour,
  brightness,
}: {
  unit: WheelUnit;
  value: number;
  onChange: (value: number) => void;
  textColour: string;
  brightness: 'light' | 'dark';
}) {
  const picker = useRef<TimerPickerRef>(null);
  const moveTo = (next: number) => {
    if (next === value) return;
    // Turns the wheel; its change event then reports the same value.
    picker.current?.setValue({ [unit]: next });
    onChange(next);
  };
  // Scrolling in the browser ends without momentum events: follow the wheel as it turns.
  const follow = () => {
    const latest = picker.current?.latestDuration[unit]?.current;
    if (latest !== undefined) onChange(latest);
  };
  return (
    <View style={styles.wheel}>
      <WheelContext.Provider value={{ unit, value, moveTo }}>
        <TimerPicker
          ref={picker}
          hideDays
          hideHours={unit !== 'hours'}
          hideMinutes={unit !== 'minutes'}
          hideSeconds={unit !== 'seconds'}
          initialValue={{ [unit]: value }}
          minuteInterval={1}
          secondInterval={1}
          hourLabel={WHEELS.hours.mark}
          minuteLabel={WHEELS.minutes.mark}
          secondLabel={WHEELS.seconds.mark}
          padWithNItems={2}
          aggressivelyGetLatestDuration
          pickerFeedback={follow}
          onDurationChange={(duration) => onChange(duration[unit])}
          FlatList={WheelList}
          styles={{
            theme: brightness,
            backgroundColor: 'transparent',
            pickerItem: { fontSize: 28, color: textColour },
            pickerLabel: { fontSize: 16, color: textColour },
          }}
        />
      </WheelContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { width: 104 },
});
