/*
 * Smoke check that the shared test configuration builds with 31 pages and that a newly constructed
 * NavigationHub starts without interceptors.
 */
import { NavigationHub, type NavigationInterceptor } from './navigationHub';
import { testConfig } from '@/testing/testConfig';

describe('smoke', () => {
  it('builds', () => {
    expect(testConfig().pages).toHaveLength(31);
    expect(
      new NavigationHub({ logEvent: async () => 0 }, { reportError: async () => {} }).interceptors,
    ).toEqual([]);
    const x: NavigationInterceptor | undefined = undefined;
    expect(x).toBeUndefined();
  });
});
