/*
 * Drives the order detail screen as a rider would, inside a real navigation stack and against a
 * local HTTP server, and checks both what is shown and what is sent. Each test fills the replies
 * table by endpoint name, opens the screen through openDetail, presses or swipes, and then reads
 * the screen, the dialog stack or the recorded requests. The server is shared by the whole run,
 * while its request log, the replies, the open dialogs and the controller registry are emptied
 * around every test. Replies come over real asynchronous requests, so tests wait for a visible
 * result or a recorded request before they check anything that depends on one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { startHttpServer, type TestServer } from '../../api/testing';
import { configureApiOrigin } from '../../config/testing';
import { platformFakes } from '../../platform/testing';
import { sessionStore } from '../../session/sessionStore';
import { RouteScope } from '../../state/hooks';
import { registry } from '../../state/registry';
import { argb } from '../../ui/colors';
import { DialogHost, dialogStack } from '../../ui/dialogHost';
import { currentScreen, navigationRef, push, runQueuedMoves } from '../../ui/navigation';
import { responderTouch, toasts } from '../../ui/testing';
import { OrderDetailScreen } from './OrderDetailScreen';
import { OrderDetailScreenController } from './OrderDetailScreenController';
import { swipeRemoves } from './SwipeToRemove';
import { nodeFetch } from '../testing/orderDetail';

// Toasts are mocked so that tests can read the messages back through toasts() instead of looking
// for them on the screen.
jest.mock('../../ui/toast');

type Json = Record<string, unknown>;

/**
 * One detail entry is enough, because a lab test row shows the sample of the first entry only.
 */
const labTest = (name: string, sample: string) => ({
  id: 11,
  name,
  type: 'LabTest',
  price: '100',
  item_detail: [{ name: `${name} test`, detail: '', test_time: '12 hrs', sample_collection: sample }],
});
/**
 * Numbered from 1: tests('Lipid', 3) gives "Lipid 1" to "Lipid 3", the names the package tests
 * look up.
 */
const tests = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `${prefix} ${i + 1}`, sample_collection: 'Serum' }));
/**
 * One item per kind of row: a package with 3 + 3 tests in profiles and 1 of its own, a lab test,
 * and an item with neither id nor type. The counts 3, 7 and 4 expected further down come from this
 * list.
 */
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

/**
 * A booking as the backend sends it, with the items as a JSON text inside the JSON. The given
 * fields are spread last, so they replace the defaults, and an explicit null stays null.
 */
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
/**
 * The keys are the last path segment of the request. The values are functions, called anew for
 * each request, so a reply can depend on what was sent.
 */
let replies: Partial<Record<string, () => Json>>;

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  server = await startHttpServer();
});
afterAll(() => server.close());

// The order counts: the session store and the server address must be in place before a test
// renders the screen, since opening it sends a request at once.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessionStore.init();
  configureApiOrigin(server.origin);
  // Emptied in place, so the server goes on recording into the same array that sentTo reads.
  server.requests.length = 0;
  replies = {};
  server.handle((req, res) => {
    const endpoint = req.url.slice(req.url.lastIndexOf('/') + 1);
    // An endpoint the test has not set up gets a 404 with status false, so an unexpected request
    // fails visibly in the app and does not hang.
    const reply = replies[endpoint];
    res.writeHead(reply ? 200 : 404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply ? reply() : { status: false, message: 'unknown' }));
  });
});
afterEach(() => {
  // Closes from the top down until the stack is empty. A dialog left open would show up in the
  // next test's count of dialogs.
  while (dialogStack.top()) dialogStack.top()!.handle.close();
  // Drops the registered controllers, so that the next test does not start with this one's booking
  // or samples.
  registry.clear();
  jest.restoreAllMocks();
});

/**
 * The decoded bodies of all requests to one endpoint, in the order they arrived. Tests use it to
 * check the number of requests as well as their content.
 */
const sentTo = (endpoint: string) =>
  server.requests
    .filter((r) => r.url.endsWith(`/${endpoint}`))
    .map((r) => JSON.parse(r.body.toString()) as Json);

const Stack = createStackNavigator();
/**
 * Gives the screen a RouteScope with its own route's key, so two order details on the stack have
 * different scopes although they are the same component.
 */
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
  // Without a detail no reply is installed here. That lets a test set its own reply or handler
  // beforehand, or leave the screen without a booking.
  if (detail)
    replies['get-order-detail'] = () => ({ status: true, message: 'Order detail', booking_details: detail });
  // DialogHost stands beside the navigator because the dialogs are drawn there; without it a press
  // would add to the dialog stack but show nothing.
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
  // With the only option the order detail is the first route and gets its ids from initialParams,
  // so there is no screen to go back to. Otherwise it is pushed on top of the first screen.
  if (!options.only) act(() => push('OrderDetailScreen', { bookingId: 1504, id: 104 }));
  // The destination heading appears once the booking has loaded, so callers that pass a detail can
  // query the screen straight away.
  if (detail) await screen.findByText('Destination Address');
}

/** The Android back button. */
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

/** Waits for the booking card to show this number. */
const visible = (number: string) =>
  waitFor(() => expect(within(screen.getByTestId('booking-number')).getByText(number)).toBeTruthy());

/**
 * The style may be an array of nested styles; flattening gives the value that finally applies.
 */
const bgOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('the order detail for each status', () => {
  // The columns are the status, texts that must be visible, the action buttons, whether the
  // patient can be reached, the state of the route track and whether the bottom bar offers
  // "Complete Process".
  test.each([
    ['Pending', ['Accept or Reject Claim'], ['Accept', 'Reject'], true, 'ahead', false],
    ['Accepted', ['Are you at Destination'], ['At Destination'], true, 'ahead', false],
    ['AtDestination', ['Scan your Sample', 'Add More'], [], true, 'ahead', true],
    ['Pickup', ['Are you at Destination'], ['Complete Order'], true, 'reached', false],
    ['Dropped', [], [], false, 'reached', false],
    ['ResponsedByBoy', [], [], true, 'ahead', false],
  ] as const)('%s', async (status, texts, buttons, patientCard, track, completeProcess) => {
    // Set for every status, although only AtDestination should ask for it. The last check then
    // shows that the other statuses sent no such request at all.
    replies['get-sample-collection'] = () => ({ status: true, sample_collection: ['EDTA'] });
    await openDetail(booking({ booking_status: status }));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    for (const name of ['Accept', 'Reject', 'At Destination', 'Complete Order']) {
      // Checks absence as well as presence: for Pending, Accept and Reject must each appear once,
      // and the other two buttons not at all.
      expect(screen.queryAllByRole('button', { name })).toHaveLength(buttons.includes(name as never) ? 1 : 0);
    }
    expect(screen.queryByRole('button', { name: 'Chat' }) !== null).toBe(patientCard);
    expect(screen.queryByRole('button', { name: 'Call' }) !== null).toBe(patientCard);
    expect(screen.getByTestId(`route-track-${track}`)).toBeTruthy();
    expect(screen.queryByTestId('status-dropped') !== null).toBe(status === 'Dropped');
    const bar = screen.getByTestId('bottom-bar');
    // Searched within the bar only, so a button of that name elsewhere on the screen would not
    // satisfy the check.
    expect(within(bar).queryByRole('button', { name: 'Complete Process' }) !== null).toBe(completeProcess);
    // The samples come from a second request that follows the booking, so their text has to be
    // waited for.
    if (status === 'AtDestination') expect(await screen.findByText('EDTA')).toBeTruthy();
    expect(sentTo('get-sample-collection')).toHaveLength(status === 'AtDestination' ? 1 : 0);
  });

  test.each([
    ['Pending', /^Please decide whether/],
    ['Accepted', /^Thank you for accepting/],
    ['Pickup', /^You have reached your destination/],
  ])('%s: the prompt is never cut', async (status, text) => {
    // An undefined numberOfLines means React Native wraps the text over as many lines as it needs.
    await openDetail(booking({ booking_status: status }));
    expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
  });

  test('while loading: the indicator only, no bottom bar, and the system back action is refused', async () => {
    let answer: (() => void) | undefined;
    // Replaces the usual handler with one that stores the answer and sends nothing. The screen
    // stays in its loading state until the test calls answer, however slow the machine is.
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
    // answer is assigned only when the request reaches the server, so calling it earlier would
    // fail on undefined.
    await waitFor(() => expect(answer).toBeDefined());
    answer!();
    expect(await screen.findByText('Destination Address')).toBeTruthy();
  });

  test('the booking card: number without "#", the time of a slot-less booking, the payment chip', async () => {
    // The "#" goes from both ends of the number. The lower-case "paid" is shown as sent but gets
    // the same red as an absent status, so only the exact text "Paid" turns the chip green.
    await openDetail(booking({ booking_no: '#A12#', payment_status: 'paid' }));
    expect(within(screen.getByTestId('booking-number')).getByText('A12')).toBeTruthy();
    expect(within(screen.getByTestId('booking-time')).getByText('At 07-03-2024  10:30 AM')).toBeTruthy();
    expect(within(screen.getByTestId('payment-status')).getByText('paid')).toBeTruthy();
    expect(bgOf('payment-status')).toBe(argb(0x1af25b5b));
    // The hub names the booking card and the destination.
    expect(screen.getAllByText('CareLab Kalawad Road Hub')).toHaveLength(2);
    expect(screen.getByText('Nirali Joshi, Female')).toBeTruthy();
  });

  // The last two rows and the first differ only in booking_slot: '09:05' replaces the time, null
  // leaves it empty, and the default '' falls back to booking_time, 10:30. The date is turned
  // round from 2024-03-07 to 07-03-2024.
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
    // The number holds characters with a meaning in a link. They must arrive encoded, "&" as %26
    // and "=" as %3D, or the rest of the number would be read as a further parameter.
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
    // The spaces around the reason are deliberate: the request below must carry them untrimmed.
    fireEvent.changeText(screen.getByLabelText('Reason'), ' no fuel ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(currentScreen()).toBe('First'));
    // Numbers travel as texts, so id 104 is sent as '104'. A position that is not known goes out
    // as the text 'null', while barcode is a real JSON null.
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

  test('a second order detail on top shares the controller; back on the first, its own booking returns', async () => {
    replies['get-order-detail'] = () => {
      // The reply follows the booking_id of the latest request, so each screen receives its own
      // booking from the same endpoint. The id is compared as a text because that is how the app
      // sends it.
      const last = JSON.parse(server.requests[server.requests.length - 1].body.toString()) as Json;
      return last.booking_id === '1504'
        ? { status: true, booking_details: booking() }
        : { status: true, booking_details: booking({ id: 200, booking_id: 1600, booking_no: '#BK1600' }) };
    };
    await openDetail(undefined);
    await visible('BK1504');
    act(() => push('OrderDetailScreen', { bookingId: 1600, id: 200 }));
    await visible('BK1600');
    // Going back must load the first booking again: the shared controller holds booking 1600 at
    // this moment.
    act(() => navigationRef.goBack());
    await visible('BK1504');
    // A refused rejection is enough here, as only the id in the request matters.
    replies['rider-status'] = () => ({ status: false, message: 'refused' });
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    fireEvent.changeText(screen.getByLabelText('Reason'), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(sentTo('rider-status')).toHaveLength(1));
    // '104' and not '200': the action applies to the booking now on view, not to the one loaded on
    // the screen that was left.
    expect(sentTo('rider-status')[0].id).toBe('104');
    // The second '1504' is the reload on return, and the exact list also rules out any extra
    // request.
    expect(sentTo('get-order-detail').map((b) => b.booking_id)).toEqual(['1504', '1600', '1504']);
  });

  test('a back action on the only screen leads to the dashboard', async () => {
    await openDetail(booking(), { only: true });
    // Confirms the starting point: with a history behind it, the back action would simply pop the
    // screen and the test would prove nothing about the dashboard.
    expect(navigationRef.canGoBack()).toBe(false);
    act(() => pressBack());
    await waitFor(() => expect(currentScreen()).toBe('DashBoardScreenView'));
  });

  // In the loading case there is no booking reply and openDetail does not wait, so the arrow is
  // pressed while no booking is on the screen.
  test.each([
    ['shown', booking()],
    ['loading', undefined],
  ])('the back arrow on the only screen leads to the dashboard (%s)', async (_state, detail) => {
    await openDetail(detail, { only: true });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentScreen()).toBe('DashBoardScreenView'));
  });
});

describe('Collection Details', () => {
  // Reads the first transform entry of the flattened style, or undefined when the element has no
  // transform.
  const rotation = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).transform?.[0] as
      { rotate: string } | undefined;

  test('the header folds the list away and back; the arrow turns by 135 radians', async () => {
    await openDetail(booking());
    // The list starts open. Folding removes the rows from the tree instead of hiding them, which
    // is why the count drops to 0.
    expect(screen.getAllByTestId('item-row')).toHaveLength(3);
    expect(rotation('collection-arrow')).toEqual({ rotate: '0rad' });
    fireEvent.press(screen.getByRole('button', { name: 'Collection Details' }));
    expect(screen.queryAllByTestId('item-row')).toHaveLength(0);
    expect(rotation('collection-arrow')).toEqual({ rotate: '135rad' });
    fireEvent.press(screen.getByRole('button', { name: 'Collection Details' }));
    expect(screen.getAllByTestId('item-row')).toHaveLength(3);
  });

  test('icons and the right side by type; a lab test shows its sample and opens nothing', async () => {
    await openDetail(booking());
    // The rows come in the order of the items list: package, lab test, item without a type.
    const [pkg, lab, other] = screen.getAllByTestId('item-row');
    expect(within(pkg).getByTestId('item-icon-package')).toBeTruthy();
    expect(within(lab).getByTestId('item-icon-component')).toBeTruthy();
    expect(within(lab).getByText('EDTA Whole Blood')).toBeTruthy();
    expect(within(other).getByTestId('item-icon-component')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Complete Blood Count' })).toBeNull();
    // The lab test row is a plain view, so it has neither a button role nor a press handler.
    expect(lab.props.onPress).toBeUndefined();
    // An item without a type opens a dialog with nothing in it but its title.
    fireEvent.press(screen.getByRole('button', { name: 'Mystery item' }));
    expect(dialogStack.dialogs.map((d) => d.options.label)).toEqual(['Mystery item']);
    expect(screen.queryAllByTestId('test-row')).toHaveLength(0);
  });

  test('a package: two open profiles of three tests, then its own test; a closed profile stays closed', async () => {
    await openDetail(booking());
    fireEvent.press(screen.getByRole('button', { name: 'Full Body Checkup' }));
    expect(screen.getAllByTestId('profile-block')).toHaveLength(2);
    // 3 + 3 tests from the profiles, both open at first, plus the package's own one.
    expect(screen.getAllByTestId('test-row')).toHaveLength(7);
    fireEvent.press(screen.getByRole('button', { name: 'Lipid Profile' }));
    expect(screen.queryByText('Lipid 1')).toBeNull();
    // Folding the lipid profile takes away its three rows: 7 - 3 leaves 4.
    expect(screen.getAllByTestId('test-row')).toHaveLength(4);
    // The logged value is the state after the press, so false means the profile is now closed.
    expect(console.log).toHaveBeenCalledWith('dropdownClick==> ', false);
    // The dialog is closed and opened again to show that the fold state outlives it, as it is kept
    // on the profile and not in the dialog.
    act(() => dialogStack.top()!.handle.close());
    fireEvent.press(screen.getByRole('button', { name: 'Full Body Checkup' }));
    expect(screen.queryByText('Lipid 1')).toBeNull();
    expect(screen.getByText('Thyroid 3')).toBeTruthy();
    expect(screen.getByText('Glucose Fasting')).toBeTruthy();
  });
});

/** A touch that moved from `from` to `to` along x, as the responder system reports it. */
const touchAt = (from: number, to: number, time: number, fingersDown = 0) =>
  responderTouch({ start: [0, 0], previous: [from, 0], current: [to, 0] }, time, fingersDown);

/** Drags a row's content by about `dx` and lets go, through the responder calls a real drag makes. */
function swipe(testID: string, dx: number, nth?: number) {
  // A function and not a stored value, because the row may render again after each step and the
  // next call must go to the current handlers.
  const handlers = () =>
    (nth === undefined ? screen.getByTestId(testID) : screen.getAllByTestId(testID)[nth]).props;
  // The first 20 units, in the direction of the drag, are what the row sees when it decides
  // whether to claim the touch.
  const start = dx < 0 ? -20 : 20;
  act(() => {
    handlers().onStartShouldSetResponderCapture(touchAt(0, 0, 50, 1));
    handlers().onMoveShouldSetResponderCapture(touchAt(0, start, 100));
  });
  // A row that does not claim the move gets no further calls, just as in the responder system, and
  // the swipe ends without effect.
  if (!handlers().onMoveShouldSetResponder(touchAt(0, start, 100))) return;
  act(() => handlers().onResponderGrant(touchAt(0, start, 100)));
  // For dx -200 the finger goes from -20 to -200 between 100 and 200 ms; the release at 300 ms
  // then reports no further movement.
  act(() => handlers().onResponderMove(touchAt(start, dx, 200)));
  act(() => handlers().onResponderRelease(touchAt(dx, dx, 300)));
}

describe('a reply without "status"', () => {
  // Each row pairs an endpoint with the controller method that handles its reply. The samples are
  // fetched within getOrderDetail, so that method covers two endpoints.
  test.each([
    ['get-order-detail', 'getOrderDetail'],
    ['get-sample-collection', 'getOrderDetail'],
    ['check-barcode', 'scanSample'],
  ] as const)('a %s reply without "status" shows nothing and changes nothing', async (endpoint, step) => {
    // Set on the prototype before the screen creates its controller. The spy still runs the real
    // method and records the promise it returns.
    const handled = jest.spyOn(OrderDetailScreenController.prototype, step);
    const ok: Record<string, Json> = {
      'get-order-detail': {
        status: true,
        message: 'Order detail',
        booking_details: booking({ booking_status: 'AtDestination' }),
      },
      'get-sample-collection': { status: true, message: 'ok', sample_collection: ['EDTA'] },
      'check-barcode': { status: true, message: 'Barcode verified' },
    };
    // Takes the status key out entirely, which is a different case from status false.
    const { status: _status, ...withoutStatus } = ok[endpoint];
    for (const name of Object.keys(ok)) {
      // Only the endpoint under test loses its status. The others answer normally, so that the
      // flow gets as far as the request in question.
      replies[name] = () => (name === endpoint ? { ...withoutStatus, message: 'Not a verdict' } : ok[name]);
    }
    await openDetail(undefined);
    if (endpoint === 'check-barcode') {
      // The scanner's answer has to be ready before the press that starts the scan.
      platformFakes().barcodeScanner.answerNext('CL-88');
      fireEvent.press(await screen.findByRole('button', { name: 'Scan Bar-code EDTA' }));
    }
    await waitFor(() => expect(sentTo(endpoint)).toHaveLength(1));
    await waitFor(() => expect(handled).toHaveBeenCalled());
    // Nothing is expected to appear, so there is no change on screen to wait for. Awaiting the
    // method's own promise makes sure that the reply has been handled before the checks for
    // absence run.
    await act(() => handled.mock.results[0].value as Promise<void>);

    expect(toasts()).toEqual([]);
    if (endpoint === 'get-order-detail') {
      // Still loading: neither the booking nor a request for its samples.
      expect(screen.getByTestId('lottie')).toBeTruthy();
      expect(screen.queryByText('Destination Address')).toBeNull();
      expect(sentTo('get-sample-collection')).toEqual([]);
    } else if (endpoint === 'get-sample-collection') {
      // The booking itself had a good reply and stays on view; only the sample rows are missing.
      expect(screen.getByText('Destination Address')).toBeTruthy();
      expect(screen.queryAllByTestId('sample-row')).toEqual([]);
    } else {
      // The chip can still be pressed, so the rider may scan this sample again.
      expect(screen.getByRole('button', { name: 'Scan Bar-code EDTA' })).toBeTruthy();
      expect(screen.queryByLabelText('Scanned EDTA')).toBeNull();
    }
  });
});

describe('the sample card', () => {
  // Loads a booking whose status shows the sample card. The reply must be set before the screen
  // opens, because the samples are requested right after the booking.
  const atDestination = (samples: string[]) => {
    replies['get-sample-collection'] = () => ({ status: true, message: 'ok', sample_collection: samples });
    return openDetail(booking({ booking_status: 'AtDestination' }));
  };

  test('one row per sample with its scan chip; a name twice is offered once', async () => {
    await atDestination(['EDTA', 'Serum', 'EDTA']);
    // Rows are not merged: each of the three loaded samples needs a scan of its own. Only the
    // choice list further down drops the second "EDTA".
    await waitFor(() => expect(screen.getAllByTestId('sample-row')).toHaveLength(3));
    expect(screen.getAllByRole('button', { name: /^Scan Bar-code/ })).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Add More' }));
    fireEvent.press(screen.getByRole('combobox', { name: 'Sample' }));
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual(['EDTA', 'Serum']);
  });

  test('a scan the backend accepts turns the chip into the tick', async () => {
    replies['check-barcode'] = () => ({ status: true, message: 'Barcode verified' });
    await atDestination(['EDTA', 'Serum']);
    platformFakes().barcodeScanner.answerNext('CL-77');
    fireEvent.press(await screen.findByRole('button', { name: 'Scan Bar-code Serum' }));
    expect(await screen.findByLabelText('Scanned Serum')).toBeTruthy();
    // Only the scanned sample changes; its neighbour still offers the scan.
    expect(screen.getByRole('button', { name: 'Scan Bar-code EDTA' })).toBeTruthy();
    expect(sentTo('check-barcode')).toEqual([{ barcode: 'CL-77' }]);
    expect(toasts()).toEqual(['Barcode verified']);
  });

  test('Add Now without a choice adds nothing; with one it adds a row, and the choice is shown next time', async () => {
    await atDestination(['EDTA', 'Serum']);
    await waitFor(() => expect(screen.getAllByTestId('sample-row')).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Add More' }));
    expect(screen.getByText('Select sample')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add Now' }));
    // The dialog closes even without a choice, and the row count shows that nothing was added.
    expect(dialogStack.dialogs).toHaveLength(0);
    expect(screen.getAllByTestId('sample-row')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Add More' }));
    fireEvent.press(screen.getByRole('combobox', { name: 'Sample' }));
    fireEvent.press(screen.getByRole('option', { name: 'Serum' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Now' }));
    expect(dialogStack.dialogs).toHaveLength(0);
    expect(screen.getAllByTestId('sample-row')).toHaveLength(3);
    // One chip belongs to the loaded serum sample and one to the row just added.
    expect(screen.getAllByRole('button', { name: 'Scan Bar-code Serum' })).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Add More' }));
    // The earlier choice is still selected when the dialog opens a second time.
    expect(within(screen.getByRole('combobox', { name: 'Sample' })).getByText('Serum')).toBeTruthy();
  });

  test('an added row goes with a swipe to the left; a swipe to the right and loaded rows stay', async () => {
    await atDestination(['EDTA']);
    await waitFor(() => expect(screen.getAllByTestId('sample-row')).toHaveLength(1));
    // Loaded samples have no swipe.
    expect(screen.queryByTestId('added-sample')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add More' }));
    fireEvent.press(screen.getByRole('combobox', { name: 'Sample' }));
    fireEvent.press(screen.getByRole('option', { name: 'EDTA' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Now' }));
    const row = screen.getByTestId('added-sample');
    // The test renderer does no layout, so the row's width of 300 has to be reported by hand
    // before a swipe can be measured against it.
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 50 } } });
    swipe('added-sample-content', 200);
    // Gives a removal time to finish. Without the pause, the check that the row stayed could pass
    // simply because it ran too early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getAllByTestId('sample-row')).toHaveLength(2);
    // 200 of 300 to the left is far enough for the row to go; the same distance to the right was
    // not.
    swipe('added-sample-content', -200);
    await waitFor(() => expect(screen.getAllByTestId('sample-row')).toHaveLength(1));
    expect(screen.queryByTestId('added-sample')).toBeNull();
  });

  test('after an added row is swiped away, the added row below it moves up in full view', async () => {
    await atDestination(['EDTA']);
    await waitFor(() => expect(screen.getAllByTestId('sample-row')).toHaveLength(1));
    // Two added rows after the loaded one, so three rows in all and two with swipe content.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'Add More' }));
      fireEvent.press(screen.getByRole('combobox', { name: 'Sample' }));
      fireEvent.press(screen.getByRole('option', { name: 'EDTA' }));
      fireEvent.press(screen.getByRole('button', { name: 'Add Now' }));
    }
    for (const row of screen.getAllByTestId('added-sample')) {
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 50 } } });
    }
    // The sideways shift of each added row that is left, in order.
    const shift = () =>
      screen
        .getAllByTestId('added-sample-content')
        .map((content) => StyleSheet.flatten(content.props.style).transform?.[0]);
    swipe('added-sample-content', -200, 0);
    await waitFor(() => expect(screen.getAllByTestId('sample-row')).toHaveLength(2));
    // The remaining row must stand at 0. If it took over the shift of the row that was removed, it
    // would be in the list but out of view.
    expect(shift()).toEqual([{ translateX: 0 }]);
  });

  // With a width of 300, a shift of -120 removes and -100 does not, so a slow swipe has to pass a
  // point between a third and 40 percent. A quick one needs less: -50 is enough at a speed of
  // -1.2. To the right, neither distance nor speed removes anything.
  test('where a swipe ends', () => {
    expect(swipeRemoves(-120, 0, 300)).toBe(true);
    expect(swipeRemoves(-100, 0, 300)).toBe(false);
    expect(swipeRemoves(-50, -1.2, 300)).toBe(true);
    expect(swipeRemoves(250, 2, 300)).toBe(false);
  });

  test('screen readers remove an added sample with the row action', async () => {
    await atDestination(['EDTA']);
    await waitFor(() => expect(screen.getAllByTestId('sample-row')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Add More' }));
    fireEvent.press(screen.getByRole('combobox', { name: 'Sample' }));
    fireEvent.press(screen.getByRole('option', { name: 'EDTA' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Now' }));
    // Stands for the action a screen reader offers in place of the swipe. No layout or drag comes
    // first, and the row is gone without any waiting.
    fireEvent(screen.getByTestId('added-sample'), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    expect(screen.getAllByTestId('sample-row')).toHaveLength(1);
  });
});
