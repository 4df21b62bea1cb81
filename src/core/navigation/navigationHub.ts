/**
 * The navigation chain. Opening a page offers the navigation to every registered interceptor
 * (an interstitial may hold it until the ad is closed), then reports it, tells every
 * interceptor, and only then shows the page.
 */
import { activityName, definitionKindName, type PageDefinition } from '@/core/config/pages';
import { analyticsLog, EVENT_NAVIGATION, type AnalyticsLog } from '@/core/reporting/analyticsLog';
import { errorReporter, stackOf, type ErrorReporter } from '@/core/reporting/errorReporter';

export type ProceedAction = () => void;

export interface NavigationInterceptor {
  /** True: the interceptor has taken charge and runs `proceed` itself later. */
  beforeNavigate(page: PageDefinition, proceed: ProceedAction): Promise<boolean>;
  onNavigated(page: PageDefinition): void;
}

export class NavigationHub {
  private readonly list: NavigationInterceptor[] = [];

  constructor(
    private readonly analytics: Pick<AnalyticsLog, 'logEvent'>,
    private readonly reporter: Pick<ErrorReporter, 'reportError'>,
  ) {}

  get interceptors(): readonly NavigationInterceptor[] {
    return this.list;
  }

  /** Appends an interceptor. Appending while a chain walks the list fails that chain's guard. */
  register(interceptor: NavigationInterceptor): void {
    this.list.push(interceptor);
  }

  /** Completes when the chain has been consulted, not when the page is shown. */
  async navigate(page: PageDefinition, show: () => void): Promise<void> {
    const proceed: ProceedAction = () => {
      void this.analytics.logEvent(EVENT_NAVIGATION, { to: definitionKindName(page) });
      for (const interceptor of this.list) interceptor.onNavigated(page);
      show();
    };
    try {
      let taken = false;
      const length = this.list.length;
      for (let index = 0; index < length; index += 1) {
        const interceptor = this.list[index]!;
        if (await interceptor.beforeNavigate(page, proceed)) taken = true;
        if (this.list.length !== length) {
          throw new Error('Interceptor list changed while it was being iterated');
        }
      }
      if (!taken) proceed();
    } catch (error) {
      await this.reporter.reportError(error, stackOf(error), {
        exception: `Error when navigating to ${activityName(page)}`,
      });
      proceed();
    }
  }
}

let shared: NavigationHub | undefined;

/** The process-wide hub, created on first use. */
export function navigationHub(): NavigationHub {
  shared ??= new NavigationHub(analyticsLog(), errorReporter());
  return shared;
}
