import type { Geocoder, Placemark } from './index';

/** Answers every lookup with `placemarks`, or fails with `failWith`; records the positions asked for. */
export class FakeGeocoder implements Geocoder {
  readonly calls: { latitude: number; longitude: number }[] = [];
  placemarks: Placemark[] = [];
  failWith: Error | null = null;

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.push({ latitude, longitude });
    if (this.failWith) throw this.failWith;
    return this.placemarks.map((placemark) => ({ ...placemark }));
  }
}
