import React, { useCallback, useRef, useState } from 'react';
import { Image, PixelRatio, type LayoutChangeEvent } from 'react-native';
import RNMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapController, MapMarker, MapViewFacility, MapViewProps, MarkerIcon } from './index';
import { UNSIZED_REGION } from './projection';

type RNMap = InstanceType<typeof RNMapView>;

function controllerFor(map: React.RefObject<RNMap | null>): MapController {
  return {
    animateCamera(update) {
      const { southwest, northeast } = update.bounds;
      const p = update.padding;
      // Android's edge padding is in logical pixels (the library multiplies by the density).
      map.current?.fitToCoordinates([southwest, northeast], {
        edgePadding: { top: p, right: p, bottom: p, left: p },
        animated: true,
      });
    },
    async getVisibleRegion() {
      const box = await map.current?.getMapBoundaries();
      if (!box) return UNSIZED_REGION;
      return { southwest: box.southWest, northeast: box.northEast };
    },
  };
}

// The SDK draws a marker view as a bitmap of its own size: an image of `width` physical pixels gives the
// icon that size on every screen density.
function MarkerImage({ icon, onLoad }: { icon: MarkerIcon; onLoad: () => void }) {
  const ratio = PixelRatio.get();
  return (
    <Image
      source={icon.source}
      onLoad={onLoad}
      style={{ width: icon.width / ratio, height: icon.height / ratio }}
      fadeDuration={0}
    />
  );
}

function NativeMarker({ marker }: { marker: MapMarker }) {
  // Redrawn until the icon has loaded, then frozen: a tracked marker view costs a bitmap per frame.
  const [tracking, setTracking] = useState(true);
  const loaded = useCallback(() => setTracking(false), []);
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position}
      anchor={marker.anchor}
      calloutAnchor={marker.infoWindowAnchor}
      opacity={marker.opacity}
      draggable={marker.draggable}
      flat={marker.flat}
      rotation={marker.rotation}
      zIndex={marker.zIndex}
      stopPropagation={marker.consumeTapEvents}
      title={marker.title}
      tracksViewChanges={marker.icon ? tracking : false}
    >
      {marker.icon ? <MarkerImage icon={marker.icon} onLoad={loaded} /> : undefined}
    </Marker>
  );
}

function GoogleMapView({ initialCamera, markers, onMapCreated, style }: MapViewProps) {
  const map = useRef<RNMap | null>(null);
  const created = useRef(false);
  const ready = useRef(false);
  const laidOut = useRef(false);
  // The map is handed over once it is ready and has a size: fitToCoordinates builds a bounds camera
  // (react-native-maps MapView.java:1543, CameraUpdateFactory.newLatLngBounds), which a map without a
  // layout cannot take, and the first fit would be lost.
  const maybeCreated = useCallback(() => {
    if (created.current || !ready.current || !laidOut.current) return;
    created.current = true;
    onMapCreated?.(controllerFor(map));
  }, [onMapCreated]);
  const onMapReady = useCallback(() => {
    ready.current = true;
    maybeCreated();
  }, [maybeCreated]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      if (width <= 0 || height <= 0) return;
      laidOut.current = true;
      maybeCreated();
    },
    [maybeCreated],
  );
  return (
    <RNMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style ?? { flex: 1 }}
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        pitch: initialCamera.tilt,
        heading: initialCamera.bearing,
      }}
      mapType="standard"
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      rotateEnabled
      scrollEnabled
      zoomEnabled
      pitchEnabled
      liteMode={false}
      onMapReady={onMapReady}
      onLayout={onLayout}
    >
      {markers
        .filter((m) => m.visible)
        .map((m) => (
          <NativeMarker key={m.id} marker={m} />
        ))}
    </RNMapView>
  );
}

async function markerIcon(asset: number, width: number): Promise<MarkerIcon> {
  const source = Image.resolveAssetSource(asset);
  if (!source || !source.width || !source.height) throw new Error(`Image asset ${asset} not found`);
  return { source: asset, width, height: Math.round((width * source.height) / source.width) };
}

export function createMapView(): MapViewFacility {
  return { MapView: GoogleMapView, markerIcon };
}
