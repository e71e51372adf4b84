/*
 * Renders the map screen against faked platform parts and checks what the rider sees, what the map
 * is told and what is logged. A test stores a position if it needs one, opens the screen with
 * route parameters, then reports the map as created, which starts the position check, the camera
 * fit and the icon loading. Distance and toasts can be read right after that, while markers with
 * icons, opened links and crash records come later and are waited for.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { LatLngBounds } from '../../platform/mapView';
import { FakeMapController } from '../../platform/mapView/fake';
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { Icons } from '../../ui/assets';
import { goBack, push } from '../../ui/navigation';
import { toasts } from '../../ui/testing';
import { MapScreen } from './MapScreen';

// The map's toasts as an English-reading rider sees them.
const noPosition = 'Your location is not known yet';
const noDestination = "This booking's location is not known";

jest.mock('../../ui/toast');
// Only push and goBack are replaced. The rest of the module stays real, because the screen also
// takes useScreenParams from it.
jest.mock('../../ui/navigation', () => ({
  ...jest.requireActual('../../ui/navigation'),
  push: jest.fn(),
  goBack: jest.fn(),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: jest.fn(),
}));

/**
 * Joins the arguments of each call into one string. It works only while console.log is the spy set
 * in beforeEach.
 */
const logs = () => jest.mocked(console.log).mock.calls.map((c) => c.join(''));

// Along a meridian the great-circle distance is the latitude difference times the earth's radius.
const degreesNorth = (km: number) => ((km / 6371) * 180) / Math.PI;
/**
 * The same longitude as the booking's places, so a trip runs straight along a meridian and
 * degreesNorth gives its length exactly: 3.21 km is about 0.0289 degrees.
 */
const rider = { latitude: 22, longitude: 70.8 };

/**
 * The raw JSON shape the screen parses, with coordinates as text. The overrides are spread last,
 * so passing undefined for a field removes its default value too.
 */
const booking = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  booking_id: 70,
  booking_no: '#BK70',
  booking_status: 'Accepted',
  booking_date: '2024-03-07',
  booking_time: '09:30',
  booking_slot: '',
  payment_status: 'Paid',
  patient_name: 'Asha',
  patient_gender: 'Female',
  pickup_address: '12 Park Road',
  delivery_address: 'Lab Street',
  // 3.21 km north of the rider, and 4.5 km north for the hub
  from_latitude: String(rider.latitude + degreesNorth(3.21)),
  from_longitude: '70.8',
  to_latitude: String(rider.latitude + degreesNorth(4.5)),
  to_longitude: '70.8',
  hub_details: { user_name: 'City Lab' },
  ...fields,
});

/**
 * The route must be mocked before rendering, since the screen reads its parameters once, when it
 * builds its controller in the first render. The map does not exist yet when this returns.
 */
function open(params: { booking: Record<string, unknown>; isPickup: boolean }) {
  jest
    .mocked(useRoute)
    .mockReturnValue({ key: 'map', name: 'MapScreen', params } as ReturnType<typeof useRoute>);
  return render(<MapScreen />);
}

const fakeMap = () => platformFakes().mapView;
const markers = () => fakeMap().props!.markers;
const distance = () => screen.getByLabelText('Distance');

/** Reports the map as created, as the platform's map does once it is ready. */
function createMap(controller = new FakeMapController()): FakeMapController {
  // The map callback changes observables synchronously, and act flushes the re-render they cause,
  // so the distance can be checked on the next line. The icons still arrive later.
  act(() => {
    fakeMap().createMap(controller);
  });
  return controller;
}

/**
 * Written as numbers because a stored position of another type counts as none. Call it before
 * createMap, which is when the position is read.
 */
function storePosition() {
  sessionStore.write(SessionKeys.latitude, rider.latitude);
  sessionStore.write(SessionKeys.longitude, rider.longitude);
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessionStore.init();
});
afterEach(() => jest.restoreAllMocks());

// A position is stored here, yet nothing of it shows: the controller reads it only once the map
// reports itself created.
test('before the map exists: the default camera, two placeholder markers and 0.0 KM', () => {
  storePosition();
  open({ booking: booking(), isPickup: true });
  expect(fakeMap().props!.initialCamera).toEqual({
    target: { latitude: 22.2871, longitude: 70.7925 },
    zoom: 18,
    tilt: 0,
    bearing: 0,
  });
  expect(markers().map((m) => [m.id, m.position, m.icon])).toEqual([
    ['currentMarker', { latitude: 0, longitude: 0 }, undefined],
    ['endMarker', { latitude: 0, longitude: 0 }, undefined],
  ]);
  expect(distance()).toHaveTextContent('0.0 KM');
  expect(logs()).toContain('pickup==> true');
});

test('once the map exists: distance, camera fit to both places, then the built markers', async () => {
  storePosition();
  open({ booking: booking(), isPickup: true });
  const map = createMap();
  expect(distance()).toHaveTextContent('3.2 KM');
  expect(screen.getByText('Pickup Distance')).toBeTruthy();
  const destination = { latitude: rider.latitude + degreesNorth(3.21), longitude: 70.8 };
  // A single update, since the fake's region is usable at the first try. The rider is the southern
  // point and both longitudes are equal, so the south-west corner is the rider's own position.
  expect(map.updates).toEqual([
    { kind: 'fitBounds', bounds: { southwest: rider, northeast: destination }, padding: 120 },
  ]);
  // At 40 km/h, 3.21 km takes 60 * 3.21 / 40 = 4.815 minutes, cut to 4.
  expect(logs()).toEqual(expect.arrayContaining(['Pickup Time: 4 mins', 'Distance: 3.2 km']));

  // Both markers are set in one action after both icons have loaded, so waiting for the first is
  // enough.
  await waitFor(() => expect(markers()[0].icon).toBeDefined());
  expect(fakeMap().iconRequests).toEqual([
    { asset: Icons.currentMarker, width: 100 },
    { asset: Icons.mapLocation, width: 100 },
  ]);
  const [current, end] = markers();
  expect(current).toMatchObject({ id: 'currentMarker', position: rider, anchor: { x: 0.5, y: 1 } });
  expect(end).toMatchObject({
    id: 'endMarker',
    position: destination,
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
  expect(end.icon?.source).toBe(Icons.mapLocation);
  expect(toasts()).toEqual([]);
});

test('a delivery trip goes to the hub, still showing the pick-up address', async () => {
  storePosition();
  open({ booking: booking(), isPickup: false });
  createMap();
  // 4.5 km is taken up to 5.0
  expect(distance()).toHaveTextContent('5.0 KM');
  expect(screen.getByText('Destination Distance')).toBeTruthy();
  expect(screen.getByText('12 Park Road')).toBeTruthy();
  expect(screen.queryByText('Lab Street')).toBeNull();
  // and its end marker stands at the hub
  await waitFor(() => expect(markers()[1].icon).toBeDefined());
  // Exact equality holds although the coordinate travelled as text: a number turned into a string
  // and parsed again gives the same double.
  expect(markers()[1].position).toEqual({ latitude: rider.latitude + degreesNorth(4.5), longitude: 70.8 });
});

// Each row gives a title, what to store, the booking fields to override and the toast. The
// position is checked before the destination, so the last two rows must store one to get as far as
// the second message.
test.each([
  ['no stored position', () => undefined, {}, noPosition],
  ['only a stored latitude', () => sessionStore.write(SessionKeys.latitude, 22), {}, noPosition],
  ['a destination that is not a number', storePosition, { from_latitude: 'n/a' }, noDestination],
  ['an absent destination', storePosition, { from_longitude: undefined }, noDestination],
])('%s: a toast, the placeholders stay and the distance stays 0.0 KM', async (_, store, fields, message) => {
  store();
  open({ booking: booking(fields), isPickup: true });
  const map = createMap();
  expect(toasts()).toEqual([message]);
  expect(distance()).toHaveTextContent('0.0 KM');
  expect(map.updates).toEqual([]);
  // the icons load, but no marker is built from them
  await waitFor(() => expect(fakeMap().iconRequests).toHaveLength(2));
  // Lets the marker building run on past the loaded icons to its early return. Without this the
  // next check could pass merely because the icons had not been handled yet.
  await act(async () => undefined);
  expect(markers().every((m) => m.icon === undefined && m.position.latitude === 0)).toBe(true);
});

test('icons that fail to load are reported; the distance still shows', async () => {
  storePosition();
  fakeMap().iconError = new Error('no such asset');
  open({ booking: booking(), isPickup: true });
  createMap();
  expect(distance()).toHaveTextContent('3.2 KM');
  // Both icons are awaited together and that wait rejects once, with the first failure, so there
  // is one record for the pair.
  await waitFor(() => expect(platformFakes().crashReporter.records).toHaveLength(1));
  expect(markers().every((m) => m.icon === undefined)).toBe(true);
});

test('closing the screen stops the camera fit on a map that never gets a size', async () => {
  storePosition();
  const view = open({ booking: booking(), isPickup: true });
  const map = new FakeMapController();
  const unsized: LatLngBounds = {
    southwest: { latitude: -90, longitude: -180 },
    northeast: { latitude: -90, longitude: -180 },
  };
  // The lone region answers every read, and its south-west latitude of -90 counts as unusable, so
  // the fit keeps retrying.
  map.regions = [unsized];
  createMap(map);
  await waitFor(() => expect(map.updates.length).toBeGreaterThan(2));
  view.unmount();
  const tries = map.updates.length;
  // Long enough for several more frames, but far below the fit's 5 second limit, so only the
  // closing of the screen can have ended the loop.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // at most the try already under way when the screen closed
  expect(map.updates.length).toBeLessThanOrEqual(tries + 1);
});

test('"Proceed" opens the order detail; the search button opens the map search for the destination', async () => {
  storePosition();
  open({ booking: booking({ to_latitude: '22.25', to_longitude: '70.85' }), isPickup: false });
  createMap();
  fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
  expect(push).toHaveBeenCalledWith('OrderDetailScreen', { bookingId: 70, id: 7 });
  fireEvent.press(screen.getByRole('button', { name: 'Search on map' }));
  await waitFor(() =>
    expect(platformFakes().urlLauncher.opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=22.25,70.85',
    ]),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(goBack).toHaveBeenCalled();
});

// The destination is worked out from the booking when the controller is built, so the search needs
// no rider position. The toast in the first row comes from creating the map, not from the search.
test.each<[string, boolean, string | undefined]>([
  ['no stored position', false, noPosition],
  ['a stored position', true, undefined],
])("with %s the search opens the booking's own place", async (_, stored, toast) => {
  if (stored) storePosition();
  open({ booking: booking({ to_latitude: '22.25', to_longitude: '70.85' }), isPickup: false });
  createMap();
  expect(toasts()).toEqual(toast ? [toast] : []);
  fireEvent.press(screen.getByRole('button', { name: 'Search on map' }));
  await waitFor(() =>
    expect(platformFakes().urlLauncher.opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=22.25,70.85',
    ]),
  );
});

test('a booking whose place is not coordinates: the search tells the rider and opens nothing', async () => {
  open({ booking: booking({ from_latitude: 'n/a' }), isPickup: true });
  createMap();
  fireEvent.press(screen.getByRole('button', { name: 'Search on map' }));
  // The first toast comes from creating the map without a stored position, which returns before
  // the destination is looked at. The second comes from pressing search.
  await waitFor(() => expect(toasts()).toEqual([noPosition, noDestination]));
  expect(platformFakes().urlLauncher.opened).toEqual([]);
});

// No map is created, because these texts depend on the booking alone.
test('the card shows the booking', () => {
  open({
    booking: booking({ booking_no: '#B#70', booking_slot: '14:15', payment_status: 'paid' }),
    isPickup: true,
  });
  expect(screen.getByText('B70')).toBeTruthy();
  expect(screen.getByText('02:15 PM')).toBeTruthy();
  expect(screen.getByText('City Lab')).toBeTruthy();
  expect(screen.getByText('Asha, Female')).toBeTruthy();
  expect(screen.getByText('Your location to')).toBeTruthy();
});
