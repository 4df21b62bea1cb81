/**
 * The running application frame: AppConfig and the now-playing tracker for every screen, the
 * navigator with one named route per page and its observers, title, theme, locales and the
 * privacy-notice host around the navigator. The features it draws (the ads overlay, the banner
 * strip, the station and about pages) are handed in: the app's own by main(), stand-ins by tests.
 */
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { AppConfig } from '@/core/config/appConfig';
import { navigationHub } from '@/core/navigation/navigationHub';
import {
  notifyObservers,
  PageRouteObserver,
  stackChanges,
  type NavigatorObserver,
  type RouteInfo,
} from '@/core/navigation/routeObservers';
import { NowPlayingObserver, NowPlayingTracker } from '@/radio/nowPlayingTracker';
import { initRatePromptOnce, useRatePromptCheck } from '@/engagement/ratePromptHooks';
import { RateDialogHost } from '@/engagement/RateDialogHost';
import { platformErrorReporting } from '@/platform/errors';
import { platformLocale } from '@/platform/locale';
import { PrivacyNoticeHost } from '@/screens/privacy/PrivacyNoticeHost';
import { cssColour } from '@/core/theme/themeDefinition';
import { ThemeScope } from '@/ui/theme/ThemeScope';

import { AppConfigContext } from '@/core/appScope';
import { NowPlayingContext } from '@/radio/nowPlayingScope';
import { wantedDirection } from './layoutDirection';
import { buildRouteTable, documentTitle, webPath, type PageScreens } from './routeTable';
import { FrameSlotsContext, type FrameSlots } from '@/ui/frame/frameSlots';
import { installFocusRing } from '@/ui/focusRing';
import { whenIdle } from '@/lib/idle';
import { systemClock } from '@/lib/clock';
import { listenerLibrary } from '@/core/library';
import { recordPlayback } from '@/core/library/recordPlayback';
import { nowPlayingStore } from '@/core/playback/nowPlaying';
import { findEntryByRoute } from '@/core/config/pages';
import { resumeAtStart } from '@/core/library/resumeAtStart';
import { openPage, type Navigator } from '@/core/navigation/openPage';
import { requestPlay } from '@/core/playback/playRequest';
import { whenConsentSettled, whenPrivacyNoticeClosed } from '@/core/privacyChoices';
import { bundledSettings } from '@/core/config/bundledConfig';
import { outboundLinks } from '@/core/links/outboundLinks';
import { SongActionsContext, type SongActions } from '@/ui/songs/songActions';

const Stack = createNativeStackNavigator();

/**
 * What the root view draws from the features that a test may swap for a stand-in: main() hands
 * in the app's own (`APP_FEATURES`, appFeatures.ts).
 */
export interface ShellFeatures {
  readonly pages: PageScreens;
  /** Drawn once over the whole app, outside the navigator: the ads' overlay and consent dialog. */
  readonly Overlay: ComponentType;
  /** The strip every page frame carries at its bottom: the banner slot. */
  readonly BottomStrip: FrameSlots['BottomStrip'];
}

/** A heard song is looked up on the web through the app's outbound-link rules. */
const songActions: SongActions = {
  searchWeb: (query) => outboundLinks().openWebSearch(bundledSettings().webSearchUrl, query),
};

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function stackOf(state: AnyState): RouteInfo[] {
  return (state?.routes ?? []).map((route, index) => ({
    key: route.key ?? `${route.name}-${index}`,
    name: route.name,
    isPage: true,
  }));
}

export function ShellRoot({ config, features }: { config: AppConfig; features: ShellFeatures }) {
  const [navigatorRef] = useState(() => createNavigationContainerRef());
  const [tracker] = useState(() => new NowPlayingTracker());
  useState(() => initRatePromptOnce(config.ratePrompt));
  useState(installFocusRing);
  // What plays is added to the listener's library for as long as the app runs.
  useState(() =>
    recordPlayback(
      nowPlayingStore,
      listenerLibrary,
      systemClock,
      (routeId) => findEntryByRoute(config.pages, routeId)?.page.title,
    ),
  );
  useEffect(() => () => tracker.dispose(), [tracker]);

  const routes = useMemo(() => buildRouteTable(config.pages, features.pages), [config, features]);
  // Every page frame carries the bottom strip and runs the rate prompt's check.
  const frameSlots = useMemo<FrameSlots>(
    () => ({ BottomStrip: features.BottomStrip, useAfterBuild: useRatePromptCheck }),
    [features],
  );
  const { Overlay } = features;
  const observers = useMemo<NavigatorObserver[]>(
    () => [new NowPlayingObserver(tracker), new PageRouteObserver(navigationHub(), config.pages)],
    [tracker, config],
  );
  const lastStack = useRef<RouteInfo[]>([]);
  const resumeAsked = useRef(false);
  const onState = (state: AnyState) => {
    const next = stackOf(state);
    notifyObservers(observers, stackChanges(lastStack.current, next));
    lastStack.current = next;
  };

  // Applied before the first frame by main() and fixed until the next start: read once, and the
  // root view only carries it for the web.
  const [{ rightToLeft }] = useState(() => wantedDirection(platformLocale.deviceLocales()));

  const linking = useMemo<LinkingOptions<Record<string, undefined>>>(
    () => ({
      enabled: Platform.OS === 'web',
      prefixes: [],
      config: {
        initialRouteName: config.initialRoute,
        screens: Object.fromEntries(routes.map((route) => [route.routeId, webPath(route.routeId)])),
      },
    }),
    [config, routes],
  );

  const navigationTheme = useMemo(() => {
    const background = cssColour(config.theme.backgroundColour);
    return { ...DarkTheme, colors: { ...DarkTheme.colors, background, card: background } };
  }, [config]);

  return (
    <AppConfigContext.Provider value={config}>
      <NowPlayingContext.Provider value={tracker}>
        <FrameSlotsContext.Provider value={frameSlots}>
          <SongActionsContext.Provider value={songActions}>
            <ThemeScope theme={config.theme}>
              <View
                style={[styles.root, { backgroundColor: cssColour(config.theme.backgroundColour) }]}
                {...webDirection(rightToLeft)}
              >
                <PrivacyNoticeHost notice={config.privacyNotice}>
                  <NavigationContainer
                    ref={navigatorRef}
                    linking={linking}
                    theme={navigationTheme}
                    documentTitle={{
                      formatter: (_options, route) =>
                        documentTitle(config.pages, route?.name, config.appName),
                    }}
                    onReady={() => {
                      platformErrorReporting.registerNavigationContainer(navigatorRef);
                      if (!resumeAsked.current) {
                        resumeAsked.current = true;
                        void resumeAtStart({
                          library: listenerLibrary,
                          nowPlaying: nowPlayingStore,
                          noticeClosed: whenPrivacyNoticeClosed,
                          consentSettled: whenConsentSettled,
                          hasStation: (routeId) =>
                            findEntryByRoute(config.pages, routeId)?.page.kind === 'radio',
                          play: (request) => {
                            const station = findEntryByRoute(config.pages, request.routeId)?.page;
                            if (!station) return;
                            requestPlay(request);
                            void openPage(navigatorRef as unknown as Navigator, station);
                          },
                        });
                      }
                      onState(navigatorRef.getRootState());
                      whenIdle(features.pages.preload);
                    }}
                    onStateChange={onState}
                  >
                    <Stack.Navigator
                      initialRouteName={config.initialRoute}
                      screenOptions={{ headerShown: false, animation: 'default' }}
                    >
                      {routes.map(({ routeId, Screen }) => (
                        <Stack.Screen key={routeId} name={routeId} component={Screen} />
                      ))}
                    </Stack.Navigator>
                  </NavigationContainer>
                </PrivacyNoticeHost>
                <Overlay />
                <RateDialogHost />
              </View>
            </ThemeScope>
          </SongActionsContext.Provider>
        </FrameSlotsContext.Provider>
      </NowPlayingContext.Provider>
    </AppConfigContext.Provider>
  );
}

/**
 * In the browser, react-native-web resolves start and end (margins, paddings, text alignment)
 * from the `dir` of the nearest view above, not from the document's. Android's layout reads the
 * direction from the system.
 */
function webDirection(rightToLeft: boolean): object {
  return Platform.OS === 'web' ? { dir: rightToLeft ? 'rtl' : 'ltr' } : {};
}

const styles = StyleSheet.create({ root: { flex: 1 } });
