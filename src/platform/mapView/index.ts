import React from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import { defineFacility } from '../facility';
import { createMapView } from './mapView';

export { UNSIZED_REGION } from './projection';

/** A point on the map in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A latitude/longitude box; no handling of the 180° meridian. */
export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  tilt: number;
  bearing: number;
}

/** The one camera move the app makes: fit a box, leaving `padding` logical pixels on every side. */
export interface CameraUpdate {
  kind: 'fitBounds';
  bounds: LatLngBounds;
  padding: number;
}

export const CameraUpdateFactory = {
  newLatLngBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
    return { kind: 'fitBounds', bounds, padding };
  },
};

/** A PNG marker icon; `width` and `height` are in physical pixels, as a map SDK draws marker bitmaps. */
export interface MarkerIcon {
  source: ImageSourcePropType;
  width: number;
  height: number;
}

/** A point in an icon, (0, 0) its top left, (1, 1) its bottom right. */
interface Anchor {
  x: number;
  y: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** Absent: the map's default pin. */
  icon?: MarkerIcon;
  anchor: Anchor;
  infoWindowAnchor: Anchor;
  opacity: number;
  draggable: boolean;
  flat: boolean;
  consumeTapEvents: boolean;
  rotation: number;
  visible: boolean;
  zIndex: number;
  title?: string;
}

/** What the map screen may ask of a map once it exists. */
export interface MapController {
  /** Starts moving the camera; does not wait for the move to end. */
  animateCamera(update: CameraUpdate): void;
  /** The box the map shows now; a south-west latitude of −90 while the map has no size yet. */
  getVisibleRegion(): Promise<LatLngBounds>;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  /** Called once, when the map is ready to take camera moves. */
  onMapCreated?(controller: MapController): void;
  style?: StyleProp<ViewStyle>;
}

export interface MapViewFacility {
  MapView: React.ComponentType<MapViewProps>;
  /** Loads an image asset and scales it to `width` pixels (height by its aspect ratio) as a PNG marker icon. */
  markerIcon(asset: number, width: number): Promise<MarkerIcon>;
}

export const mapView = defineFacility<MapViewFacility>(createMapView);

/** The map of the platform in use (or of the test's fake). A stable component, so the map is not rebuilt. */
export function MapView(props: MapViewProps): React.ReactElement {
  const Impl = mapView.current().MapView;
  return React.createElement(Impl, props);
}
