import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { renderInTheme } from '@/testing/render';

import { ThemedDialog } from './ThemedDialog';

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
  renderInTheme(
    <>
      {titles.map((title) => (
        <Asking key={title} title={title} />
      ))}
    </>,
  );
}

const shown = (title: string) => screen.queryByText(`${title} body`) !== null;

describe('ThemedDialog', () => {
  it('shows one dialog at a time, the others in the order they asked', () => {
    jest.useFakeTimers();
    renderDialogs('First', 'Second', 'Third');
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
    act(() => setters.First!(false));
    act(() => jest.runAllTimers());
    expect([shown('First'), shown('Second'), shown('Third')]).toEqual([false, false, false]);
    jest.useRealTimers();
  });
});
