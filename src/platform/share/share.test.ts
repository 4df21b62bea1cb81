/**
 * @jest-environment jsdom
 */
// The Android adapter runs expo-clipboard's own JavaScript over a mocked native module; the
// browser adapter runs over the browser's Clipboard and Web Share APIs, present or not.
import { Share } from 'react-native';

import { platformSharing as androidSharing } from './index.native';
import { platformSharing as browserSharing } from './index.web';

// jest-expo stands in for expo-clipboard's native module (its functions are mocks); the
// package's JavaScript runs as shipped.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the module the package's build loads
const nativeClipboard = require('expo-clipboard/build/ExpoClipboard').default as {
  setStringAsync: jest.Mock;
};

afterEach(() => {
  jest.restoreAllMocks();
  nativeClipboard.setStringAsync.mockClear();
});

describe('Android', () => {
  it('copies through the clipboard module', async () => {
    await androidSharing.copy('The Kinks - Lola');
    expect(nativeClipboard.setStringAsync).toHaveBeenCalledWith('The Kinks - Lola', {});
  });

  it.each([
    [{ action: Share.sharedAction }, 'shared'],
    [{ action: Share.dismissedAction }, 'dismissed'],
  ] as const)('opens the share sheet with the text: %o is %s', async (result, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(result);
    await expect(androidSharing.share('The Kinks - Lola')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'The Kinks - Lola' });
  });
});

describe('browser', () => {
  let clipboard: string[];
  beforeEach(() => {
    clipboard = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void clipboard.push(text) },
    });
  });
  afterEach(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });

  it.each<[string, (() => Promise<void>) | undefined, string, string[]]>([
    ['no Web Share API: copies', undefined, 'copied', ['Song']],
    ['the sheet shares', async () => {}, 'shared', []],
    [
      'the listener closes the sheet',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'dismissed',
      [],
    ],
    [
      'the browser refuses the sheet: copies',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'copied',
      ['Song'],
    ],
  ])('%s', async (_name, share, outcome, copied) => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    await expect(browserSharing.share('Song')).resolves.toBe(outcome);
    expect(clipboard).toEqual(copied);
  });

  it('fails to copy where the browser has no clipboard', async () => {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    await expect(browserSharing.copy('Song')).rejects.toThrow('No clipboard');
  });
});
