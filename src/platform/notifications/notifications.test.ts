/*
 * Runs the Android permission request with the system's check and request calls stubbed and the
 * API level set by hand. The table covers the paths to an answer, including whether the user is
 * asked at all; a separate test covers a rejected call.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { platformNotificationPermission } from './index.native';

describe('notification permission on Android', () => {
  // restoreAllMocks does not undo this redefinition, so each test sets its own version.
  const setVersion = (version: number) =>
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });

  afterEach(() => jest.restoreAllMocks());

  it.each([
    [32, false, 'never_ask_again', true, false],
    [33, true, 'denied', true, false],
    [33, false, 'granted', true, true],
    [33, false, 'denied', false, true],
  ] as const)(
    'API %i, already granted %s, answer %s: may show %s, asked %s',
    async (version, granted, answer, expected, asked) => {
      setVersion(version);
      jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      expect(await platformNotificationPermission.request()).toBe(expected);
      expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  it('counts a failing request as refused', async () => {
    setVersion(34);
    // The check rejects before anything is requested, and the catch turns that into false.
    jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
    expect(await platformNotificationPermission.request()).toBe(false);
  });
});
