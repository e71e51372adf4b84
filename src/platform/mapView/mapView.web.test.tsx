/*
 * Renders the drawn map on its own and drives it as a screen would: by its controller, by layout
 * events and by a press on a zoom button. A test first draws the map, then gives it a size, then
 * moves the camera, and reads the outcome back through getVisibleRegion() or a marker's style.
 * Fake timers stand in for the clock, so an animated move ends only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { MapController, MapMarker } from './index';
import { createDrawnMapView as createMapView } from './drawnMap';

const origin = { latitude: 22.2871, longitude: 70.7925 };
const destination = { latitude: 22.25, longitude: 70.85 };

const pin = (id: string, position = origin): MapMarker => ({
  id,
  position,
  anchor: { x: 0.5, y: 1 },
  infoWindowAnchor: { x: 0.5, y: 0 },
  opacity: 1,
  draggable: false,
  flat: false,
  consumeTapEvents: false,
  rotation: 0,
  visible: true,
  zIndex: 0,
});

function drawMap(markers: MapMarker[]) {
  const { MapView } = createMapView();
  let controller: MapController | undefined;
  render(
    <MapView
      initialCamera={{ target: origin, zoom: 18, tilt: 0, bearing: 0 }}
      markers={markers}
      onMapCreated={(c) => {
        controller = c;
      }}
    />,
  );
  // The controller has to arrive during render(), before any layout event; the native map hands
  // its controller over only once it has a size.
  if (!controller) throw new Error('map not created');
  return controller;
}

function layOut(width: number, height: number) {
  fireEvent(screen.getByTestId('drawn-map'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * The destination lies south-east of the origin, so the box takes its south and east edges from
 * one point and its north and west edges from the other.
 */
const fit = {
  kind: 'fitBounds' as const,
  bounds: {
    southwest: { latitude: destination.latitude, longitude: origin.longitude },
    northeast: { latitude: origin.latitude, longitude: destination.longitude },
  },
  padding: 120,
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('without a size the map reports −90 and ignores camera moves', async () => {
  const map = drawMap([pin('currentMarker')]);
  map.animateCamera(fit);
  expect((await map.getVisibleRegion()).southwest.latitude).toBe(-90);
  layOut(360, 420);
  const region = await map.getVisibleRegion();
  expect(region.southwest.latitude).not.toBe(-90);
  // still at the initial camera: the origin in the middle of the region
  expect((region.southwest.latitude + region.northeast.latitude) / 2).toBeCloseTo(origin.latitude, 3);
});

test('a bounds move ends with both points in view and the padding kept', async () => {
  const map = drawMap([pin('currentMarker'), pin('endMarker', destination)]);
  layOut(360, 420);
  map.animateCamera(fit);
  act(() => jest.advanceTimersByTime(1000));
  const region = await map.getVisibleRegion();
  for (const point of [origin, destination]) {
    expect(point.latitude).toBeGreaterThan(region.southwest.latitude);
    expect(point.latitude).toBeLessThan(region.northeast.latitude);
    expect(point.longitude).toBeGreaterThan(region.southwest.longitude);
    expect(point.longitude).toBeLessThan(region.northeast.longitude);
  }
  // The end marker's icon stands with its bottom centre on the point, inside the padded area.
  const style = screen.getByLabelText('endMarker').props.style;
  const x = style.left + style.width / 2;
  const y = style.top + style.height;
  // Padding leaves 360 − 2 × 120 = 120 pixels of width for the wider longitude span, so the marker
  // may stand right on the limit of 240; 0.1 pixel absorbs rounding.
  expect(x).toBeGreaterThanOrEqual(119.9);
  expect(x).toBeLessThanOrEqual(360 - 119.9);
  expect(y).toBeGreaterThanOrEqual(119.9);
  expect(y).toBeLessThanOrEqual(420 - 119.9);
});

test('zoom buttons change the visible region', async () => {
  const map = drawMap([]);
  layOut(360, 420);
  const before = await map.getVisibleRegion();
  fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
  const after = await map.getVisibleRegion();
  // One zoom level down halves the world's pixel size, so the same 420 pixels cover twice the
  // latitude.
  expect(after.northeast.latitude - after.southwest.latitude).toBeCloseTo(
    2 * (before.northeast.latitude - before.southwest.latitude),
    6,
  );
});
