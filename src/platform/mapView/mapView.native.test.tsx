/*
 * Renders the native map view over a mocked react-native-maps and drives it by calling the props
 * of the element with the test id map-view. Layout and ready events are fired by hand in either
 * order, because the controller is handed over only after both. Camera moves and region reads on
 * that controller are then checked against the handle shared by the mock's maps, while the other
 * tests look at marker props and icon sizes.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, PixelRatio } from 'react-native';

import type { MapController, MapMarker } from './index';
import { createMapView } from './mapView.native';

// The shared mock of the library hands every map the same recorded handle.
const handle = jest.requireMock<{
  __mapHandle: { fitToCoordinates: jest.Mock; getMapBoundaries: jest.Mock };
}>('react-native-maps').__mapHandle;

/**
 * Only the id and icon vary; leaving out the icon asks for the map's default pin.
 */
const marker = (id: string, icon?: MapMarker['icon']): MapMarker => ({
  id,
  position: { latitude: 22.3, longitude: 70.8 },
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
});

const camera = { target: { latitude: 22.2871, longitude: 70.7925 }, zoom: 18, tilt: 0, bearing: 0 };

beforeEach(() => {
  // The handle outlives a single test, so earlier calls would otherwise turn up in the exact
  // comparison of mock.calls.
  handle.fitToCoordinates.mockClear();
});

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

test('is handed over once laid out, whichever comes first', () => {
  const { MapView } = createMapView();
  const created = jest.fn<void, [MapController]>();
  render(<MapView initialCamera={camera} markers={[]} onMapCreated={created} />);
  const map = screen.getByTestId('map-view');
  act(() => map.props.onLayout(layout(360, 600)));
  expect(created).not.toHaveBeenCalled();
  act(() => map.props.onMapReady());
  expect(created).toHaveBeenCalledTimes(1);
});

test('draws a Google map at the initial camera and reports it created once it is ready', async () => {
  const { MapView } = createMapView();
  const created = jest.fn<void, [MapController]>();
  render(<MapView initialCamera={camera} markers={[marker('currentMarker')]} onMapCreated={created} />);
  const map = screen.getByTestId('map-view');
  expect(map.props.provider).toBe('google');
  // The camera changes its field names on the way to the library: target becomes center, tilt
  // becomes pitch and bearing becomes heading.
  expect(map.props.initialCamera).toEqual({ center: camera.target, zoom: 18, pitch: 0, heading: 0 });
  expect(created).not.toHaveBeenCalled();
  act(() => map.props.onMapReady());
  act(() => map.props.onMapReady());
  // Ready but not laid out yet: a bounds camera would find no map size.
  expect(created).not.toHaveBeenCalled();
  // A layout without area counts as no layout; the first one with a real size completes the
  // handover.
  act(() => map.props.onLayout(layout(0, 0)));
  expect(created).not.toHaveBeenCalled();
  act(() => map.props.onLayout(layout(360, 640)));
  // A later change of size must not report the map a second time.
  act(() => map.props.onLayout(layout(360, 600)));
  expect(created).toHaveBeenCalledTimes(1);

  const controller = created.mock.calls[0][0];
  const bounds = {
    southwest: { latitude: 22.1, longitude: 70.8 },
    northeast: { latitude: 22.3, longitude: 71 },
  };
  // The box is passed on as its two opposite corners, which are enough to span it, and the single
  // padding is repeated for the four edges.
  controller.animateCamera({ kind: 'fitBounds', bounds, padding: 120 });
  expect(handle.fitToCoordinates.mock.calls).toEqual([
    [
      [bounds.southwest, bounds.northeast],
      { edgePadding: { top: 120, right: 120, bottom: 120, left: 120 }, animated: true },
    ],
  ]);

  // The library writes the corners as southWest and northEast, so the controller has to rename
  // them to the app's southwest and northeast.
  handle.getMapBoundaries.mockResolvedValueOnce({
    southWest: { latitude: 1, longitude: 2 },
    northEast: { latitude: 3, longitude: 4 },
  });
  await expect(controller.getVisibleRegion()).resolves.toEqual({
    southwest: { latitude: 1, longitude: 2 },
    northeast: { latitude: 3, longitude: 4 },
  });
});

test('markers carry their id, place, anchors and flags; an icon is drawn at its pixel size', () => {
  const { MapView } = createMapView();
  const icon = { source: 7, width: 100, height: 120 };
  render(<MapView initialCamera={camera} markers={[marker('currentMarker', icon), marker('endMarker')]} />);
  // Matches come in tree order, so they follow the order of the markers array.
  const [withIcon, plain] = screen.getAllByTestId('map-marker');
  expect(withIcon.props).toMatchObject({
    identifier: 'currentMarker',
    coordinate: { latitude: 22.3, longitude: 70.8 },
    anchor: { x: 0.5, y: 1 },
    calloutAnchor: { x: 0.5, y: 0 },
    opacity: 1,
    draggable: false,
    flat: false,
    rotation: 0,
    zIndex: 0,
    stopPropagation: false,
  });
  // Icon sizes are physical pixels but styles are logical ones: at a ratio of 2 the icon of 100 ×
  // 120 is drawn 50 × 60. Reading the ratio here keeps the check independent of the test
  // environment.
  const ratio = PixelRatio.get();
  expect(screen.UNSAFE_getByType(Image).props.style).toEqual({ width: 100 / ratio, height: 120 / ratio });
  expect(plain.props.identifier).toBe('endMarker');
  // no icon: the map's default pin, nothing drawn inside
  expect(plain.props.children).toBeUndefined();
});

test('a marker icon keeps the aspect of its picture', async () => {
  const { markerIcon } = createMapView();
  // the test asset stub is a 24 × 24 picture
  const asset = require('../../../assets/icons/map_location.png');
  // A square picture at width 100 must also be 100 high. The source stays the asset itself, so
  // only the reported size is scaled.
  await expect(markerIcon(asset, 100)).resolves.toEqual({ source: asset, width: 100, height: 100 });
});
