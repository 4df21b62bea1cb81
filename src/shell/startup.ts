/**
 * The start-up sequence, in its fixed order: preferences start loading, the AppConfig is
 * built, error reporting comes up (debug print silenced, then recorded as breadcrumbs) with
 * the app runner inside its guarded zone; the ads start-up runs, and only when it has finished
 * are Firebase started, the root view mounted, analytics configured and the launch event sent.
 */
import { releaseText, type AppConfig } from '@/core/config/appConfig';
import { currentDebugPrint, developerLog, setDebugPrint } from '@/lib/log';
import type { NavigationInterceptor } from '@/core/navigation/navigationHub';
import { EVENT_APP_LAUNCH, type AnalyticsLog } from '@/core/reporting/analyticsLog';
import type { ErrorReporter } from '@/core/reporting/errorReporter';
import type { Preferences } from '@/core/preferences';
import type { ErrorReportingService } from '@/platform/errors';
import type { FirebaseCore } from '@/platform/firebase';

export const ERROR_SAMPLE_RATE = 0.1;

export interface StartupDependencies {
  preferences: () => Promise<Preferences>;
  buildConfig: () => AppConfig;
  errorService: ErrorReportingService;
  reporter: Pick<ErrorReporter, 'reportError'>;
  startAds: (config: AppConfig) => Promise<void>;
  startFirebase: FirebaseCore['start'];
  createFirebaseInterceptor: (preferences: Promise<Preferences>) => NavigationInterceptor;
  registerInterceptor: (interceptor: NavigationInterceptor) => void;
  mountRoot: (config: AppConfig) => void;
  /** The songs the streams have named in this run: no error report carries them. */
  songTitles: () => Iterable<string>;
  analytics: Pick<AnalyticsLog, 'configure' | 'logEvent'>;
}

export interface StartupHandle {
  config: AppConfig;
  /** Settles when the root view is mounted and the launch event sent. */
  running: Promise<void>;
}

export async function runStartup(deps: StartupDependencies): Promise<StartupHandle> {
  // Start obtaining the preferences store; later readers get the same instance.
  const preferences = deps.preferences();
  preferences.catch(() => {});

  // The one AppConfig: every later step reads this instance.
  const config = deps.buildConfig();

  // Error reporting: silence the debug print, start the service, record debug messages as
  // breadcrumbs, and guard the rest.
  setDebugPrint(() => {});
  deps.errorService.init({
    dsn: config.errorReporting.dsn,
    release: releaseText(config),
    sampleRate: ERROR_SAMPLE_RATE,
    withheld: () => [config.adBackend.appKey, config.adBackend.signingKey, ...deps.songTitles()],
  });
  const silenced = currentDebugPrint();
  setDebugPrint((message) => {
    deps.errorService.addBreadcrumb(message);
    silenced(message);
  });
  deps.errorService.installGuardedZone((error) => {
    void deps.reporter.reportError(error);
  });

  // The app runner: the ads start-up, then, whether it failed or not, the rest of the launch.
  const running = deps
    .startAds(config)
    .catch(() => {})
    .then(() => afterAds(config, preferences, deps));

  // The error-reporting scope, set while the ads start-up runs.
  deps.errorService.setUser(config.errorReporting.userId);
  deps.errorService.setTag('builderVersion', config.builderVersion);
  deps.errorService.setTag('appId', config.applicationId);
  deps.errorService.setTag('appVersion', config.versionName);
  deps.errorService.setTag('versionCode', String(config.buildNumber));

  return { config, running };
}

function afterAds(config: AppConfig, preferences: Promise<Preferences>, deps: StartupDependencies) {
  deps
    .startFirebase()
    .then(() => deps.registerInterceptor(deps.createFirebaseInterceptor(preferences)))
    .catch((error: unknown) => {
      developerLog('Firebase init(analytics) failed');
      developerLog(String(error));
    });
  deps.mountRoot(config);
  deps.analytics.configure(
    { androidKey: config.analyticsAndroidKey, iosKey: config.analyticsIosKey },
    config.projectId,
    config.builderVersion,
  );
  void deps.analytics.logEvent(EVENT_APP_LAUNCH, {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
}
