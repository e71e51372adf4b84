// Web Mercator arithmetic for the map the web build draws itself: the same projection and zoom scale as
// Google Maps (a 256-pixel world at zoom 0, doubling per zoom level).
import type { LatLng, LatLngBounds } from './index';

const TILE_SIZE = 256;
const MIN_ZOOM = 0;
export const MAX_ZOOM = 21;
// Mercator cannot show the poles; Google Maps stops at this latitude too.
const MAX_LATITUDE = 85.05112878;

interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Where the camera looks: the centre of the view and the zoom level. */
export interface ViewCamera {
  center: LatLng;
  zoom: number;
}

/** The region a map reports before it has a size. */
export const UNSIZED_REGION: LatLngBounds = {
  southwest: { latitude: -90, longitude: -180 },
  northeast: { latitude: -90, longitude: -180 },
};

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** The world pixel of a point at a zoom level. */
export function project({ latitude, longitude }: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const sin = Math.sin((clamp(latitude, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject({ x, y }: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (x / size) * 360 - 180,
  };
}

/** The view pixel (0, 0 at the top left of the view) of a point. */
export function toViewPoint(point: LatLng, camera: ViewCamera, size: Size): Point {
  const p = project(point, camera.zoom);
  const c = project(camera.center, camera.zoom);
  return { x: p.x - c.x + size.width / 2, y: p.y - c.y + size.height / 2 };
}

export function fromViewPoint(point: Point, camera: ViewCamera, size: Size): LatLng {
  const c = project(camera.center, camera.zoom);
  return unproject({ x: c.x + point.x - size.width / 2, y: c.y + point.y - size.height / 2 }, camera.zoom);
}

export function hasSize(size: Size | undefined): size is Size {
  return size !== undefined && size.width > 0 && size.height > 0;
}

/** The box a view of this size shows. */
export function visibleRegion(camera: ViewCamera, size: Size | undefined): LatLngBounds {
  if (!hasSize(size)) return UNSIZED_REGION;
  return {
    southwest: fromViewPoint({ x: 0, y: size.height }, camera, size),
    northeast: fromViewPoint({ x: size.width, y: 0 }, camera, size),
  };
}

/**
 * The closest camera that shows the whole box with `padding` pixels free on every side, as Google Maps'
 * bounds update does. A box of one point is shown at the largest zoom.
 */
export function fitBounds(bounds: LatLngBounds, size: Size, padding: number): ViewCamera {
  const sw = project(bounds.southwest, 0);
  const ne = project(bounds.northeast, 0);
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(sw.y - ne.y);
  const freeWidth = Math.max(1, size.width - 2 * padding);
  const freeHeight = Math.max(1, size.height - 2 * padding);
  const zoomX = spanX === 0 ? MAX_ZOOM : Math.log2(freeWidth / spanX);
  const zoomY = spanY === 0 ? MAX_ZOOM : Math.log2(freeHeight / spanY);
  const zoom = clamp(Math.min(zoomX, zoomY), MIN_ZOOM, MAX_ZOOM);
  return { center: unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 }, 0), zoom };
}

export function clampZoom(zoom: number): number {
  return clamp(zoom, MIN_ZOOM, MAX_ZOOM);
}
