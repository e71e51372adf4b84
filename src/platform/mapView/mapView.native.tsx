import React, { useCallback, useRef, useState } from 'react';
import { Image, PixelRatio } from 'react-native';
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
  const onMapReady = useCallback(() => {
    if (created.current) return;
    created.current = true;
    onMapCreated?.(controllerFor(map));
  }, [onMapCreated]);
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
