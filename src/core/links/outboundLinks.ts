/**
 * Where the app leaves itself: the about screen's developer-page button and the links inside
 * the privacy notice, both through the platform's URL launcher. Any feature may open links
 * through it; it sits in core so that none has to import another for it.
 */
import { developerLog } from '@/lib/log';
import { platformUrlLauncher, type UrlLauncher } from '@/platform/launcher';

import { isHttpsAddress, OPENABLE_LINK_SCHEMES } from './linkAddresses';

export { isOpenableLinkAddress } from './linkAddresses';

function parseUrl(address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new Error(`Could not launch ${address}`);
  }
}

export class OutboundLinks {
  constructor(private readonly launcher: Pick<UrlLauncher, 'canLaunch' | 'launch'>) {}

  /**
   * Opens the developer's store page in another app. Only an https address is opened: any other
   * scheme (http, intent:, market:, javascript:, file:, data:, a relative path) fails with
   * "Could not launch " + URL without reaching the launcher, as does an address nothing on the
   * device can open; the launcher's own success flag is not used.
   */
  async openDeveloperPage(developerPageUrl: string): Promise<void> {
    const url = parseUrl(developerPageUrl).toString();
    if (!isHttpsAddress(url) || !(await this.launcher.canLaunch(url)))
      throw new Error(`Could not launch ${url}`);
    await this.launcher.launch(parseUrl(url).toString(), 'externalApplication');
  }

  /**
   * Opens a link of the privacy notice with the platform's default handling, without asking
   * first. An absent address does nothing; an address that is not http, https or mailto is
   * refused, so a definition's text can never run script or open an app-internal scheme.
   */
  async openLink(address: string | undefined): Promise<void> {
    if (!address) return;
    const url = parseUrl(address);
    if (!OPENABLE_LINK_SCHEMES.has(url.protocol)) {
      developerLog(`Link not opened, scheme ${url.protocol} is not allowed`);
      return;
    }
    await this.launcher.launch(url.toString(), 'platformDefault');
  }

  /**
   * Looks `query` up on the web search page `searchPage`, with the query in its "q" parameter.
   * Only an https search page is opened; any other fails with "Could not launch " + its address.
   */
  async openWebSearch(searchPage: string, query: string): Promise<void> {
    const url = parseUrl(searchPage);
    if (!isHttpsAddress(url.toString())) throw new Error(`Could not launch ${url.toString()}`);
    url.searchParams.set('q', query);
    await this.launcher.launch(url.toString(), 'platformDefault');
  }
}

let shared: OutboundLinks | undefined;

export function outboundLinks(): OutboundLinks {
  shared ??= new OutboundLinks(platformUrlLauncher);
  return shared;
}
