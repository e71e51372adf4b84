import type React from 'react';

import { DashBoardScreenView } from '../features/dashboard/DashBoardScreenView';
import { LoginScreen } from '../features/auth/LoginScreen';
import { MapScreen } from '../features/map/MapScreen';
import { NotificationScreen } from '../features/notifications/NotificationScreen';
import { OrderDetailScreen } from '../features/orderDetail/OrderDetailScreen';
import { ProfileScreen } from '../features/profile/ProfileScreen';
import type { ScreenName } from '../ui/navigation';
import { SplashScreen } from './SplashScreen';

/** Every screen of the stack by name. */
export const screens: Record<ScreenName, React.ComponentType> = {
  SplashScreen,
  LoginScreen,
  DashBoardScreenView,
  OrderDetailScreen,
  MapScreen,
  ProfileScreen,
  NotificationScreen,
};
