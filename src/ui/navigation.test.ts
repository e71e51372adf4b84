/*
 * Checks that a listed route name gives its own screen, while an unknown, empty or differently
 * cased one falls back to the splash with the requested name returned unchanged.
 */
import { RouteGenerator } from './navigation';

describe('RouteGenerator.generateRoute', () => {
  it.each([
    ['/splashScreen', 'SplashScreen'],
    ['/loginScreen', 'LoginScreen'],
    ['/dashboardScreen', 'DashBoardScreenView'],
    ['/x', 'SplashScreen'],
    ['/', 'SplashScreen'],
    ['/LoginScreen', 'SplashScreen'],
    ['', 'SplashScreen'],
  ])('%j → %s, keeping the name and the 300 ms slide', (name, screen) => {
    expect(RouteGenerator.generateRoute(name)).toEqual({
      name,
      screen,
      transition: 'slideFromRight',
      transitionDurationMs: 300,
    });
  });
});
