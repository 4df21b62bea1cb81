/**
 * The navigation interceptor that joins the chain once Firebase has started. It keeps the
 * stored analytics switch and takes part in no navigation.
 */
import type { PageDefinition } from '@/core/config/pages';
import type { NavigationInterceptor, ProceedAction } from '@/core/navigation/navigationHub';
import type { Preferences } from '@/core/preferences';

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

export class FirebaseNavigationInterceptor implements NavigationInterceptor {
  enabled = true;
  readonly ready: Promise<void>;

  constructor(preferences: Promise<Preferences>) {
    this.ready = preferences
      .then((store) => store.getBool(FIREBASE_ANALYTICS_ENABLED))
      .then((stored) => {
        this.enabled = stored ?? true;
      })
      .catch(() => {});
  }

  async beforeNavigate(_page: PageDefinition, _proceed: ProceedAction): Promise<boolean> {
    return false;
  }

  onNavigated(_page: PageDefinition): void {}
}
