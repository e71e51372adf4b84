import { tr } from '../../i18n';
import { makeObservable, observable, computed, action, runInAction } from 'mobx';

import { settings } from '../../config';
import type { NewBookingRequest } from '../../contract';
import { crashReporter } from '../../platform/crashReporter';
import type { CameraPosition, LatLng, MapController, MapMarker, MarkerIcon } from '../../platform/mapView';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { Icons } from '../../ui/assets';
import { showToast } from '../../ui/toast';
import { launchUrlInOtherApp, openOrderDetail } from '../bookings';
import {
  calculateDistance,
  calculatePickupTime,
  decimalText,
  getBytesFromAsset,
  updateCameraLocationToZoomBetweenTwoMarkers,
} from './mapFunctions';
import { logger } from '../../config/logger';

/** Where the map looks until the rider's position is known. */
const DEFAULT_COORDINATE: LatLng = { latitude: 22.2871, longitude: 70.7925 };

/** The keys of the map's toasts. */
const MapMessages = {
  noPosition: 'location_not_known',
  noDestination: 'booking_location_not_known',
} as const;

const CURRENT_MARKER_ID = 'currentMarker';
const END_MARKER_ID = 'endMarker';

function marker(id: string, position: LatLng, icon?: MarkerIcon): MapMarker {
  return {
    id,
    position,
    icon,
    anchor: { x: 0.5, y: 1 },
    infoWindowAnchor: { x: 0.5, y: 0 },
    opacity: 1,
    draggable: false,
    flat: false,
    consumeTapEvents: false,
    rotation: 0,
    visible: true,
    zIndex: 0,
  };
}

/** Stands in for a marker until the real one is built: the map's default pin at 0, 0. */
function placeholder(id: string): MapMarker {
  return marker(id, { latitude: 0, longitude: 0 });
}

function isLatLng(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** The rider's last position as the dashboard stored it; none unless both numbers are there. */
function storedPosition(): LatLng | undefined {
  const latitude = sessionStore.read(SessionKeys.latitude);
  const longitude = sessionStore.read(SessionKeys.longitude);
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  return isLatLng(latitude, longitude) ? { latitude, longitude } : undefined;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function decimal(text: string | undefined): number {
  const trimmed = text?.trim();
  return trimmed !== undefined && DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/** The pick-up place, or the delivery place; none when the booking's texts are not coordinates. */
function bookingDestination(booking: NewBookingRequest, isPickup: boolean): LatLng | undefined {
  const latitude = decimal(isPickup ? booking.from_latitude : booking.to_latitude);
  const longitude = decimal(isPickup ? booking.from_longitude : booking.to_longitude);
  return isLatLng(latitude, longitude) ? { latitude, longitude } : undefined;
}

/** The Google Maps web search for a place. */
function mapSearchLink(place: LatLng): string {
  // The setting names the scheme and host; the path and query are fixed.
  const host =
    /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(settings.mapSearchHost)?.[0] ?? 'https://www.google.com';
  return `${host}/maps/search/?api=1&query=${decimalText(place.latitude)},${decimalText(place.longitude)}`;
}

/** The route map of one booking: the rider's position, the destination, the distance between them. */
export class MapScreenController {
  origin: LatLng = DEFAULT_COORDINATE;
  /** The booking's own place, whatever the rider's position; none when its texts are not coordinates. */
  readonly destination: LatLng | undefined;
  /** Kilometres, rounded as shown. */
  distance = 0;
  currentMarker: MapMarker | undefined = undefined;
  endMarker: MapMarker | undefined = undefined;
  /** The camera the map starts with; later moves come only from the camera fit. */
  readonly initialCamera: CameraPosition = { target: DEFAULT_COORDINATE, zoom: 18, tilt: 0, bearing: 0 };
  private isOpen = true;

  constructor(
    readonly booking: NewBookingRequest,
    readonly isPickup: boolean,
  ) {
    this.destination = bookingDestination(booking, isPickup);
    makeObservable<this, 'isOpen'>(this, {
      origin: observable.ref,
      distance: observable,
      currentMarker: observable.ref,
      endMarker: observable.ref,
      markers: computed,
      onMapCreated: action.bound,
      isOpen: false,
    });
  }

  /** Always two: each marker, or its placeholder until it is built. */
  get markers(): MapMarker[] {
    return [
      this.currentMarker ?? placeholder(CURRENT_MARKER_ID),
      this.endMarker ?? placeholder(END_MARKER_ID),
    ];
  }

  /**
   * The map exists: build the markers, take the two places, fit the camera and show the distance. Each
   * step needs the one before; without the rider's position or a destination the rest is left undone.
   */
  onMapCreated(controller: MapController): void {
    void this.buildMarkers();
    const origin = storedPosition();
    if (!origin) {
      showToast(tr(MapMessages.noPosition));
      return;
    }
    this.origin = origin;
    const destination = this.destination;
    if (!destination) {
      showToast(tr(MapMessages.noDestination));
      return;
    }
    void updateCameraLocationToZoomBetweenTwoMarkers(origin, destination, controller, {
      isActive: () => this.isOpen,
    });
    logger.log(`Pickup Time: ${calculatePickupTime(origin, destination)}`);
    this.distance = calculateDistance(origin, destination);
    logger.log(`Distance: ${decimalText(this.distance)} km`);
  }

  async buildMarkers(): Promise<void> {
    let icons: [MarkerIcon, MarkerIcon];
    try {
      icons = await Promise.all([
        getBytesFromAsset(Icons.currentMarker),
        getBytesFromAsset(Icons.mapLocation),
      ]);
    } catch (error) {
      crashReporter.recordError(error, 'map marker icons');
      return;
    }
    const current = storedPosition();
    const destination = this.destination;
    if (!current || !destination || !this.isOpen) return;
    runInAction(() => {
      this.currentMarker = marker(CURRENT_MARKER_ID, current, icons[0]);
      this.endMarker = marker(END_MARKER_ID, destination, icons[1]);
    });
  }

  proceed(): void {
    openOrderDetail(this.booking);
  }

  /** Opens the booking's place in the map search; a booking without coordinates opens nothing. */
  async openMapSearch(): Promise<void> {
    if (!this.destination) {
      showToast(tr(MapMessages.noDestination));
      return;
    }
    await launchUrlInOtherApp(mapSearchLink(this.destination));
  }

  /** The screen has closed: the camera fit and the marker building stop. */
  dispose(): void {
    this.isOpen = false;
  }
}
