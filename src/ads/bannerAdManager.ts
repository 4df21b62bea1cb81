/**
 * The banner units of the process. It joins the navigation chain but never takes a navigation
 * over; banners are not paced.
 */
import type { PageDefinition } from '@/core/config/pages';
import type { NavigationInterceptor, ProceedAction } from '@/core/navigation/navigationHub';
import { EVENT_BANNER_IMPRESSION, type AnalyticsLog } from '@/core/reporting/analyticsLog';

import { ADMOB_BANNER, type BannerAdUnit, type BannerUnitManager } from './adUnits';

export class BannerAdManager implements NavigationInterceptor, BannerUnitManager {
  readonly units: BannerAdUnit[] = [];

  constructor(private readonly analytics: Pick<AnalyticsLog, 'logEvent'>) {}

  addUnits(units: readonly BannerAdUnit[]): void {
    this.units.push(...units);
  }

  /** A unit that fits the page, each fitting one equally likely; undefined when none fits. */
  unitFor(page: PageDefinition, random: () => number = Math.random): BannerAdUnit | undefined {
    const fitting = this.units.filter((unit) => page.bannerPlacements.includes(unit.placementName));
    if (fitting.length === 0) return undefined;
    return fitting[Math.floor(random() * fitting.length)];
  }

  onBannerImpression(_unit: BannerAdUnit): void {
    void this.analytics.logEvent(EVENT_BANNER_IMPRESSION, { name: ADMOB_BANNER });
  }

  async beforeNavigate(_page: PageDefinition, _proceed: ProceedAction): Promise<boolean> {
    return false;
  }

  onNavigated(_page: PageDefinition): void {}
}
