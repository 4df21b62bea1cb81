/*
 * Drives the Android network status with the device event NetInfo listens to, and checks both the
 * current answer and what a subscriber hears. The answer and the one-time start live in the
 * imported module, so the tests share them; the first puts the state back to online before it
 * ends.
 */
import { DeviceEventEmitter } from 'react-native';

import { flushPromises } from '@/testing/flush';

import { platformNetwork } from './index.native';

/** What the Kotlin side sends when connectivity changes. */
function nativeState(isConnected: boolean, isInternetReachable: boolean | undefined) {
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', {
    type: isConnected ? 'wifi' : 'none',
    isConnected,
    isInternetReachable,
    details: null,
  });
}

describe('network status on Android', () => {
  it('is online until told otherwise, follows the platform, and tells only on a change', async () => {
    const heard: boolean[] = [];
    const unsubscribe = platformNetwork.subscribe((online) => heard.push(online));
    await flushPromises();
    expect(platformNetwork.isOnline()).toBe(true);

    nativeState(false, false);
    expect(platformNetwork.isOnline()).toBe(false);
    nativeState(false, false);
    // Connected to a network without internet (the system did not validate it): offline.
    nativeState(true, false);
    nativeState(true, true);
    expect(platformNetwork.isOnline()).toBe(true);
    // Four events give two calls: the repeated loss and the network without internet both come out
    // as offline, which is already the answer.
    expect(heard).toEqual([false, true]);

    unsubscribe();
    nativeState(false, false);
    expect(heard).toEqual([false, true]);
    nativeState(true, true);
  });

  it('never starts the library’s own reachability requests to an outside host', async () => {
    platformNetwork.isOnline();
    await flushPromises();
    // Answered here: nothing reaches a real network.
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValue(new Error('no outside requests'));
    // With reachability undefined the native side gives no verdict, the case in which the library
    // would otherwise send its own request.
    nativeState(true, undefined);
    await flushPromises();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
