import { defineFacility } from '../facility';
import { createGeocoder } from './geocoder';

/** One place a position lies in; either part may be unknown. */
export interface Placemark {
  /** the city or town */
  locality: string | null;
  /** the state */
  administrativeArea: string | null;
}

export interface Geocoder {
  /** The places at a position, best first; empty when none is known. Rejects when the lookup fails. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export const geocoder = defineFacility<Geocoder>(createGeocoder);
