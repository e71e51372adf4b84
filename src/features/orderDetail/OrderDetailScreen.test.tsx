import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { startHttpServer, type TestServer } from '../../api/testing/testServers';
import { configureApiOrigin } from '../../config/testing';
import { platformFakes } from '../../platform/testing';
import { sessionStore } from '../../session/sessionStore';
import { RouteScope } from '../../state/hooks';
import { registry } from '../../state/registry';
import { argb } from '../../ui/colors';
import { DialogHost, dialogStack } from '../../ui/dialogHost';
import { currentScreen, navigationRef, push, runQueuedMoves } from '../../ui/navigation';
import { showToast } from '../../ui/toast';
import { OrderDetailScreen } from './OrderDetailScreen';
import { swipeRemoves } from './SwipeToRemove';
import { nodeFetch } from './testSupport';

jest.mock('../../ui/toast', () => ({ showToast: jest.fn(), dismissAllToasts: jest.fn() }));
const toasts = () => jest.mocked(showToast).mock.calls.map((c) => c[0]);

type Json = Record<string, unknown>;

const labTest = (name: string, sample: string) => ({
  id: 11,
  name,
  type: 'LabTest',
  price: '100',
  item_detail: [{ name: `${name} test`, detail: '', test_time: '12 hrs', sample_collection: sample }],
});
const tests = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `${prefix} ${i + 1}`, sample_collection: 'Serum' }));
const items = [
  {
    id: 31,
    name: 'Full Body Checkup',
    type: 'Package',
    price: '2499',
    profiles_detail: [
      { id: 21, name: 'Lipid Profile', item_detail: tests('Lipid', 3) },
      { id: 22, name: 'Thyroid Profile', item_detail: tests('Thyroid', 3) },
    ],
    item_detail: [{ name: 'Glucose Fasting', sample_collection: 'Fluoride' }],
  },
  labTest('Complete Blood Count', 'EDTA Whole Blood'),
  { name: 'Mystery item' },
];

function booking(fields: Json = {}): Json {
  return {
    id: 104,
    booking_id: 1504,
    booking_no: '#BK1504#',
    booking_status: 'Pending',
    booking_date: '2024-03-07 09:30:00',
    booking_time: '10:30',
    booking_slot: '',
    payment_status: 'Paid',
    patient_name: 'Nirali Joshi',
    patient_gender: 'Female',
    patient_mobile: '9904012346',
    pickup_address: '12, Sadhu Vaswani Road, Rajkot',
    delivery_address: 'Kalawad Road, Rajkot',
    booking_json: JSON.stringify({ item: items }),
    hub_details: { user_name: 'CareLab Kalawad Road Hub' },
    ...fields,
  };
}

let server: TestServer;
let replies: Record<string, () => Json>;

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  server = await startHttpServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessionStore.init();
  configureApiOrigin(server.origin);
  server.requests.length = 0;
  replies = {};
  server.handle((req, res) => {
    const endpoint = req.url.slice(req.url.lastIndexOf('/') + 1);
    const reply = replies[endpoint];
    res.writeHead(reply ? 200 : 404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply ? reply() : { status: false, message: 'unknown' }));
  });
});
afterEach(() => {
  while (dialogStack.top()) dialogStack.top()!.handle.close();
  registry.clear();
  jest.restoreAllMocks();
});

const sentTo = (endpoint: string) =>
  server.requests
    .filter((r) => r.url.endsWith(`/${endpoint}`))
    .map((r) => JSON.parse(r.body.toString()) as Json);

const Stack = createStackNavigator();
function scoped(Screen: React.ComponentType) {
  return function Scoped({ route }: { route: { key: string } }) {
    return (
      <RouteScope routeKey={route.key}>
        <Screen />
      </RouteScope>
    );
  };
}
const First = () => <Text>First screen</Text>;
const Dashboard = () => <Text>Dashboard</Text>;

/** The app's stack with a first screen, the order detail pushed on it for the given booking reply. */
async function openDetail(detail: Json | undefined, options: { only?: boolean } = {}) {
  if (detail)
    replies['get-order-detail'] = () => ({ status: true, message: 'Order detail', booking_details: detail });
  render(
    <>
      <NavigationContainer ref={navigationRef} onReady={runQueuedMoves}>
        <Stack.Navigator
          initialRouteName={options.only ? 'OrderDetailScreen' : 'First'}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="First" component={First} />
          <Stack.Screen
            name="OrderDetailScreen"
            component={scoped(OrderDetailScreen)}
            initialParams={options.only ? { bookingId: 1504, id: 104 } : undefined}
          />
          <Stack.Screen name="DashBoardScreenView" component={Dashboard} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  if (!options.only) act(() => push('OrderDetailScreen', { bookingId: 1504, id: 104 }));
  if (detail) await screen.findByText('Destination Address');
}

/** The Android back button. */
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

const bgOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('the order detail for each status', () => {
  test.each([
    ['Pending', ['Accept or Reject Claim'], ['Accept', 'Reject'], true, 'ahead', false],
    ['Accepted', ['Are you at Destination'], ['At Destination'], true, 'ahead', false],
    ['AtDestination', ['Scan your Sample', 'Add More'], [], true, 'ahead', true],
    ['Pickup', ['Are you at Destination'], ['Complete Order'], true, 'reached', false],
    ['Dropped', [], [], false, 'reached', false],
    ['ResponsedByBoy', [], [], true, 'ahead', false],
  ] as const)('%s', async (status, texts, buttons, patientCard, track, completeProcess) => {
    replies['get-sample-collection'] = () => ({ status: true, sample_collection: ['EDTA'] });
    await openDetail(booking({ booking_status: status }));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    for (const name of ['Accept', 'Reject', 'At Destination', 'Complete Order']) {
      expect(screen.queryAllByRole('button', { name })).toHaveLength(buttons.includes(name as never) ? 1 : 0);
    }
    expect(screen.queryByRole('button', { name: 'Chat' }) !== null).toBe(patientCard);
    expect(screen.queryByRole('button', { name: 'Call' }) !== null).toBe(patientCard);
    expect(screen.getByTestId(`route-track-${track}`)).toBeTruthy();
    expect(screen.queryByTestId('status-dropped') !== null).toBe(status === 'Dropped');
    const bar = screen.getByTestId('bottom-bar');
    expect(within(bar).queryByRole('button', { name: 'Complete Process' }) !== null).toBe(completeProcess);
    if (status === 'AtDestination') expect(await screen.findByText('EDTA')).toBeTruthy();
    expect(sentTo('get-sample-collection')).toHaveLength(status === 'AtDestination' ? 1 : 0);
  });

  test('while loading: the indicator only, no bottom bar, and the system back action is refused', async () => {
    let answer: (() => void) | undefined;
    server.handle((_req, res) => {
      answer = () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ status: true, booking_details: booking() }));
      };
    });
    await openDetail(undefined);
    expect(await screen.findByTestId('lottie')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    act(() => pressBack());
    expect(currentScreen()).toBe('OrderDetailScreen');
    await waitFor(() => expect(answer).toBeDefined());
    answer!();
    expect(await screen.findByText('Destination Address')).toBeTruthy();
  });

  test('the booking card: number without "#", the time of a slot-less booking, the payment chip', async () => {
    await openDetail(booking({ booking_no: '#A12#', payment_status: 'paid' }));
    expect(within(screen.getByTestId('booking-number')).getByText('A12')).toBeTruthy();
    expect(within(screen.getByTestId('booking-time')).getByText('At 07-03-2024  10:30 AM')).toBeTruthy();
    expect(within(screen.getByTestId('payment-status')).getByText('paid')).toBeTruthy();
    expect(bgOf('payment-status')).toBe(argb(0x1af25b5b));
    // The hub names the booking card and the destination.
    expect(screen.getAllByText('CareLab Kalawad Road Hub')).toHaveLength(2);
    expect(screen.getByText('Nirali Joshi, Female')).toBeTruthy();
  });

  test.each([
    ['"Paid" shows green', { payment_status: 'Paid' }, 'Paid', argb(0x4b40d761), 'At 07-03-2024  10:30 AM'],
    [
      'an absent status shows "null" on red',
      { payment_status: null },
      'null',
      argb(0x1af25b5b),
      'At 07-03-2024  10:30 AM',
    ],
    [
      'a slot wins over the time',
      { booking_slot: '09:05' },
      'Paid',
      argb(0x4b40d761),
      'At 07-03-2024  09:05 AM',
    ],
    [
      'an absent slot leaves the time empty',
      { booking_slot: null },
      'Paid',
      argb(0x4b40d761),
      'At 07-03-2024  ',
    ],
  ])('%s', async (_name, fields, payment, colour, time) => {
    await openDetail(booking(fields));
    expect(within(screen.getByTestId('payment-status')).getByText(payment)).toBeTruthy();
    expect(bgOf('payment-status')).toBe(colour);
    expect(within(screen.getByTestId('booking-time')).getByText(time)).toBeTruthy();
  });

  test('chat and call open the patient links in other apps', async () => {
    await openDetail(booking({ patient_mobile: '123&text=hi' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await waitFor(() =>
      expect(platformFakes().urlLauncher.opened).toEqual([
        'https://wa.me/123%26text%3Dhi',
        'tel:123%26text%3Dhi',
      ]),
    );
  });

  test('Reject through the dialog: the reason as typed, then back to the first screen', async () => {
    replies['rider-status'] = () => ({ status: true, message: 'Booking request rejected' });
    await openDetail(booking());
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    fireEvent.changeText(screen.getByLabelText('Reason'), ' no fuel ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(currentScreen()).toBe('First'));
    expect(sentTo('rider-status')).toEqual([
      {
        id: '104',
        response_status: 'CancelByBoy',
        reject_reason: ' no fuel ',
        latitude: 'null',
        longitude: 'null',
        barcode: null,
      },
    ]);
  });

  test('a back action on the only screen leads to the dashboard', async () => {
    await openDetail(booking(), { only: true });
    expect(navigationRef.canGoBack()).toBe(false);
    act(() => pressBack());
    await waitFor(() => expect(currentScreen()).toBe('DashBoardScreenView'));
  });
});
