import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { importChunk } from '../ui/importChunk';
import type { ScreenName } from '../ui/navigation';
import { recordUncaught } from './crashZone';
import { SplashScreen } from './SplashScreen';

/** A screen whose code is loaded when first asked for; `preload` asks for it ahead. */
export interface OnDemandScreen extends React.FC {
  preload(): Promise<void>;
}

/**
 * The web build puts each such screen in a chunk of its own, so the splash need not wait for the code of
 * the others. Once loaded the screen draws at once; until then (and after a failed load, which the next
 * mount tries again) a white page keeps its place.
 */
export function onDemand<M>(
  load: () => Promise<M>,
  pick: (module: M) => React.ComponentType,
): OnDemandScreen {
  let Loaded: React.ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= importChunk(load).then(
      (module) => {
        Loaded = pick(module);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Screen() {
    const [, setReady] = useState(Loaded !== undefined);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      preload().then(
        () => live && setReady(true),
        (error: unknown) => recordUncaught(error, 'screen code'),
      );
      return () => {
        live = false;
      };
    }, []);
    return Loaded ? React.createElement(Loaded) : React.createElement(View, { style: blank });
  }
  Screen.preload = preload;
  return Screen;
}

const blank = { flex: 1, backgroundColor: '#FFFFFF' } as const;

const onDemandScreens = {
  LoginScreen: onDemand(
    () => import('../features/auth/LoginScreen'),
    (m) => m.LoginScreen,
  ),
  DashBoardScreenView: onDemand(
    () => import('../features/dashboard/DashBoardScreenView'),
    (m) => m.DashBoardScreenView,
  ),
  OrderDetailScreen: onDemand(
    () => import('../features/orderDetail/OrderDetailScreen'),
    (m) => m.OrderDetailScreen,
  ),
  MapScreen: onDemand(
    () => import('../features/map/MapScreen'),
    (m) => m.MapScreen,
  ),
  ProfileScreen: onDemand(
    () => import('../features/profile/ProfileScreen'),
    (m) => m.ProfileScreen,
  ),
  NotificationScreen: onDemand(
    () => import('../features/notifications/NotificationScreen'),
    (m) => m.NotificationScreen,
  ),
};

/** Every screen of the stack by name. */
export const screens: Record<ScreenName, React.ComponentType> = {
  SplashScreen,
  ...onDemandScreens,
};

/** Loads the code of every screen but the splash; a failed load is left to the screen's own mount. */
export function preloadScreens(): void {
  for (const screen of Object.values(onDemandScreens)) screen.preload().catch(() => undefined);
}
