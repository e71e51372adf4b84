import type React from 'react';
import { Platform } from 'react-native';

import { DashBoardScreenView } from '../features/dashboard/DashBoardScreenView';
import { LoginScreen } from '../features/auth/LoginScreen';
import type { ScreenName } from '../ui/navigation';
import { onDemandScreen } from '../ui/onDemand';
import { SplashScreen } from './SplashScreen';

/**
 * Every screen of the stack by name. The screens a rider opens from the dashboard load their code when first
 * opened (a chunk of its own in the web build), so start-up evaluates only the splash, login and dashboard.
 */
const onDemandScreens = {
  OrderDetailScreen: onDemandScreen(() =>
    import('../features/orderDetail/OrderDetailScreen').then((m) => m.OrderDetailScreen),
  ),
  MapScreen: onDemandScreen(() => import('../features/map/MapScreen').then((m) => m.MapScreen)),
  ProfileScreen: onDemandScreen(() =>
    import('../features/profile/ProfileScreen').then((m) => m.ProfileScreen),
  ),
  NotificationScreen: onDemandScreen(() =>
    import('../features/notifications/NotificationScreen').then((m) => m.NotificationScreen),
  ),
};

export const screens: Record<ScreenName, React.ComponentType> = {
  SplashScreen,
  LoginScreen,
  DashBoardScreenView,
  ...onDemandScreens,
};

/**
 * In the web build the on-demand screens' chunks come over the network: once the dashboard shows, they are
 * fetched in the background, so a rider whose connection drops later can still open them. On Android the
 * code is in the bundle already and is evaluated on first open only.
 */
export function preloadOnDemandScreens(): void {
  if (Platform.OS !== 'web') return;
  for (const screen of Object.values(onDemandScreens)) void screen.preload();
}
