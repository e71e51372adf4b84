import {
  CommonActions,
  NavigationRouteContext,
  StackActions,
  createNavigationContainerRef,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useContext } from 'react';

import type { NewBookingRequest } from '../contract';
import { closeTopDialog } from './dialogHost';

/**
 * What the order detail is opened with: the booking's `booking_id` (the key of the detail request) and its
 * `id` (the id its status steps name). Without `id` the loaded booking's own id is used.
 */
export interface OrderDetailParams {
  bookingId?: number;
  id?: number;
}

/** What the route map is opened with: the booking as its JSON object, and whether the trip goes to the pick-up. */
export interface MapScreenParams {
  booking: ReturnType<typeof NewBookingRequest.toJson>;
  isPickup: boolean;
}

/** A screen reached through a named route keeps the name it was asked for. */
export interface NamedRouteParams {
  routeName?: string;
}

/**
 * Every screen of the stack with its parameters. The three named routes resolve through `RouteNames`; the
 * others are pushed on top of the dashboard.
 */
// A type rather than an interface: React Navigation's parameter lists must be indexable by name.
export type ScreenParamList = {
  SplashScreen: NamedRouteParams | undefined;
  LoginScreen: NamedRouteParams | undefined;
  DashBoardScreenView: NamedRouteParams | undefined;
  OrderDetailScreen: OrderDetailParams | undefined;
  MapScreen: MapScreenParams;
  ProfileScreen: ProfileScreenParams | undefined;
  NotificationScreen: undefined;
};

/** The profile opened to carry on with a photo taken while the system ended the app. */
export interface ProfileScreenParams {
  pendingPhoto?: string;
}

export type ScreenName = keyof ScreenParamList;

/** A screen's parameters, optional where the screen takes none. */
type ParamsArg<S extends ScreenName> = undefined extends ScreenParamList[S]
  ? [params?: ScreenParamList[S]]
  : [params: ScreenParamList[S]];

export const navigationRef = createNavigationContainerRef<ScreenParamList>();

/**
 * The parameters the current screen was opened with, or none when it is shown outside the navigator (as
 * a screen rendered on its own).
 */
export function useOptionalScreenParams<S extends ScreenName>(
  _screen: S,
): Readonly<ScreenParamList[S]> | undefined {
  return useContext(NavigationRouteContext)?.params as ScreenParamList[S] | undefined;
}

/** The parameters the current screen was opened with, typed by its name. */
export function useScreenParams<S extends ScreenName>(_screen: S): Readonly<ScreenParamList[S]> | undefined {
  return useRoute<RouteProp<ScreenParamList, S>>().params;
}

/** The named routes. */
export const RouteNames = {
  splashScreen: '/splashScreen',
  loginScreen: '/loginScreen',
  dashboardScreen: '/dashboardScreen',
} as const;

/** How long a screen takes to slide in from the right (the app's stack navigator uses it). */
export const SCREEN_SLIDE_MS = 300;

export interface PageRoute {
  /** The requested name, kept as asked for. */
  name: string;
  screen: ScreenName;
  transition: 'slideFromRight';
  transitionDurationMs: number;
}

const routeTable: [string, ScreenName][] = [
  [RouteNames.splashScreen, 'SplashScreen'],
  [RouteNames.loginScreen, 'LoginScreen'],
  [RouteNames.dashboardScreen, 'DashBoardScreenView'],
];

export const RouteGenerator = {
  /** Exact, case-sensitive match in table order; every other name (the start route "/" too) is the splash. */
  generateRoute(name: string): PageRoute {
    const screen = routeTable.find(([routeName]) => routeName === name)?.[1] ?? 'SplashScreen';
    return { name, screen, transition: 'slideFromRight', transitionDurationMs: SCREEN_SLIDE_MS };
  },
};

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
  const { name, screen } = RouteGenerator.generateRoute(routeName);
  whenReady(() => replaceAll(screen, { routeName: name }));
}

/** Replaces every screen by the given one. */
export function replaceAllByScreen<S extends ScreenName>(screen: S, ...[params]: ParamsArg<S>): void {
  whenReady(() => replaceAll(screen, params));
}

function replaceAll(screen: ScreenName, params: object | undefined): void {
  while (closeTopDialog()) {
    // every dialog goes with the screens under it
  }
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }));
}

export function push<S extends ScreenName>(screen: S, ...[params]: ParamsArg<S>): void {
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
