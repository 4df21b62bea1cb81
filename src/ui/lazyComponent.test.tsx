/*
 * Checks that a lazily loaded component shares one load between drawing and preloading, and that a
 * failed load is not kept. Each test hands in a counting mock loader, so reuse and retry show up
 * as its number of calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flushPromises } from '@/testing/flush';

import { lazyComponent } from './lazyComponent';

const Shown = ({ label }: { label: string }) => <Text>{label}</Text>;

describe('lazyComponent', () => {
  it('loads once, draws nothing until loaded, then draws with the props', async () => {
    const load = jest.fn(async () => Shown);
    const Lazy = lazyComponent(load);
    render(<Lazy label="loaded page" />);
    expect(screen.queryByText('loaded page')).toBeNull();
    await act(flushPromises);
    expect(screen.getByText('loaded page')).toBeTruthy();
    // Drawing already stored the load's promise, so this preload returns it and the count stays at
    // 1.
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next preload', async () => {
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Shown);
    const Lazy = lazyComponent(load);
    await expect(Lazy.preload()).rejects.toThrow('chunk failed');
    await expect(Lazy.preload()).resolves.toEqual({ default: Shown });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
