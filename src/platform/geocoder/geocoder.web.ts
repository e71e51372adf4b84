import type { Geocoder, Placemark } from './index';
import { indianCities } from './indianCities';

/** A position farther than this from every city of the table has no name. */
export const CITY_RADIUS_KM = 50;

const EARTH_RADIUS_KM = 6371;

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest city of the table within the radius, as the only place mark; none beyond it. */
export function nearestCity(latitude: number, longitude: number): Placemark[] {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new RangeError(`Not a position: ${latitude}, ${longitude}`);
  }
  let best: { city: string; state: string; km: number } | undefined;
  for (const [city, state, lat, lng] of indianCities) {
    const km = distanceKm(latitude, longitude, lat, lng);
    if (km <= CITY_RADIUS_KM && (best === undefined || km < best.km)) best = { city, state, km };
  }
  return best === undefined ? [] : [{ locality: best.city, administrativeArea: best.state }];
}

// Browsers have no geocoder and the app uses no map service: a table bundled with the app answers.
export function createGeocoder(): Geocoder {
  return { placemarkFromCoordinates: async (latitude, longitude) => nearestCity(latitude, longitude) };
}
