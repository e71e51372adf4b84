import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { closeTopDialog } from './dialogHost';

/**
 * Screen names of the stack. The three named routes resolve through the route table; the others are
 * pushed on top of the dashboard.
 */
export type ScreenName =
  | 'SplashScreen'
  | 'LoginScreen'
  | 'DashBoardScreenView'
  | 'OrderDetailScreen'
  | 'MapScreen'
  | 'ProfileScreen'
  | 'NotificationScreen';

export type ScreenParams = Record<string, unknown> | undefined;

export const navigationRef = createNavigationContainerRef<Record<ScreenName, ScreenParams>>();

type RouteResolver = (name: string) => { name: string; screen: ScreenName };
let resolveRoute: RouteResolver = (name) => ({ name, screen: 'SplashScreen' });

/** The route table registers itself here, so this module does not import every screen. */
export function setRouteResolver(resolver: RouteResolver): void {
  resolveRoute = resolver;
}

// Moves requested before the navigator is ready run once it is.
const queued: (() => void)[] = [];
function whenReady(move: () => void): void {
  if (navigationRef.isReady()) move();
  else queued.push(move);
}
export function runQueuedMoves(): void {
  while (queued.length > 0) queued.shift()?.();
}

/** Replaces every screen by the one the route table gives for this name. */
export function replaceAllByName(routeName: string): void {
  const { name, screen } = resolveRoute(routeName);
  replaceAllByScreen(screen, { routeName: name });
}

/** Replaces every screen by the given one. */
export function replaceAllByScreen(screen: ScreenName, params?: ScreenParams): void {
  whenReady(() => {
    while (closeTopDialog()) {
      // every dialog goes with the screens under it
    }
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }));
  });
}

export function push(screen: ScreenName, params?: ScreenParams): void {
  whenReady(() => navigationRef.dispatch(StackActions.push(screen, params)));
}

/** Closes the top dialog, or else the top screen. */
export function goBack(): void {
  if (closeTopDialog()) return;
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Returns to the first screen of the stack. */
export function popToFirst(): void {
  whenReady(() => {
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  });
}

export function currentScreen(): ScreenName | undefined {
  return navigationRef.isReady()
    ? (navigationRef.getCurrentRoute()?.name as ScreenName | undefined)
    : undefined;
}
