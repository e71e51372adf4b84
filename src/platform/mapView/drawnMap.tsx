// The browser has no Google Maps SDK here, so the web build draws its own map: a Web Mercator view in SVG
// with the same camera, marker and region calls as the Android map, enough to show and test the route map.
import { tr } from '../../i18n';
import { Asset } from 'expo-asset';
import React, { useEffect, useState } from 'react';
import {
  Image,
  PanResponder,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Line, Path, Rect, Svg } from '../svg';

import type {
  CameraUpdate,
  LatLngBounds,
  MapController,
  MapMarker,
  MapViewFacility,
  MapViewProps,
  MarkerIcon,
} from './index';
import {
  clampZoom,
  fitBounds,
  fromViewPoint,
  hasSize,
  project,
  toViewPoint,
  unproject,
  visibleRegion,
  worldSize,
  type Size,
  type ViewCamera,
} from './projection';

const CAMERA_ANIMATION_MS = 300;
const GRID_SPACING_PX = 96;
// Google's default pin, in logical pixels.
const PIN = { width: 27, height: 43 };

/**
 * Quadratic ease, slow at both ends, with the two halves meeting at 0.5. For example t = 0.25
 * gives 0.125 and t = 0.75 gives 1 − 0.5² / 2 = 0.875.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** The camera between two cameras, moving through the world at zoom 0 so the path does not bend. */
function interpolate(from: ViewCamera, to: ViewCamera, t: number): ViewCamera {
  // Both centers must be projected at the same zoom before their x and y can be blended; the zooms
  // of the two cameras may differ and are blended on their own.
  const a = project(from.center, 0);
  const b = project(to.center, 0);
  return {
    center: unproject({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }, 0),
    zoom: from.zoom + (to.zoom - from.zoom) * t,
  };
}

/** Degrees between grid lines so that lines lie about GRID_SPACING_PX apart: 1, 2 or 5 times a power of 10. */
function gridStep(zoom: number): number {
  const degrees = (GRID_SPACING_PX * 360) / worldSize(zoom);
  // The largest power of ten not above the wanted spacing. For 0.034 degrees it is 0.01, the
  // candidates are 0.01, 0.02, 0.05 and 0.1, and the first that is large enough is 0.05.
  const power = 10 ** Math.floor(Math.log10(degrees));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= degrees) ?? 10 * power;
  // Far out the wanted step can exceed 30 degrees; the cap keeps some lines in view, even if they
  // then lie closer together than the spacing asks.
  return Math.min(step, 30);
}

function Grid({ camera, size }: { camera: ViewCamera; size: Size }) {
  const region = visibleRegion(camera, size);
  const step = gridStep(camera.zoom);
  const lines: React.ReactElement[] = [];
  // The first multiple of the step inside the region: a west edge of 70.79 with a step of 0.05
  // gives 70.8. Starting from multiples keeps the lines fixed to the ground while the map is
  // dragged.
  const firstLng = Math.ceil(region.southwest.longitude / step) * step;
  for (let lng = firstLng; lng <= region.northeast.longitude && lines.length < 200; lng += step) {
    // In this projection x does not depend on latitude, so the center's latitude serves for the
    // whole line.
    const x = toViewPoint({ latitude: camera.center.latitude, longitude: lng }, camera, size).x;
    lines.push(
      <Line key={`x${lng}`} x1={x} y1={0} x2={x} y2={size.height} stroke="#D6D1C7" strokeWidth={1} />,
    );
  }
  const firstLat = Math.ceil(region.southwest.latitude / step) * step;
  // The array already holds the vertical lines, so 400 is the limit for both directions together
  // and leaves at least 200 for the horizontal ones.
  for (let lat = firstLat; lat <= region.northeast.latitude && lines.length < 400; lat += step) {
    const y = toViewPoint({ latitude: lat, longitude: camera.center.longitude }, camera, size).y;
    lines.push(
      <Line key={`y${lat}`} x1={0} y1={y} x2={size.width} y2={y} stroke="#D6D1C7" strokeWidth={1} />,
    );
  }
  return <>{lines}</>;
}

function DefaultPin() {
  return (
    <Svg width={PIN.width} height={PIN.height} viewBox="0 0 27 43">
      <Path
        d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z"
        fill="#EA4335"
        stroke="#B31412"
        strokeWidth={1}
      />
      <Path d="M13.5 8.5a5 5 0 1 0 0 10 5 5 0 0 0 0-10z" fill="#B31412" />
    </Svg>
  );
}

// Marker bitmaps are sized in physical pixels for the phones the app is made for, about three pixels to a
// logical pixel; a desktop screen of one pixel per logical pixel would show them three times as large.
const PHONE_DENSITY = 3;
function iconDensity(): number {
  // A larger ratio draws a smaller icon: at one pixel per logical pixel the divisor is still 3, so
  // an icon 100 pixels wide takes about 33 logical pixels, while a ratio of 4 divides by 4.
  return Math.max(PixelRatio.get(), PHONE_DENSITY);
}

/**
 * Places the box so that the anchor point, not the top left corner, falls on the position: the
 * default pin with anchor (0.5, 1) starts 13.5 to the left of the point and 43 above it. Markers
 * lie over the pan layer, so they ignore pointer events to let a drag begin on top of them.
 */
function MarkerView({ marker, camera, size }: { marker: MapMarker; camera: ViewCamera; size: Size }) {
  const ratio = iconDensity();
  const width = marker.icon ? marker.icon.width / ratio : PIN.width;
  const height = marker.icon ? marker.icon.height / ratio : PIN.height;
  const at = toViewPoint(marker.position, camera, size);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={marker.title ?? marker.id}
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: at.x - marker.anchor.x * width,
        top: at.y - marker.anchor.y * height,
        width,
        height,
        opacity: marker.opacity,
        zIndex: marker.zIndex,
        transform: [{ rotate: `${marker.rotation}deg` }],
      }}
    >
      {marker.icon ? <Image source={marker.icon.source} style={{ width, height }} /> : <DefaultPin />}
    </View>
  );
}

function ZoomButton({ label, text, onPress }: { label: string; text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.zoomButton}
    >
      <Text style={styles.zoomText}>{text}</Text>
    </Pressable>
  );
}

/** The camera and size of one drawn map, outside React so camera calls and gestures need no refs. */
class DrawnMap implements MapController {
  /**
   * Replaced as a whole and not changed in place, so panStart and a running animation can hold on
   * to an earlier camera by reference.
   */
  camera: ViewCamera;
  size: Size | undefined;
  private animation: number | undefined;
  private listener: (() => void) | undefined;
  private panStart: ViewCamera | undefined;

  constructor(initial: ViewCamera) {
    this.camera = initial;
  }

  /** The view redraws through this; none once it has gone. */
  listen(listener: (() => void) | undefined): void {
    this.listener = listener;
    // Without this, a frame already requested would still run after the view has unmounted.
    if (!listener) this.stopAnimation();
  }

  animateCamera(update: CameraUpdate): void {
    // Like the SDK, a bounds move needs a laid-out map; the caller repeats it until the map has a size.
    if (!hasSize(this.size)) return;
    this.animateTo(fitBounds(update.bounds, this.size, update.padding));
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    // During an animation this is the box of the current frame, not the one the camera is heading
    // for.
    return visibleRegion(this.camera, this.size);
  }

  setSize(size: Size): void {
    this.size = size;
    // The view draws its content only once a size is stored, so the first layout needs this redraw
    // to make the map appear.
    this.listener?.();
  }

  zoomBy(delta: number): void {
    // A running animation would overwrite the new zoom on its next frame.
    this.stopAnimation();
    this.setCamera({ ...this.camera, zoom: clampZoom(this.camera.zoom + delta) });
  }

  startPan(): void {
    this.stopAnimation();
    this.panStart = this.camera;
  }

  /**
   * The distances are totals for the gesture, not steps since the last move, so each call starts
   * again from panStart; adding them to the current camera would count the same movement
   * repeatedly.
   */
  panBy(dx: number, dy: number): void {
    if (!this.panStart || !hasSize(this.size)) return;
    // Dragging right brings ground from the left into the middle: on a map 400 wide, dx = 50 makes
    // the point that lay at x = 150 the new center.
    const middle = { x: this.size.width / 2 - dx, y: this.size.height / 2 - dy };
    this.setCamera({ center: fromViewPoint(middle, this.panStart, this.size), zoom: this.panStart.zoom });
  }

  private setCamera(next: ViewCamera): void {
    this.camera = next;
    this.listener?.();
  }

  private stopAnimation(): void {
    if (this.animation !== undefined) cancelAnimationFrame(this.animation);
    this.animation = undefined;
  }

  private animateTo(target: ViewCamera): void {
    // Two loops must not both write the camera; the new one sets out from wherever the old one had
    // got to.
    this.stopAnimation();
    const from = this.camera;
    const start = Date.now();
    const step = () => {
      // Progress follows the clock, not the number of frames: after 150 ms it is 0.5, and a late
      // frame is held at 1 so the camera cannot overshoot the target.
      const t = Math.min(1, (Date.now() - start) / CAMERA_ANIMATION_MS);
      this.setCamera(interpolate(from, target, easeInOut(t)));
      // The loop ends itself on the last frame, or as soon as nobody listens.
      this.animation = t < 1 && this.listener ? requestAnimationFrame(step) : undefined;
    };
    this.animation = requestAnimationFrame(step);
  }
}

/**
 * The DrawnMap is created on the first render and owns the camera and size; React holds only a
 * counter, and raising it causes a render that reads both afresh. A later change of initialCamera
 * therefore does not move the map.
 */
function DrawnMapView({ initialCamera, markers, onMapCreated, style }: MapViewProps) {
  const [map] = useState(
    () => new DrawnMap({ center: initialCamera.target, zoom: clampZoom(initialCamera.zoom) }),
  );
  const [, setVersion] = useState(0);
  // Keeps the callback of the first render, so a parent that passes a new function each time does
  // not rerun the effect and have the map reported again.
  const [created] = useState(() => onMapCreated);
  const [pan] = useState(() =>
    PanResponder.create({
      // The threshold leaves small jitters alone: a movement of (2, 2) does not start a pan, (3,
      // 2) does.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) + Math.abs(g.dy) > 4,
      onPanResponderGrant: () => map.startPan(),
      onPanResponderMove: (_, g) => map.panBy(g.dx, g.dy),
    }),
  );

  useEffect(() => {
    // The listener comes before the callback, because an animation started without one stops after
    // its first frame.
    map.listen(() => setVersion((v) => v + 1));
    created?.(map);
    return () => map.listen(undefined);
  }, [map, created]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    map.setSize({ width, height });
  };

  const { camera, size } = map;
  return (
    <View style={[styles.map, style]} onLayout={onLayout} accessibilityLabel={tr('map')} testID="drawn-map">
      {hasSize(size) ? (
        <>
          <View style={StyleSheet.absoluteFill} {...pan.panHandlers}>
            <Svg width={size.width} height={size.height}>
              <Rect x={0} y={0} width={size.width} height={size.height} fill="#F2EFE9" />
              <Grid camera={camera} size={size} />
            </Svg>
          </View>
          {markers
            .filter((m) => m.visible)
            .map((m) => (
              <MarkerView key={m.id} marker={m} camera={camera} size={size} />
            ))}
          <View style={styles.zoomControls}>
            <ZoomButton label={tr('zoom_in')} text="+" onPress={() => map.zoomBy(1)} />
            <ZoomButton label={tr('zoom_out')} text="−" onPress={() => map.zoomBy(-1)} />
          </View>
        </>
      ) : null}
    </View>
  );
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // Taken from window because the plain name Image is the React Native component in this module.
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Could not load ${uri}`));
    // Set last, so both handlers are in place before loading begins.
    image.src = uri;
  });
}

async function markerIcon(asset: number, width: number): Promise<MarkerIcon> {
  const { uri } = Asset.fromModule(asset);
  const image = await loadImage(uri);
  // Keeps the aspect ratio: a picture of 50 × 60 scaled to width 100 becomes 120 high. Canvas
  // sizes are whole numbers, hence the rounding.
  const height = Math.round((width * image.naturalHeight) / image.naturalWidth);
  const canvas = document.createElement('canvas');
  // The size has to be set before drawing, since assigning it clears a canvas.
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(image, 0, 0, width, height);
  // The data URL holds the scaled picture, so the width and height are its real pixels, which
  // MarkerView later divides by the icon density.
  return { source: { uri: canvas.toDataURL('image/png') }, width, height };
}

/** The drawn map of the web build. */
export function createDrawnMapView(): MapViewFacility {
  return { MapView: DrawnMapView, markerIcon };
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: '#F2EFE9' },
  zoomControls: { position: 'absolute', right: 10, top: 10 },
  zoomButton: {
    width: 36,
    height: 36,
    marginBottom: 6,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
  },
  zoomText: { fontSize: 22, color: '#52525B' },
});
