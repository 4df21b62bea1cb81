/*
 * Mounts several dialogs side by side and opens and closes them from outside, to check that only
 * one is up at a time. Each helper component owns its dialog's visibility and leaves the setter in
 * a shared table, which the test calls inside act; what is on screen is then read from the body
 * texts. Timers are faked so that the fades run to their end on demand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeScope } from '@/ui/theme/ThemeScope';
import { testConfig } from '@/testing/testConfig';

import { ThemedDialog } from './ThemedDialog';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Keyed by title, so the titles of one render must differ: a second equal one would replace the
 * first one's setter.
 */
const setters: Record<string, (visible: boolean) => void> = {};

function Asking({ title }: { title: string }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    setters[title] = setVisible;
  }, [title]);
  return (
    <ThemedDialog title={title} visible={visible} dismissable onDismiss={() => setVisible(false)}>
      <Text>{`${title} body`}</Text>
    </ThemedDialog>
  );
}

function renderDialogs(...titles: string[]) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ThemeScope theme={testConfig().theme}>
          {titles.map((title) => (
            <Asking key={title} title={title} />
          ))}
        </ThemeScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * queryByText gives null where getByText would throw, so absence can be asserted too.
 */
const shown = (title: string) => screen.queryByText(`${title} body`) !== null;

describe('ThemedDialog', () => {
  it('shows one dialog at a time, the others in the order they asked', () => {
    jest.useFakeTimers();
    renderDialogs('First', 'Second', 'Third');
    // Third is mounted last but asks first, and each request has its own act, so its effects run
    // before the next request is made.
    act(() => setters.Third!(true));
    act(() => setters.First!(true));
    act(() => setters.Second!(true));
    expect([shown('First'), shown('Second'), shown('Third')]).toEqual([false, false, true]);

    // The closing dialog fades out; the next one in line comes up.
    act(() => setters.Third!(false));
    act(() => jest.runAllTimers());
    expect([shown('First'), shown('Second'), shown('Third')]).toEqual([true, false, false]);

    // A dialog no longer wanted before its turn is never shown.
    act(() => setters.Second!(false));
    // Had Second kept its place in line, it would come up once First closes, and the last
    // expectation would fail.
    act(() => setters.First!(false));
    act(() => jest.runAllTimers());
    expect([shown('First'), shown('Second'), shown('Third')]).toEqual([false, false, false]);
    jest.useRealTimers();
  });
});
