import type { ScreenName } from '../ui/navigation';

export const RouteNames = {
  splashScreen: '/splashScreen',
  loginScreen: '/loginScreen',
  dashboardScreen: '/dashboardScreen',
} as const;

export interface PageRoute {
  /** The requested name, kept as asked for. */
  name: string;
  screen: ScreenName;
  transition: 'slideFromRight';
  transitionDurationMs: number;
}

const table: [string, ScreenName][] = [
  [RouteNames.splashScreen, 'SplashScreen'],
  [RouteNames.loginScreen, 'LoginScreen'],
  [RouteNames.dashboardScreen, 'DashBoardScreenView'],
];

export const RouteGenerator = {
  /** Exact, case-sensitive match in table order; every other name (the start route "/" too) is the splash. */
  generateRoute(name: string): PageRoute {
    const screen = table.find(([routeName]) => routeName === name)?.[1] ?? 'SplashScreen';
    return { name, screen, transition: 'slideFromRight', transitionDurationMs: 300 };
  },
};
