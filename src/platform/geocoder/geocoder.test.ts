/*
 * Checks both geocoders against the same contract. The browser one runs unmocked on its bundled
 * table: known positions, places out of range, the edge of the radius, and every row of the table.
 * The phone one goes through `loadNative`, which loads the adapter in its own module registry on
 * top of a mocked native module, so the library's JavaScript still runs between the two. The mock
 * object is shared by the phone tests, so its recorded calls carry over unless cleared.
 */
import type * as NativeModule from './geocoder.native';
import { CITY_RADIUS_KM, createGeocoder as createWeb, nearestCity } from './geocoder.web';
import { indianCities } from './indianCities';

// expo-location's own reverseGeocodeAsync (its checks included), with only its native module replaced.
const mockNativeLocation = { reverseGeocodeAsync: jest.fn() };
// Jest hoists this call above the const, and lets the factory use an outside variable only because
// its name starts with `mock`. The factory runs when the module is first required, by which time
// the object exists.
jest.mock('expo-location/build/ExpoLocation', () => ({ __esModule: true, default: mockNativeLocation }));

// The test set-up has already loaded the adapter with the library as it is; load it afresh on the mock.
function loadNative(): {
  create: typeof NativeModule.createGeocoder;
  location: typeof mockNativeLocation;
} {
  let loaded: ReturnType<typeof loadNative> | undefined;
  // The callback runs synchronously, so `loaded` is set before the return below; the compiler
  // cannot see that, hence the `!`.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      create: (require('./geocoder.native') as typeof NativeModule).createGeocoder,
      location: mockNativeLocation,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded!;
}

describe('browser geocoder', () => {
  test.each([
    // the seeded rider's patients, a few kilometres from the centre of Rajkot
    [22.2862, 70.7702, 'Rajkot', 'Gujarat'],
    [19.0728, 72.8826, 'Mumbai', 'Maharashtra'],
    // between Delhi and Gurugram, nearer Delhi
    [28.58, 77.18, 'New Delhi', 'Delhi'],
    [12.97, 77.59, 'Bengaluru', 'Karnataka'],
  ])('%f, %f is in %s, %s', async (latitude, longitude, city, state) => {
    expect(await createWeb().placemarkFromCoordinates(latitude, longitude)).toEqual([
      { locality: city, administrativeArea: state },
    ]);
  });

  test.each([
    ['the Arabian Sea', 15.0, 65.0],
    ['London', 51.5072, -0.1276],
    ['the Thar desert, far from any listed town', 27.0, 71.0],
  ])('%s has no place mark', (_where, latitude, longitude) => {
    expect(nearestCity(latitude, longitude)).toEqual([]);
  });

  test('the radius is the edge: just inside names the city, just outside does not', () => {
    const [, , lat, lng] = indianCities.find(([city]) => city === 'Port Blair')!;
    // one degree of latitude is about 111.2 km
    const degreesPerKm = 1 / 111.195;
    // Moving due north leaves the longitude out of the sum: 49.5 km is about 0.445 degrees and
    // still names the city, 50.5 km is about 0.454 and does not.
    expect(nearestCity(lat + (CITY_RADIUS_KM - 0.5) * degreesPerKm, lng)).toEqual([
      { locality: 'Port Blair', administrativeArea: 'Andaman and Nicobar Islands' },
    ]);
    expect(nearestCity(lat + (CITY_RADIUS_KM + 0.5) * degreesPerKm, lng)).toEqual([]);
  });

  // Also guards against two rows sharing a position: a later city replaces the best one only when
  // strictly nearer, so the second of such a pair would get the first one's name.
  test('every city of the table names itself at its own position', () => {
    for (const [city, state, lat, lng] of indianCities) {
      expect(nearestCity(lat, lng)).toEqual([{ locality: city, administrativeArea: state }]);
    }
  });

  test('a position that is not a number is refused', async () => {
    // `nearestCity` throws at once, but the adapter's async wrapper turns that into a rejection.
    await expect(createWeb().placemarkFromCoordinates(Number.NaN, 70)).rejects.toThrow(RangeError);
  });
});

describe('phone geocoder', () => {
  test('asks the system for the position and maps city and region to locality and state', async () => {
    const { create, location } = loadNative();
    location.reverseGeocodeAsync.mockResolvedValue([
      { city: 'Rajkot', region: 'Gujarat', country: 'India' },
      { city: null, region: 'Gujarat' },
    ] as never);
    expect(await create().placemarkFromCoordinates(22.29, 70.77)).toEqual([
      { locality: 'Rajkot', administrativeArea: 'Gujarat' },
      { locality: null, administrativeArea: 'Gujarat' },
    ]);
    expect(location.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 22.29, longitude: 70.77 });
  });

  test('a failing lookup rejects', async () => {
    const { create, location } = loadNative();
    location.reverseGeocodeAsync.mockRejectedValue(new Error('Geocoder not available'));
    await expect(create().placemarkFromCoordinates(1, 2)).rejects.toThrow('Geocoder not available');
  });

  test('a position that is not a number never reaches the system', async () => {
    const { create, location } = loadNative();
    // Earlier tests have already called the shared mock, so without this the last assertion would
    // see their calls.
    location.reverseGeocodeAsync.mockClear();
    // The library's own type check throws before the native module is reached.
    await expect(create().placemarkFromCoordinates('22.3' as never, 70.8)).rejects.toThrow(TypeError);
    expect(location.reverseGeocodeAsync).not.toHaveBeenCalled();
  });
});
