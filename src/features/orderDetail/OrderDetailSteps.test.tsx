// The status step buttons of the order detail, pressed on the screen against the development backend: each
// must move the booking to the status that step leads to.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';

import { BACKEND_TEST_TIMEOUT_MS, startTestBackend, type TestBackend } from '../../api/testing';
import { configureApiOrigin } from '../../config/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { RouteScope } from '../../state/hooks';
import { registry } from '../../state/registry';
import { DialogHost, dialogStack } from '../../ui/dialogHost';
import { navigationRef, push, runQueuedMoves } from '../../ui/navigation';
import { DashBoardController } from '../dashboard/DashBoardController';
import { openSession } from '../testing/backendSession';
import { OrderDetailScreen } from './OrderDetailScreen';
import { bookingWithStatus, nodeFetch, statusOf } from '../testing/orderDetail';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

// Replaces the toast module with a mock for the whole file, so a step that calls showToast only
// records the call.
jest.mock('../../ui/toast');

let backend: TestBackend;
let token: string;

// One backend serves all rows of the table below, which is why afterEach has to reset it between
// them.
beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  backend = await startTestBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessionStore.init();
  token = await openSession(backend);
  configureApiOrigin(backend.url);
  // The controller's send reads both coordinates from the session store for every status step, so
  // they are written before any button is pressed.
  sessionStore.write(SessionKeys.latitude, 22.2857);
  sessionStore.write(SessionKeys.longitude, 70.771);
  // Accept needs the rider online.
  const dashboard = registry.put(DashBoardController, 'dashboard', () => new DashBoardController());
  // accept() looks up this same instance in the registry; with isOnline false it shows the offline
  // toast and sends nothing, and the booking would stay Pending.
  runInAction(() => {
    dashboard.isOnline = true;
  });
});
afterEach(async () => {
  while (dialogStack.top()) dialogStack.top()!.handle.close();
  // Drops the registered controllers so that the next row does not start with the booking or
  // online flag of this one.
  registry.clear();
  jest.restoreAllMocks();
  await backend.dev('/dev/reset');
});

const Stack = createStackNavigator();
function ScopedDetail({ route }: { route: { key: string } }) {
  return (
    <RouteScope routeKey={route.key}>
      <OrderDetailScreen />
    </RouteScope>
  );
}
/**
 * Also serves as the dashboard route, so a step that leaves the detail has a plain screen to land
 * on.
 */
const First = () => <Text>First screen</Text>;

async function openDetail(booking: { id: number; booking_id: number }) {
  render(
    <>
      <NavigationContainer ref={navigationRef} onReady={runQueuedMoves}>
        <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="OrderDetailScreen" component={ScopedDetail} />
          <Stack.Screen name="DashBoardScreenView" component={First} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  // The two ids differ in use: booking_id loads the detail, while id is what a status step sends.
  act(() => push('OrderDetailScreen', { bookingId: booking.booking_id, id: booking.id }));
  await screen.findByText('Destination Address');
}

// Each row gives the starting status, the button and the resulting status. The pick-up step is not
// among them: completeProcess refuses until a barcode has been scanned.
test.each([
  ['Pending', 'Accept', 'Accepted'],
  ['Accepted', 'At Destination', 'AtDestination'],
  ['Pickup', 'Complete Order', 'Dropped'],
])('a %s booking: "%s" moves it to %s', async (from, buttonName, to) => {
  const booking = await bookingWithStatus(backend, token, from);
  await openDetail(booking);
  const step = await screen.findByRole('button', { name: buttonName });
  fireEvent.press(step);
  // The press returns before the backend has answered, so the status is read back repeatedly until
  // it matches or waitFor times out.
  await waitFor(async () => expect(await statusOf(backend, token, booking.booking_id)).toBe(to));
});
