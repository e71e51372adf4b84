/*
 * Looks a position up through expo-location and maps each address to a place mark in the order
 * received, with null where city or region is absent.
 */
import * as Location from 'expo-location';

import type { Geocoder } from './index';

// The phone's own geocoder (Google's service behind Android's Geocoder).
export function createGeocoder(): Geocoder {
  return {
    async placemarkFromCoordinates(latitude, longitude) {
      const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
      return addresses.map((address) => ({
        locality: address.city ?? null,
        administrativeArea: address.region ?? null,
      }));
    },
  };
}
