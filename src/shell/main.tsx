/** The process entry: mounts the app's root component and runs the start-up sequence. */
import { startTransition, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { startAds } from '@/ads/startAds';
import type { AppConfig } from '@/core/config/appConfig';
import { bundledAppConfig } from '@/core/config/bundledConfig';
import { navigationHub } from '@/core/navigation/navigationHub';
import { nowPlayingStore } from '@/core/playback/nowPlaying';
import { analyticsLog } from '@/core/reporting/analyticsLog';
import { errorReporter } from '@/core/reporting/errorReporter';
import { FirebaseNavigationInterceptor } from '@/core/reporting/firebaseInterceptor';
import { ShellRoot } from '@/shell/ShellRoot';
import { preferences } from '@/core/preferences';
import { listenerLibrary } from '@/core/library';
import { platformErrorReporting } from '@/platform/errors';
import { platformFirebase } from '@/platform/firebase';
import { platformFonts } from '@/platform/fonts';
import { platformLocale } from '@/platform/locale';
import { platformServiceWorker } from '@/platform/serviceWorker';
import { LanguageScope } from '@/screens/language/LanguageScope';
import { PAPER_SETTINGS } from '@/ui/paperIcon';
import { fontFilesFor, useLoadedFonts } from '@/ui/theme/fonts';
import { FontsLoadedProvider } from '@/ui/theme/ThemeScope';

import { APP_FEATURES } from './appFeatures';
import { directionTarget } from './directionTarget';
import { settleLayoutDirection, wantedDirection } from './layoutDirection';
import { mountRootComponent, SafeAreaRoot } from './rootMount';
import { runStartup } from './startup';

let mounted: AppConfig | undefined;
const listeners = new Set<() => void>();

// The shell renders at transition priority (a store read through useSyncExternalStore would
// render it in one blocking task), so the first page is built in slices.
function mountRoot(config: AppConfig) {
  mounted = config;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows a progress indicator until the start-up mounts the root view. */
function AppHost() {
  const [config, setConfig] = useState(mounted);
  useEffect(() => {
    const update = () => startTransition(() => setConfig(mounted));
    update();
    return subscribe(update);
  }, []);
  const [fontFiles] = useState(() => fontFilesFor(bundledAppConfig()));
  const fontsLoaded = useLoadedFonts(
    fontFiles,
    !platformFonts.afterFirstPage || config !== undefined,
  );
  // Built once per config: when the fonts come in, only the views that draw text with them
  // render again, not the whole app.
  const shell = useMemo(
    () =>
      config ? (
        <LanguageScope>
          <ShellRoot config={config} features={APP_FEATURES} />
        </LanguageScope>
      ) : null,
    [config],
  );
  return (
    <SafeAreaRoot>
      <PaperProvider settings={PAPER_SETTINGS}>
        <FontsLoadedProvider loaded={fontsLoaded}>
          {shell ?? (
            <View style={styles.starting}>
              <ActivityIndicator accessibilityLabel="Starting" size="large" color="#F78477" />
            </View>
          )}
        </FontsLoadedProvider>
      </PaperProvider>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#233830' },
});

export function main(): void {
  // The direction is applied before the first frame; on Android a start in the other direction
  // restarts once, so the start-up runs only when the direction is settled.
  const direction = settleLayoutDirection(
    wantedDirection(platformLocale.deviceLocales()),
    directionTarget,
    preferences,
  );
  // Read while the rest starts, so the dashboard's rows are there with its first tiles.
  void listenerLibrary.load();
  mountRootComponent(AppHost);
  platformServiceWorker.register();
  void direction.then(startApp);
}

/** The last songs the streams named, for the error reports to leave out. */
function songTitlesHeard(limit = 50): () => Iterable<string> {
  const heard = new Set<string>();
  nowPlayingStore.subscribe(({ songTitle }) => {
    if (!songTitle || heard.has(songTitle)) return;
    heard.add(songTitle);
    if (heard.size > limit) heard.delete(heard.values().next().value as string);
  });
  return () => heard;
}

function startApp() {
  void runStartup({
    preferences,
    buildConfig: bundledAppConfig,
    errorService: platformErrorReporting,
    reporter: errorReporter(),
    startAds,
    startFirebase: () => platformFirebase.start(),
    createFirebaseInterceptor: (store) => new FirebaseNavigationInterceptor(store),
    registerInterceptor: (interceptor) => navigationHub().register(interceptor),
    mountRoot,
    songTitles: songTitlesHeard(),
    analytics: analyticsLog(),
  });
}
