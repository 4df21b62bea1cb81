/*
 * Exercises OutboundLinks with a fake launcher that records each launch, so a refusal shows as an
 * empty `launched` list. The three entry points differ in strictness: the store page and the web
 * search demand https and reject otherwise, while a privacy notice link may also be http or mailto
 * and is dropped silently when its scheme is not allowed. Only the store page asks `canLaunch`
 * first.
 */
import type { LaunchMode } from '@/platform/launcher';

import { isOpenableLinkAddress, OutboundLinks } from './outboundLinks';

const DEVELOPER_PAGE = 'https://play.google.com/store/apps/developer?id=Wirelark+Apps';

function fakeLauncher(canLaunch: boolean) {
  const launched: [string, LaunchMode][] = [];
  return {
    launched,
    canLaunch: jest.fn(async (_url: string) => canLaunch),
    launch: jest.fn(async (url: string, mode: LaunchMode) => {
      launched.push([url, mode]);
      return false; // the success flag is not used
    }),
  };
}

describe('openDeveloperPage', () => {
  it('opens the store page in another app', async () => {
    const launcher = fakeLauncher(true);
    await new OutboundLinks(launcher).openDeveloperPage(DEVELOPER_PAGE);
    expect(launcher.canLaunch).toHaveBeenCalledWith(DEVELOPER_PAGE);
    expect(launcher.launched).toEqual([[DEVELOPER_PAGE, 'externalApplication']]);
  });

  // Two different paths end in the same message: the store page passes the https check and is
  // turned down by `canLaunch`, while 'not a url' already fails in parsing, so its message carries
  // the raw text.
  it.each([
    ['nothing can open it', DEVELOPER_PAGE, `Could not launch ${DEVELOPER_PAGE}`],
    ['it cannot be parsed', 'not a url', 'Could not launch not a url'],
  ])('fails with "Could not launch" when %s', async (_case, url, message) => {
    const launcher = fakeLauncher(false);
    await expect(new OutboundLinks(launcher).openDeveloperPage(url)).rejects.toThrow(message);
    expect(launcher.launched).toEqual([]);
  });

  // The second column is the address as the message shows it. Parsing lowercases the scheme, so
  // 'JAVASCRIPT:' comes out as 'javascript:'; the relative path cannot be parsed and is shown as
  // given.
  it.each([
    [
      'http://play.google.com/store/apps/developer?id=X',
      'http://play.google.com/store/apps/developer?id=X',
    ],
    [
      'intent://details?id=x#Intent;scheme=market;end',
      'intent://details?id=x#Intent;scheme=market;end',
    ],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['JAVASCRIPT:alert(1)', 'javascript:alert(1)'],
    ['file:///data/data/app/secret', 'file:///data/data/app/secret'],
    ['market://dev?id=X', 'market://dev?id=X'],
    ['data:text/html,<b>x</b>', 'data:text/html,<b>x</b>'],
    ['/store/apps/developer?id=X', '/store/apps/developer?id=X'],
  ])('refuses %s with "Could not launch" without asking the launcher', async (address, shown) => {
    // This launcher would agree to open anything, so the refusal can only come from the address
    // check that runs before it.
    const launcher = fakeLauncher(true);
    await expect(new OutboundLinks(launcher).openDeveloperPage(address)).rejects.toThrow(
      `Could not launch ${shown}`,
    );
    expect(launcher.canLaunch).not.toHaveBeenCalled();
    expect(launcher.launched).toEqual([]);
  });
});

describe('openLink', () => {
  // The launcher gets the parsed form of the address, not the raw text, which is why the space in
  // 'a b' arrives as %20.
  it.each([
    ['https://example.org/privacy', 'https://example.org/privacy'],
    ['http://example.org/a b', 'http://example.org/a%20b'],
    ['mailto:privacy@example.org', 'mailto:privacy@example.org'],
  ])('opens %s without asking first', async (address, opened) => {
    // `canLaunch` would answer false here, so a launch proves that `openLink` does not depend on
    // it.
    const launcher = fakeLauncher(false);
    await new OutboundLinks(launcher).openLink(address);
    expect(launcher.canLaunch).not.toHaveBeenCalled();
    expect(launcher.launched).toEqual([[opened, 'platformDefault']]);
  });

  // The first two return before parsing because there is no address. The others parse, fail the
  // scheme check and resolve without launching, so awaiting them must not throw.
  it.each([
    undefined,
    '',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('never launches %p', async (address) => {
    const launcher = fakeLauncher(true);
    await new OutboundLinks(launcher).openLink(address);
    expect(launcher.launched).toEqual([]);
    expect(isOpenableLinkAddress(address)).toBe(false);
  });

  // Unlike a scheme that is not allowed, an address that does not parse rejects, so callers of
  // `openLink` have to expect a failure too.
  it('fails for an address that cannot be parsed', async () => {
    await expect(new OutboundLinks(fakeLauncher(true)).openLink('/relative')).rejects.toThrow(
      'Could not launch /relative',
    );
  });
});

describe('openWebSearch', () => {
  it('opens the https search page with the song in "q", encoded', async () => {
    const launcher = fakeLauncher(true);
    await new OutboundLinks(launcher).openWebSearch(
      'https://search.example/?lang=en',
      'Simon & Garfunkel - Cecilia #1',
    );
    // The existing `lang` parameter survives because only 'q' is set. Form encoding turns spaces
    // into '+', '&' into %26 and '#' into %23, so the song title cannot split into further
    // parameters or a fragment.
    expect(launcher.launched).toEqual([
      ['https://search.example/?lang=en&q=Simon+%26+Garfunkel+-+Cecilia+%231', 'platformDefault'],
    ]);
  });

  it.each(['http://search.example/', 'javascript:alert(1)', 'not a url'])(
    'refuses the search page %s',
    async (page) => {
      const launcher = fakeLauncher(true);
      await expect(new OutboundLinks(launcher).openWebSearch(page, 'x')).rejects.toThrow(
        'Could not launch',
      );
      expect(launcher.launched).toEqual([]);
    },
  );
});
