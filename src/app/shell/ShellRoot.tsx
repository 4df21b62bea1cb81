/**
 * The running application frame: AppConfig and the now-playing tracker for every screen, the
 * navigator with one named route per page and its observers, title, theme, locales and the
 * privacy-notice host around the navigator.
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
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AdsOverlayHost } from '@/ads/AdsOverlayHost';
import type { AppConfig } from '@/app/config/appConfig';
import { navigationHub } from '@/app/navigation/navigationHub';
import {
  notifyObservers,
  NowPlayingObserver,
  PageRouteObserver,
  stackChanges,
  type NavigatorObserver,
  type RouteInfo,
} from '@/app/navigation/routeObservers';
import { NowPlayingTracker } from '@/app/state/nowPlayingTracker';
import { initRatePromptOnce } from '@/engagement/ratePromptHooks';
import { RateDialogHost } from '@/engagement/RateDialogHost';
import { platformErrorReporting } from '@/platform/errors';
import { applyLayoutDirection, deviceLocales } from '@/platform/locale';
import { PrivacyNoticeHost } from '@/screens/privacy/PrivacyNoticeHost';
import { cssColour } from '@/screens/theme/themeDefinition';
import { ThemeScope } from '@/screens/theme/ThemeScope';

import { AppConfigContext, NowPlayingContext } from './appScope';
import { isRightToLeft, supportedLocalesFor } from './locales';
import { buildRouteTable, webPath } from './routeTable';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount every screen.
 */
const Stack = createNativeStackNavigator();

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/**
 * Lists the top-level routes only, bottom of the stack first; an undefined state gives an empty
 * list. Routes of a partial state can lack a key, so name and position stand in: a keyless
 * "/about" at index 1 becomes "/about-1".
 */
function stackOf(state: AnyState): RouteInfo[] {
  return (state?.routes ?? []).map((route, index) => ({
    key: route.key ?? `${route.name}-${index}`,
    name: route.name,
    isPage: true,
  }));
}

export function ShellRoot({ config }: { config: AppConfig }) {
  // The lazy initialiser keeps one ref object for the life of the component, so the container and
  // error reporting hold the same one.
  const [navigatorRef] = useState(() => createNavigationContainerRef());
  const [tracker] = useState(() => new NowPlayingTracker());
  // Runs during the first render, before any child is rendered; a later config does not run it
  // again.
  useState(() => initRatePromptOnce(config.ratePrompt));
  useEffect(() => () => tracker.dispose(), [tracker]);

  // Tied to the config, so an ordinary re-render hands the navigator the same table and Screen
  // values.
  const routes = useMemo(() => buildRouteTable(config.pages), [config]);
  // The same observer instances receive successive stack changes; they are rebuilt only when the
  // tracker or the config is replaced.
  const observers = useMemo<NavigatorObserver[]>(
    () => [new NowPlayingObserver(tracker), new PageRouteObserver(navigationHub(), config.pages)],
    [tracker, config],
  );
  // The stack last reported to the observers. It is a ref because updating it must not cause a
  // render, and it starts empty so that the first report is compared with nothing.
  const lastStack = useRef<RouteInfo[]>([]);
  // Compares the new stack with the last reported one and passes on the difference. The new stack
  // must be stored afterwards, or the next comparison would start from the wrong place.
  const onState = (state: AnyState) => {
    const next = stackOf(state);
    notifyObservers(observers, stackChanges(lastStack.current, next));
    lastStack.current = next;
  };

  // Recomputed on each render, but the effect below depends only on a boolean and a string, so it
  // runs again only when one of them changes. Missing parts drop out of the tag: "pt" with "BR"
  // gives "pt-BR", "pt" alone gives "pt", and no locale gives an empty string.
  const locales = supportedLocalesFor(deviceLocales());
  const rightToLeft = isRightToLeft(locales);
  const languageTag = [locales[0]?.languageCode, locales[0]?.regionCode].filter(Boolean).join('-');
  useEffect(() => applyLayoutDirection(rightToLeft, languageTag), [rightToLeft, languageTag]);

  // URLs are tied to routes on the web only. The initial route named here is placed beneath a
  // screen opened directly by its URL, so going back has somewhere to lead.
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

  // Background and card share the app's colour, so the navigator's own surfaces match the root
  // view behind them.
  const navigationTheme = useMemo(() => {
    const background = cssColour(config.theme.backgroundColour);
    return { ...DarkTheme, colors: { ...DarkTheme.colors, background, card: background } };
  }, [config]);

  // The two overlay hosts follow the navigator inside the root view, so they draw above it and
  // stay mounted while pages change.
  return (
    <AppConfigContext.Provider value={config}>
      <NowPlayingContext.Provider value={tracker}>
        <ThemeScope theme={config.theme}>
          <View
            style={[styles.root, { backgroundColor: cssColour(config.theme.backgroundColour) }]}
          >
            <PrivacyNoticeHost notice={config.privacyNotice}>
              <NavigationContainer
                ref={navigatorRef}
                linking={linking}
                theme={navigationTheme}
                documentTitle={{ formatter: () => config.appName }}
                onReady={() => {
                  // The ref can be used only once the container is ready, which is why
                  // registration waits until here.
                  platformErrorReporting.registerNavigationContainer(navigatorRef);
                  // onStateChange does not fire for the initial state, so the first stack is
                  // reported by hand.
                  onState(navigatorRef.getRootState());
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
            <AdsOverlayHost />
            <RateDialogHost />
          </View>
        </ThemeScope>
      </NowPlayingContext.Provider>
    </AppConfigContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
