import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import React, { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NotificationBannerHost } from '../platform/localNotifications/NotificationBannerHost';
import { RouteScope } from '../state/hooks';
import { useDashboardHeaderHeight } from '../features/dashboard/DashBoardScreenView';
import { Colors } from '../ui/colors';
import { useAppBarHeight } from '../ui/components/CustomAppBar';
import { DialogHost } from '../ui/dialogHost';
import { useAppFonts } from '../ui/fonts';
import { navigationRef, runQueuedMoves, SCREEN_SLIDE_MS, type ScreenName } from '../ui/navigation';
import { provideUiToPlatform } from '../ui/platformUi';
import { ToastHost } from '../ui/toast';
import { ContainedScreen } from './ContainedScreen';
import { ErrorBoundary } from './ErrorBoundary';
import { preloadOnDemandScreens, screens } from './screens';

// The scanner and the crop screen draw in the app's dialogs (DialogHost below), once the app has loaded.
provideUiToPlatform();

const Stack = createStackNavigator();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', card: '#FFFFFF', primary: Colors.brand },
};

// Every route slides in from the right, on the web build too.
const transition = { animation: 'timing' as const, config: { duration: SCREEN_SLIDE_MS } };
const screenOptions = {
  headerShown: false,
  gestureEnabled: false,
  animation: 'slide_from_right' as const,
  transitionSpec: { open: transition, close: transition },
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  // flex: on the web a card that fills the page would otherwise grow with its content (the page itself
  // does not scroll), so lists inside it could never scroll.
  cardStyle: { flex: 1, backgroundColor: '#FFFFFF' },
};

/** Whether the fonts have loaded (or failed to: the app then goes on in the system face). */
const FontsSettled = createContext(true);

const blank = { flex: 1, backgroundColor: '#FFFFFF' } as const;

function withRouteScope(screen: ScreenName) {
  const Screen = screens[screen];
  // The splash draws no text, so it shows without waiting for the fonts; a screen with text waits, so that
  // its text never shows in the system face first.
  const needsFonts = screen !== 'SplashScreen';
  function Scoped({ route }: { route: { key: string } }) {
    const fontsSettled = useContext(FontsSettled);
    if (needsFonts && !fontsSettled) return <View style={blank} />;
    return (
      <RouteScope routeKey={route.key}>
        {/* Filled absolutely: on web the stack card lets flexible content grow past the window otherwise. */}
        <View style={StyleSheet.absoluteFill}>
          <ContainedScreen name={screen}>
            <Screen />
          </ContainedScreen>
        </View>
      </RouteScope>
    );
  }
  Scoped.displayName = `Scoped(${screen})`;
  return Scoped;
}

/** The web build's banners start below the tallest app bar, so they never cover its controls. */
function Banners() {
  const belowAppBar = Math.max(useAppBarHeight(), useDashboardHeaderHeight());
  return <NotificationBannerHost belowAppBar={belowAppBar} />;
}

const scopedScreens = (Object.keys(screens) as ScreenName[]).map((name) => ({
  name,
  component: withRouteScope(name),
}));

let preloaded = false;
function preloadOnceOnDashboard() {
  if (preloaded || navigationRef.getCurrentRoute()?.name !== 'DashBoardScreenView') return;
  preloaded = true;
  preloadOnDemandScreens();
}

export function MyApp() {
  const [fontsLoaded, fontError] = useAppFonts();
  // Without the fonts the app still works in the system face; a failed load is no reason to stop.
  const fontsSettled = fontsLoaded || fontError !== null;
  return (
    <ErrorBoundary>
      <View style={{ flex: 1 }}>
        <SafeAreaProvider>
          <FontsSettled.Provider value={fontsSettled}>
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              onReady={runQueuedMoves}
              onStateChange={preloadOnceOnDashboard}
              documentTitle={{ formatter: () => 'Corvalen' }}
            >
              <Stack.Navigator initialRouteName="SplashScreen" screenOptions={screenOptions}>
                {scopedScreens.map(({ name, component }) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={component}
                    initialParams={{ routeName: '/' }}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </FontsSettled.Provider>
          {fontsSettled && (
            <>
              <DialogHost />
              <ToastHost />
              <Banners />
            </>
          )}
        </SafeAreaProvider>
      </View>
    </ErrorBoundary>
  );
}
