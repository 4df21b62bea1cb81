/** The process entry: registers the app's root component and runs the start-up sequence. */
import { useFonts } from 'expo-font';
import { registerRootComponent } from 'expo';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startAds } from '@/ads/startAds';
import type { AppConfig } from '@/core/config/appConfig';
import { bundledAppConfig } from '@/core/config/bundledConfig';
import { navigationHub } from '@/core/navigation/navigationHub';
import { analyticsLog } from '@/core/reporting/analyticsLog';
import { errorReporter } from '@/core/reporting/errorReporter';
import { FirebaseNavigationInterceptor } from '@/core/reporting/firebaseInterceptor';
import { ShellRoot } from '@/shell/ShellRoot';
import { preferences } from '@/core/preferences';
import { listenerLibrary } from '@/core/library';
import { platformErrorReporting } from '@/platform/errors';
import { platformFirebase } from '@/platform/firebase';
import { platformLocale } from '@/platform/locale';
import { platformServiceWorker } from '@/platform/serviceWorker';
import { LanguageScope } from '@/screens/language/LanguageScope';
import { PAPER_SETTINGS } from '@/ui/paperIcon';
import { fontFilesFor } from '@/ui/theme/fonts';
import { FontsLoadedProvider } from '@/ui/theme/ThemeScope';

import { directionTarget } from './directionTarget';
import { settleLayoutDirection, wantedDirection } from './layoutDirection';
import { runStartup } from './startup';

let mounted: AppConfig | undefined;
const listeners = new Set<() => void>();

function mountRoot(config: AppConfig) {
  mounted = config;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a progress indicator until the start-up mounts the root view. */
function AppHost() {
  const config = useSyncExternalStore(subscribe, () => mounted);
  const [fontFiles] = useState(() => fontFilesFor(bundledAppConfig()));
  const [fontsLoaded] = useFonts(fontFiles);
  // Built once per config: when the fonts come in, only the views that draw text with them
  // render again, not the whole app.
  const shell = useMemo(
    () =>
      config ? (
        <LanguageScope>
          <ShellRoot config={config} />
        </LanguageScope>
      ) : null,
    [config],
  );
  return (
    <SafeAreaProvider>
      <PaperProvider settings={PAPER_SETTINGS}>
        <FontsLoadedProvider loaded={fontsLoaded}>
          {shell ?? (
            <View style={styles.starting}>
              <ActivityIndicator accessibilityLabel="Starting" size="large" color="#F78477" />
            </View>
          )}
        </FontsLoadedProvider>
      </PaperProvider>
    </SafeAreaProvider>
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
  registerRootComponent(AppHost);
  platformServiceWorker.register();
  void direction.then(startApp);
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
    analytics: analyticsLog(),
  });
}
