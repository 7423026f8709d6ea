import {
  DefaultTheme,
  NavigationContainer,
  Theme,
  useNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Dimensions, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { initialWindowMetrics, Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadingOverlayHost } from '@/components/loading_overlay';
import { NoScaleTextWidget } from '@/components/no_scale_text_widget';
import { SheetHost } from '@/components/sheet_host';
import {
  Navigator,
  PageShownContext,
  ParamList,
  RouteParams,
  navigatorKey,
} from '@/core/navigation';
import { LocaleContext } from '@/core/l10n/locale_context';
import { ScreenWidthContext, WEB_MAX_WIDTH } from '@/core/scale';
import { resolveLocale, S } from '@/generated/l10n';
import { deviceLocales } from '@/platform/locales';
import { Routes, routeTable } from './routes';
import type { RouteName } from './route_types';
import { baseTheme, buildThemeData, ThemeContext } from './theme';

export const APP_TITLE = 'Qorvia';

const Stack = createNativeStackNavigator<ParamList>();

/**
 * Without known metrics (the web) the provider draws nothing until it has measured the insets, a
 * pass later; the page starts without insets instead and is corrected if it has any.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function RouteScreen({ route }: { route: { key: string; name: string; params?: RouteParams } }) {
  // A page built ahead (the main page beneath the splash) is hidden from sight, touch and screen
  // readers until its route is shown.
  const preloaded = useNavigationState((state) => Navigator.isPreloaded(state, route.key));
  const arg = route.params?.arg;
  // The same element when the page built ahead is shown: nothing in it renders again.
  const page = useMemo(() => Routes.buildPage(route.name, arg), [route.name, arg]);
  return (
    <View
      style={[styles.page, preloaded && styles.hidden]}
      aria-hidden={preloaded}
      accessibilityElementsHidden={preloaded}
      importantForAccessibility={preloaded ? 'no-hide-descendants' : 'auto'}
    >
      <PageShownContext.Provider value={!preloaded}>{page}</PageShownContext.Provider>
    </View>
  );
}

/** The root element: title, theme, locales, scaling, the overlay and the navigator. */
export function App() {
  const window = useWindowDimensions();
  const width = Platform.OS === 'web' ? Math.min(window.width, WEB_MAX_WIDTH) : window.width;
  // The app theme is derived from the base theme for the current width (its sizes are scaled).
  const theme = useMemo(() => buildThemeData(baseTheme(), width), [width]);
  const locale = useMemo(() => resolveLocale(deviceLocales()), []);
  const pages = useMemo(
    () => (Object.keys(routeTable) as RouteName[]).filter((name) => routeTable[name].page),
    [],
  );
  const [metrics] = useState(startMetrics);
  const [initial] = useState(() => {
    // The initial route goes through the generator like every other, with its log line.
    Routes.generateRoute({ name: '/' });
    return '/' as const;
  });

  useEffect(() => {
    void S.load(locale);
  }, [locale]);

  const navTheme: Theme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: theme.primaryColor,
        background: theme.pageBackground,
        card: theme.appBar.backgroundColor,
        text: theme.appBar.titleColor,
      },
    }),
    [theme],
  );

  return (
    <ScreenWidthContext.Provider value={width}>
      <ThemeContext.Provider value={theme}>
        <LocaleContext.Provider value={locale}>
          <SafeAreaProvider initialMetrics={metrics}>
            <View style={styles.outer}>
              <View style={[styles.column, Platform.OS === 'web' && { maxWidth: WEB_MAX_WIDTH }]}>
                <NoScaleTextWidget>
                  <StatusBar style={theme.appBar.statusBarStyle} />
                  <NavigationContainer
                    ref={navigatorKey}
                    theme={navTheme}
                    documentTitle={{ formatter: () => APP_TITLE }}
                    onStateChange={Navigator.onStateChange}
                    onReady={Navigator.onReady}
                  >
                    <Stack.Navigator
                      initialRouteName={initial}
                      screenOptions={({ route }) => ({
                        headerShown: false,
                        animation: route.params?.animation === 'none' ? 'none' : 'default',
                        contentStyle: { backgroundColor: theme.pageBackground },
                      })}
                    >
                      {pages.map((name) => (
                        <Stack.Screen key={name} name={name} component={RouteScreen} />
                      ))}
                    </Stack.Navigator>
                  </NavigationContainer>
                  <SheetHost />
                  <LoadingOverlayHost />
                </NoScaleTextWidget>
              </View>
            </View>
          </SafeAreaProvider>
        </LocaleContext.Provider>
      </ThemeContext.Provider>
    </ScreenWidthContext.Provider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#E0E0E0' },
  column: { flex: 1, width: '100%' },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
