import {
  CameraUpdateFactory,
  mapView,
  type CameraUpdate,
  type LatLng,
  type MapController,
  type MarkerIcon,
} from '../../platform/mapView';
import { logger } from '../../config/logger';

const EARTH_RADIUS_KM = 6371;
const EARTH_RADIUS_M = 6371000;
const SPEED_KM_PER_H = 40;
const FIT_PADDING = 120;
const MARKER_ICON_WIDTH = 100;

function radians(degrees: number): number {
  return (degrees * 3.141592653589793) / 180;
}

function haversine(lat1: number, lng1: number, lat2: number, lng2: number, radius: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return radius * c;
}

/** Great-circle distance in metres between two points given in degrees. */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return haversine(lat1, lng1, lat2, lng2, EARTH_RADIUS_M);
}

/**
 * Great-circle distance in km, to one decimal; a value ending in .0 or .5 is taken up to the next whole km
 * (so 2.5 shows as 3.0, while 2.4 and 2.6 stay).
 */
export function calculateDistance(a: LatLng, b: LatLng): number {
  const d = haversine(a.latitude, a.longitude, b.latitude, b.longitude, EARTH_RADIUS_KM);
  logger.log(`Distance before rounding: ${decimalText(d)} km`);
  // toFixed rounds the exact binary value, a tie going up: 2.25 gives 2.3.
  const r = Number(d.toFixed(1));
  const fraction = r - Math.floor(r);
  return fraction === 0 || fraction === 0.5 ? Math.ceil(r) : r;
}

/** Travel time at 40 km/h: "25 mins", or "2 hrs 30 mins" from an hour on. */
export function calculatePickupTime(a: LatLng, b: LatLng): string {
  const km = Number((distanceBetween(a.latitude, a.longitude, b.latitude, b.longitude) / 1000).toFixed(2));
  const minutesTotal = (60 * km) / SPEED_KM_PER_H;
  const hours = Math.trunc(minutesTotal / 60);
  const minutes = Math.trunc(minutesTotal % 60);
  return hours < 1 ? `${minutes} mins` : `${hours} hrs ${minutes} mins`;
}

/** A number as decimal text with at least one decimal: 3 → "3.0", 2.25 → "2.25". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface CameraFitOptions {
  /** False once the screen showing the map has closed: the fit stops. */
  isActive?: () => boolean;
  /** How long to keep trying before giving up. */
  timeLimitMs?: number;
  /** Resolves at the next frame. */
  nextFrame?: () => Promise<void>;
  now?: () => number;
}

// A map that has not been laid out answers −90 for the south-west corner; a few seconds is far more than a
// map needs to get its size, and a map that never does (a closed screen) must not keep the loop alive.
const CAMERA_FIT_TIME_LIMIT_MS = 5000;

function frame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/**
 * Applies a camera update and repeats it, a frame apart, until the map reports a usable visible region.
 * Stops when `isActive` turns false and gives up after the time limit (5 s unless told). Resolves to
 * whether the map ended up with a usable region.
 */
export async function checkCameraLocation(
  update: CameraUpdate,
  controller: MapController,
  {
    isActive = () => true,
    timeLimitMs = CAMERA_FIT_TIME_LIMIT_MS,
    nextFrame = frame,
    now = Date.now,
  }: CameraFitOptions = {},
): Promise<boolean> {
  const deadline = now() + timeLimitMs;
  for (;;) {
    if (!isActive()) return false;
    controller.animateCamera(update);
    const usable = await regionIsUsable(controller);
    if (usable) return true;
    if (!isActive() || now() >= deadline) return false;
    await nextFrame();
  }
}

async function regionIsUsable(controller: MapController): Promise<boolean> {
  try {
    const first = await controller.getVisibleRegion();
    const second = await controller.getVisibleRegion();
    return first.southwest.latitude !== -90 && second.southwest.latitude !== -90;
  } catch {
    // A map torn down between two reads answers with an error; that is no usable region either.
    return false;
  }
}

/** Fits the camera to show both points with 120 logical pixels around them. */
export function updateCameraLocationToZoomBetweenTwoMarkers(
  a: LatLng,
  b: LatLng,
  controller: MapController,
  options?: CameraFitOptions,
): Promise<boolean> {
  const bounds = {
    southwest: { latitude: Math.min(a.latitude, b.latitude), longitude: Math.min(a.longitude, b.longitude) },
    northeast: { latitude: Math.max(a.latitude, b.latitude), longitude: Math.max(a.longitude, b.longitude) },
  };
  return checkCameraLocation(CameraUpdateFactory.newLatLngBounds(bounds, FIT_PADDING), controller, options);
}

/** An image asset as a marker icon, 100 pixels wide (its height by its aspect ratio), PNG. */
export function getBytesFromAsset(asset: number): Promise<MarkerIcon> {
  return mapView.markerIcon(asset, MARKER_ICON_WIDTH);
}
