import React, { useEffect } from 'react';
import { View } from 'react-native';

import type {
  CameraUpdate,
  LatLngBounds,
  MapController,
  MapViewFacility,
  MapViewProps,
  MarkerIcon,
} from './index';

const USABLE_REGION: LatLngBounds = {
  southwest: { latitude: 22, longitude: 70 },
  northeast: { latitude: 23, longitude: 71 },
};

/** Records camera moves; answers region reads from `regions` (the next in turn, the last one repeating). */
export class FakeMapController implements MapController {
  readonly updates: CameraUpdate[] = [];
  regionReads = 0;
  regions: LatLngBounds[] = [USABLE_REGION];

  animateCamera(update: CameraUpdate): void {
    this.updates.push(update);
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    const region = this.regions[Math.min(this.regionReads, this.regions.length - 1)];
    this.regionReads += 1;
    return region;
  }
}

function fakeMapComponent(fake: FakeMapView) {
  return function FakeMap(props: MapViewProps): React.ReactElement {
    fake.props = props;
    useEffect(() => {
      fake.mounted = true;
      return () => {
        fake.mounted = false;
      };
    }, []);
    return (
      <View accessibilityLabel="Map" testID="fake-map">
        {props.markers.map((m) => (
          <View key={m.id} testID={`marker-${m.id}`} accessibilityLabel={m.id} />
        ))}
      </View>
    );
  };
}

/** A map that draws nothing: it keeps what it was given and creates its map when the test says so. */
export class FakeMapView implements MapViewFacility {
  /** The props of the latest draw. */
  props: MapViewProps | undefined;
  mounted = false;
  readonly iconRequests: { asset: number; width: number }[] = [];
  /** Set to make icon loading fail. */
  iconError: Error | undefined;
  readonly controllers: FakeMapController[] = [];

  readonly MapView = fakeMapComponent(this);

  /** Reports the map as created, as the platform map does once it is ready. */
  createMap(controller = new FakeMapController()): FakeMapController {
    if (!this.props) throw new Error('no map drawn');
    this.controllers.push(controller);
    this.props.onMapCreated?.(controller);
    return controller;
  }

  async markerIcon(asset: number, width: number): Promise<MarkerIcon> {
    this.iconRequests.push({ asset, width });
    if (this.iconError) throw this.iconError;
    return { source: asset, width, height: width };
  }
}
