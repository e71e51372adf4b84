// What start-up evaluates: the splash, login and dashboard; the screens opened from the dashboard and the
// libraries only they use load when a screen is first opened.
const LATER = {
  OrderDetailScreen: '../features/orderDetail/OrderDetailScreen',
  MapScreen: '../features/map/MapScreen',
  ProfileScreen: '../features/profile/ProfileScreen',
  NotificationScreen: '../features/notifications/NotificationScreen',
} as const;
const MAP_LIBRARY = '../platform/mapView/mapView';

/** Loads the app's root component in a fresh module registry, then runs `then`; returns what was evaluated. */
function evaluatedAfter(then: () => void = () => undefined): string[] {
  const evaluated: string[] = [];
  jest.isolateModules(() => {
    for (const [name, path] of Object.entries(LATER)) {
      jest.doMock(path, () => {
        evaluated.push(name);
        return jest.requireActual(path);
      });
    }
    // The map facility's implementation is the only module that imports react-native-maps.
    jest.doMock(MAP_LIBRARY, () => {
      evaluated.push('react-native-maps');
      return jest.requireActual(MAP_LIBRARY);
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the app as start-up loads it
    require('./MyApp');
    then();
  });
  return evaluated;
}

test('start-up evaluates none of the screens opened from the dashboard, nor the map library', () => {
  expect(evaluatedAfter()).toEqual([]);
});

test('opening the map evaluates its screen and the map library', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- what the map screen's chunk runs
  expect(evaluatedAfter(() => require(LATER.MapScreen))).toEqual(['MapScreen', 'react-native-maps']);
});
