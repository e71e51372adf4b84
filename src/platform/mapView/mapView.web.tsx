import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onDemandModule } from '../appUi';
import { crashReporter } from '../crashReporter';
import type { MapViewFacility, MapViewProps } from './index';

// The drawn map loads when the first map opens, not with the app.
const drawnMap = onDemandModule(() => import('./drawnMap').then((m) => m.createDrawnMapView()));

function OnDemandMapView(props: MapViewProps) {
  const [Loaded, setLoaded] = useState(() => drawnMap.loaded()?.MapView);
  useEffect(() => {
    if (Loaded) return undefined;
    let live = true;
    drawnMap.get().then(
      (map) => live && setLoaded(() => map.MapView),
      (error: unknown) => crashReporter.recordError(error, 'map view code'),
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  // the map's own background keeps its place while the code loads
  return Loaded ? <Loaded {...props} /> : <View style={[styles.map, props.style]} />;
}

export function createMapView(): MapViewFacility {
  return {
    MapView: OnDemandMapView,
    markerIcon: (asset, width) => drawnMap.get().then((map) => map.markerIcon(asset, width)),
  };
}

const styles = StyleSheet.create({ map: { flex: 1, backgroundColor: '#F2EFE9' } });
