/** The stand-in checks the app's reports: the app's own URL and signature must pass it. */
import { reportUrl } from '@/ads/backendUrls';
import { reportSignature } from '@/ads/reportSignature';

import { checkEvent, orderedQuery } from './server';

const APP_KEY = '3f1c2a9e-7b4d-4e8a-9c6f-0a1b2c3d4e5f';
const KEY = '9a8b7c6d';

describe('ad backend stand-in', () => {
  it('accepts a report the app builds, and names what is wrong with a bad one', () => {
    const t = '1700000000123';
    const good = reportUrl('ads.test', APP_KEY, t, reportSignature(APP_KEY, KEY, t));
    expect(checkEvent(orderedQuery(good), APP_KEY, KEY)).toEqual([]);

    // Only the first two pairs trade places. Values are looked up by name and the signature does
    // not cover the order, so the order is the single problem reported.
    const query = orderedQuery(good);
    const swapped: [string, string][] = [query[1]!, query[0]!, ...query.slice(2)];
    expect(checkEvent(swapped, APP_KEY, KEY)).toEqual(['query order a,_v,n,e,t,_s']);
    // Order, version, app key and time are still right here, so the signature problem comes first
    // in the list.
    const wrongKey = orderedQuery(
      reportUrl('ads.test', APP_KEY, t, reportSignature(APP_KEY, 'ffffffff', t)),
    );
    expect(checkEvent(wrongKey, APP_KEY, KEY)[0]).toMatch(/^signature /);
  });
});
