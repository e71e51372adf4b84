import { waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type React from 'react';

import { NetworkFunctions } from '../../api/networkFunctions';
import { BACKEND_TEST_TIMEOUT_MS, startTestBackend, type TestBackend } from '../../api/testing';
import { HomeModel, NewBookingRequest, SampleDetail, sampleSubmissionText } from '../../contract';
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { registry } from '../../state/registry';
import { dialogStack } from '../../ui/dialogHost';
import { goBack, popToFirst } from '../../ui/navigation';
import { toasts } from '../../ui/testing';
import { showToast } from '../../ui/toast';
import { DashBoardController } from '../dashboard/DashBoardController';
import { HomeScreenController } from '../home/HomeScreenController';
import { PickUpDeliveryScreenController } from '../pickupDelivery/PickUpDeliveryScreenController';
import { openSession } from '../testing/backendSession';
import { orderDetailParams } from '../bookings';
import { OrderDetailScreenController } from './OrderDetailScreenController';
import {
  bookingWithStatus,
  nodeFetch,
  recordRequests,
  statusOf,
  type SeededBooking,
  type SentRequest,
} from '../testing/orderDetail';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

// Jest hoists these mock calls above the imports, so the controller's own import of the toast
// module already receives the mock.
jest.mock('../../ui/toast');
// The rest of the navigation module stays real; just the two functions that would move a mounted
// navigator are replaced, so that their calls can be counted.
jest.mock('../../ui/navigation', () => ({
  ...jest.requireActual('../../ui/navigation'),
  goBack: jest.fn(),
  popToFirst: jest.fn(),
}));

/**
 * Joins the arguments of one console.log call without a separator, so log('a', 1) reads as "a1".
 * It needs the spy set up before each test, since a plain console.log has no mock property.
 */
const logLines = () => jest.mocked(console.log).mock.calls.map((c) => c.map(String).join(''));

let backend: TestBackend;
let token: string;
let requests: { sent: SentRequest[]; restore(): void };
/**
 * Reads requests when called, not when defined, so it works on the recorder of the test now
 * running.
 */
const sentTo = (endpoint: string) => requests.sent.filter((r) => r.endpoint === endpoint);

beforeAll(async () => {
  // A plain assignment and not a spy, so the restoreAllMocks after each test leaves it in place
  // for the following ones.
  globalThis.fetch = nodeFetch;
  backend = await startTestBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The jest.fn mocks in the module factories live as long as the file. Without this, a count such
  // as toHaveBeenCalledTimes(1) would include calls from earlier tests.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessionStore.init();
  token = await openSession(backend);
  // Stored as numbers; the status request carries them as the strings "22.2857" and "70.771".
  sessionStore.write(SessionKeys.latitude, 22.2857);
  sessionStore.write(SessionKeys.longitude, 70.771);
  // Installed after the session is opened, so nothing sent by openSession appears in the list.
  requests = recordRequests();
  // Watched (and carried out as ever) so that a test can wait for a status step's reply to be handled.
  jest.spyOn(NetworkFunctions, 'apiRequest');
});
afterEach(async () => {
  requests.restore();
  // Controllers look each other up here, so a dashboard or list left registered would be found by
  // the next test and change its outcome.
  registry.clear();
  // Ends because closing a dialog takes it off the stack; a dialog left open would break the next
  // test's check that none remain.
  while (dialogStack.top()) dialogStack.top()!.handle.close();
  jest.restoreAllMocks();
  // One backend serves the whole run, so statuses and barcodes changed by a test must not reach
  // the next.
  await backend.dev('/dev/reset');
});

/** A controller whose screen was opened for the booking, once the detail (and its samples) have loaded. */
async function opened(
  booking: Pick<SeededBooking, 'id' | 'booking_id'>,
): Promise<OrderDetailScreenController> {
  const controller = new OrderDetailScreenController();
  controller.open(orderDetailParams(booking));
  await waitFor(() => expect(controller.isLoading).toBe(false));
  // The samples come from a second request, so isLoading turning false does not show that they
  // have arrived. For other statuses none are requested, and waiting for them would time out.
  if (controller.booking?.booking_status === 'AtDestination') {
    await waitFor(() => expect(controller.sampleList.length).toBeGreaterThan(0));
  }
  return controller;
}

/** Every load of the order detail from here on; allDone waits until each has handled its reply. */
function loadsOfTheDetail() {
  // The spy sits on the prototype and still runs the real method. Install it before open(),
  // because a load begun earlier is not counted.
  const spy = jest.spyOn(OrderDetailScreenController.prototype, 'getOrderDetail');
  return {
    count: () => spy.mock.results.length,
    // Takes the loads known at the moment of the call; one started later is not waited for, which
    // is why tests check count() as well.
    allDone: () => Promise.all(spy.mock.results.map((r) => r.value as Promise<void>)),
  };
}

/**
 * Waits for a status step to be over: its request answered, the loading dialog gone and the reply handled.
 * The step awaited its request before this does, so once the request's promise settles here the step's own
 * continuation (success or refusal) has run.
 */
async function stepDone(count = 1) {
  // count is the total of status requests since the test began, not since the previous stepDone.
  await waitFor(() => expect(sentTo('rider-status')).toHaveLength(count));
  // The spy's calls and results share an index, so pairing them by position gives each URL (the
  // second argument) the promise returned for it.
  const steps = jest
    .mocked(NetworkFunctions.apiRequest)
    .mock.calls.map(
      (call, index) => [call[1], jest.mocked(NetworkFunctions.apiRequest).mock.results[index]] as const,
    )
    .filter(([url]) => url.endsWith('/rider-status'));
  expect(steps).toHaveLength(count);
  // allSettled and not all, because tests with a failing request also wait here and a rejection
  // must not end the helper early.
  await Promise.allSettled(steps.map(([, result]) => result.value));
  expect(dialogStack.dialogs).toHaveLength(0);
}

/**
 * Tab 2 is neither tab a step switches to (1 after Accept, 0 after Complete Order), so a dashboard
 * still on 2 proves that no switch happened.
 */
function registerDashboard(online: boolean): DashBoardController {
  const dashboard = registry.put(DashBoardController, 'dashboard', () => new DashBoardController());
  runInAction(() => {
    dashboard.isOnline = online;
    dashboard.tabIndex = 2;
  });
  return dashboard;
}

/** Stands in for the pick-up list's controller, recording the reloads asked of it. */
function registerPickupList() {
  // The list's own showList, run on a list whose load is recorded instead of sent.
  const list = {
    isPickupTab: true,
    getBookingHistory: jest.fn(async (_type: string) => undefined),
    showList: PickUpDeliveryScreenController.prototype.showList,
  };
  registry.put(
    PickUpDeliveryScreenController,
    'dashboard',
    () => list as unknown as PickUpDeliveryScreenController,
  );
  return list;
}

describe('loading the booking', () => {
  test('a booking at the patient brings its items and its samples, each sample kind offered once', async () => {
    const booking = await bookingWithStatus(backend, token, 'AtDestination');
    const controller = await opened(booking);
    // The booking is asked for by booking_id, sent as a JSON number, and not by id, which the
    // status steps use.
    expect(sentTo('get-order-detail').map((r) => r.body)).toEqual([`{"booking_id":"${booking.booking_id}"}`]);
    expect(sentTo('get-sample-collection').map((r) => r.body)).toEqual([
      `{"booking_id":"${booking.booking_id}"}`,
    ]);
    expect(controller.booking?.booking_no).toBe(`#BK${booking.booking_id}`);
    expect(controller.itemList.map((i) => [i.name, i.type])).toEqual([
      ['Lipid Profile', 'profile'],
      ['Complete Blood Count (CBC)', 'labtest'],
      ['Urine Routine', 'labtest'],
    ]);
    expect(logLines()).toContain('Item ID: 21, Name: Lipid Profile, Type: profile');
    expect(controller.sampleList.length).toBeGreaterThan(0);
    for (const sample of controller.sampleList) {
      expect(sample).toMatchObject({ order_id: booking.booking_id, barcode: '', isAddedByRider: false });
    }
    const names = controller.sampleList.map((s) => s.sample_name);
    // A Set keeps the order of first insertion, so names A, B, A must give the choices A, B.
    expect(controller.sampleChoices.map((s) => s.sample_name)).toEqual([...new Set(names)]);
  });

  test('a booking in any other status loads no samples', async () => {
    // Installed before the controller opens, so that the load inside opened() is among those
    // waited for.
    const loads = loadsOfTheDetail();
    const controller = await opened(await bookingWithStatus(backend, token, 'Accepted'));
    // The whole load is over, the samples' request included had there been one.
    await loads.allDone();
    expect(sentTo('get-sample-collection')).toHaveLength(0);
    expect(controller.sampleList).toEqual([]);
  });

  test('a controller opened for another booking ignores the late reply of the one before', async () => {
    const first = await bookingWithStatus(backend, token, 'AtDestination');
    const second = await bookingWithStatus(backend, token, 'Accepted');
    // The delay holds for a single request, and must be set before the first open so that the
    // first booking's reply is the slow one.
    await backend.dev('/dev/faults', { endpoint: 'get-order-detail', count: 1, kind: 'delay', delayMs: 300 });
    const loads = loadsOfTheDetail();
    const controller = new OrderDetailScreenController();
    controller.open(orderDetailParams(first));
    // Lets the first request leave before the screen is opened again; otherwise the delay could
    // fall on the second booking.
    await waitFor(() => expect(sentTo('get-order-detail')).toHaveLength(1));
    controller.open(orderDetailParams(second));
    await waitFor(() => expect(controller.booking?.booking_id).toBe(second.booking_id));
    // The late reply of the first has arrived and been handled.
    expect(loads.count()).toBe(2);
    await loads.allDone();
    expect(controller.booking?.booking_id).toBe(second.booking_id);
    // The first booking is at the patient, so applying its late reply would have led to a samples
    // request. Zero shows that the reply was dropped as a whole and not just kept off the screen.
    expect(sentTo('get-sample-collection')).toHaveLength(0);
    // The text comes from id, the row's own number, and not from booking_id.
    expect(controller.statusIdText).toBe(String(second.id));
  });

  test('a screen opened from a notification (only the two ids) shows the full booking', async () => {
    const booking = await bookingWithStatus(backend, token, 'Pending');
    // The cast satisfies the helper's parameter type; the object holds the two ids alone, so the
    // patient and hub checked below must come from the reply.
    const controller = await opened(
      NewBookingRequest.create({ id: booking.id, booking_id: booking.booking_id }) as SeededBooking,
    );
    expect(controller.booking?.patient_name).toEqual(expect.any(String));
    expect(controller.booking?.hub_details?.user_name).toMatch(/CareLab/);
  });

  // After the name, the columns are the open parameters, the fault to set, the expected first
  // toast and the number of crash reports. A reply that does not parse is reported without a
  // toast, while a refused or failed request gives a toast without a report.
  test.each([
    ['a booking the backend does not know', { bookingId: 999999 }, undefined, ['Booking not found'], 0],
    ['no booking id at all: sent as "null"', {}, undefined, ['Invalid booking_id'], 0],
    ['a reply that does not parse', { bookingId: 1501 }, 'wrong-shape', [], 1],
    ['a failed request', { bookingId: 1501 }, 'status', ['Internal Server Error'], 0],
  ] as [string, { bookingId?: number }, string | undefined, string[], number][])(
    '%s: the screen stays loading',
    async (_name, params, fault, shown, reported) => {
      if (fault)
        await backend.dev('/dev/faults', {
          endpoint: 'get-order-detail',
          count: 1,
          kind: fault,
          status: 500,
        });
      const loads = loadsOfTheDetail();
      const controller = new OrderDetailScreenController();
      controller.open(params);
      // The load has handled its reply (shown its message, reported the parse error) once its promise settles.
      await loads.allDone();
      expect(loads.count()).toBe(1);
      expect(sentTo('get-order-detail')).toHaveLength(1);
      // A load without a usable booking does not clear the flag, so waiting for isLoading to turn
      // false, as opened() does, would time out here.
      expect(controller.isLoading).toBe(true);
      expect(controller.itemList).toEqual([]);
      // A missing id goes out as the quoted word "null", whereas a known id is an unquoted number.
      if (!('bookingId' in params)) expect(sentTo('get-order-detail')[0].body).toBe('{"booking_id":"null"}');
      // toMatch with a string looks for it inside the toast, so further wording around it is
      // allowed; the rows with no expected text require that no toast was shown at all.
      if (shown.length > 0) expect(toasts()[0]).toMatch(shown[0]);
      else expect(toasts()).toEqual([]);
      expect(platformFakes().crashReporter.records).toHaveLength(reported);
    },
  );
});

/** A loaded controller for a booking as given, without a request (for the checks made before sending). */
function shownWith(booking: Partial<NewBookingRequest>, samples: Partial<SampleDetail>[] = []) {
  // The given fields are spread last and win over the defaults. That holds for an explicit
  // undefined too: { barcode: undefined } replaces the default '' and is how a test passes an
  // absent barcode.
  const controller = new OrderDetailScreenController();
  runInAction(() => {
    controller.orderDetailModel = HomeModel.create({
      status: true,
      booking_details: NewBookingRequest.create({ id: 77, booking_id: 1520, ...booking }),
    });
    controller.sampleList = samples.map((s) => SampleDetail.create({ order_id: 1520, barcode: '', ...s }));
  });
  return controller;
}

describe('status steps', () => {
  test('Accept while offline logs the flag, shows the toast and sends nothing', async () => {
    registerDashboard(false);
    const controller = await opened(await bookingWithStatus(backend, token, 'Pending'));
    controller.accept();
    // Checked straight after accept() without waiting, so the online check has to run before the
    // method first awaits anything.
    expect(logLines()).toContain('isOnline==> false');
    expect(toasts()).toEqual(['Please update your online status to accept the request']);
    expect(sentTo('rider-status')).toHaveLength(0);
  });

  test('Accept online: "ResponsedByBoy" with the stored position, then the screen closes on the Pickup tab', async () => {
    const dashboard = registerDashboard(true);
    const booking = await bookingWithStatus(backend, token, 'Pending');
    const controller = await opened(booking);
    controller.accept();
    await stepDone();
    // Comparing the raw text pins the key order and the types: id and both coordinates are
    // strings, the reason is empty and barcode is null because this step hands in no samples.
    expect(sentTo('rider-status')[0].body).toBe(
      `{"id":"${booking.id}","response_status":"ResponsedByBoy","reject_reason":"","latitude":"22.2857","longitude":"70.771","barcode":null}`,
    );
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(dashboard.tabIndex).toBe(1);
    // The status sent and the status stored are different words: "ResponsedByBoy" is kept by the
    // backend as "Accepted".
    expect(await statusOf(backend, token, booking.booking_id)).toBe('Accepted');
  });

  test('Reject: the dialog closes before the reason is sent; on success back to the first screen and the home list reloads', async () => {
    const reload = jest.fn(async () => undefined);
    registry.put(
      HomeScreenController,
      'dashboard',
      () => ({ getHomeApi: reload }) as unknown as HomeScreenController,
    );
    const booking = await bookingWithStatus(backend, token, 'Pending');
    const controller = await opened(booking);
    controller.reject();
    expect(dialogStack.dialogs.map((d) => d.options.label)).toEqual(['Are You Sure?']);
    const rejectDialog = dialogStack.top()!;
    // What the dialog's Submit does with the typed reason.
    const element = rejectDialog.render(() => undefined) as React.ReactElement<{
      onSubmit(reason: string): void;
    }>;
    element.props.onSubmit('  flat tyre ');
    // The reject dialog is gone and the request is under way behind the loading dialog.
    expect(rejectDialog.handle.isOpen).toBe(false);
    // Seen without waiting: submitting closes the first dialog and opens the loading one in the
    // same turn, so the two are not stacked.
    expect(dialogStack.dialogs.map((d) => d.options.label)).toEqual(['Loading']);
    await stepDone();
    // The reason is sent as typed, with its leading and trailing spaces.
    expect(JSON.parse(sentTo('rider-status')[0].body)).toMatchObject({
      response_status: 'CancelByBoy',
      reject_reason: '  flat tyre ',
      barcode: null,
    });
    expect(popToFirst).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('At Destination on a registered pick-up list: its pick-up tab reloads "PendingPickup"', async () => {
    const list = registerPickupList();
    runInAction(() => (list.isPickupTab = false));
    const booking = await bookingWithStatus(backend, token, 'Accepted');
    const controller = await opened(booking);
    controller.reportAtDestination();
    await stepDone();
    expect(JSON.parse(sentTo('rider-status')[0].body)).toMatchObject({
      id: String(booking.id),
      response_status: 'AtDestination',
      reject_reason: '',
      barcode: null,
    });
    expect(popToFirst).toHaveBeenCalledTimes(1);
    expect(list.isPickupTab).toBe(true);
    expect(list.getBookingHistory).toHaveBeenCalledWith('PendingPickup');
    expect(await statusOf(backend, token, booking.booking_id)).toBe('AtDestination');
  });

  test('At Destination without the pick-up list: back to the first screen and nothing else', async () => {
    const controller = await opened(await bookingWithStatus(backend, token, 'Accepted'));
    controller.reportAtDestination();
    await stepDone();
    expect(popToFirst).toHaveBeenCalledTimes(1);
    // Confirms the setup: the lookup gives undefined, and the step has to finish without a list to
    // reload.
    expect(registry.find(PickUpDeliveryScreenController)).toBeUndefined();
  });

  test('Complete Order: "DroptoDestination", then the Home tab', async () => {
    const dashboard = registerDashboard(true);
    const booking = await bookingWithStatus(backend, token, 'Pickup');
    const controller = await opened(booking);
    controller.completeOrder();
    await stepDone();
    expect(JSON.parse(sentTo('rider-status')[0].body)).toMatchObject({
      response_status: 'DroptoDestination',
    });
    expect(popToFirst).toHaveBeenCalledTimes(1);
    expect(dashboard.tabIndex).toBe(0);
    // Sent as "DroptoDestination" and stored as "Dropped".
    expect(await statusOf(backend, token, booking.booking_id)).toBe('Dropped');
  });

  test('a step the backend refuses shows its message and changes nothing', async () => {
    const dashboard = registerDashboard(true);
    const list = registerPickupList();
    // The booking is still pending: the backend refuses the arrival.
    const booking = await bookingWithStatus(backend, token, 'Pending');
    const controller = await opened(booking);
    controller.reportAtDestination();
    await stepDone();
    // The refusal arrives in an answered request, and its message is passed on to the rider as it
    // stands.
    expect(toasts()).toEqual(['Only an accepted booking can be marked as at destination']);
    expect(popToFirst).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    expect(list.getBookingHistory).not.toHaveBeenCalled();
    expect(dashboard.tabIndex).toBe(2);
    // The controller's own copy of the booking keeps its status, so a step must not write the new
    // one ahead of a successful reply.
    expect(controller.booking?.booking_status).toBe('Pending');
  });

  test('a step whose request fails changes nothing', async () => {
    const dashboard = registerDashboard(true);
    const booking = await bookingWithStatus(backend, token, 'Pickup');
    const controller = await opened(booking);
    // Set after the booking has loaded and tied to the status endpoint, so the one failure falls
    // on the step itself.
    await backend.dev('/dev/faults', { endpoint: 'rider-status', count: 1, kind: 'status', status: 500 });
    controller.completeOrder();
    await stepDone();
    expect(toasts()).toEqual(['Internal Server Error']);
    expect(popToFirst).not.toHaveBeenCalled();
    expect(dashboard.tabIndex).toBe(2);
    expect(await statusOf(backend, token, booking.booking_id)).toBe('Pickup');
  });
});

describe('Complete Process checks, in order', () => {
  const scanned = { sample_name: 'EDTA', barcode: 'B-1' };
  const blank = { sample_name: 'Serum', barcode: '' };
  // The columns are payment status, samples, last scan and the toast expected. The first row
  // breaks two rules at once, unpaid and a blank barcode, so the message shown tells which check
  // runs first. The last row passes both the blank and the payment checks, having no samples and
  // being paid, and is stopped by the empty last scan.
  test.each([
    [
      'a blank barcode comes before the payment check',
      'Unpaid',
      [scanned, blank],
      'B-1',
      'Some items have blank barcodes. Please scan the barcodes.',
    ],
    [
      'an absent barcode counts as blank',
      'Paid',
      [{ sample_name: 'EDTA', barcode: undefined }],
      'B-1',
      'Some items have blank barcodes. Please scan the barcodes.',
    ],
    [
      '"unpaid" in lower case blocks',
      'unpaid',
      [scanned],
      'B-1',
      'Please ask customer to complete order payment first',
    ],
    ['"UNPAID" blocks', 'UNPAID', [scanned], 'B-1', 'Please ask customer to complete order payment first'],
    ['"Unpaid" blocks', 'Unpaid', [scanned], 'B-1', 'Please ask customer to complete order payment first'],
    ['an empty list before any scan', 'Paid', [], '', 'Please Scan Barcode'],
  ] as [string, string, Partial<SampleDetail>[], string, string][])(
    '%s',
    (_name, payment, samples, lastScan, shown) => {
      const controller = shownWith({ payment_status: payment }, samples);
      // The rows about barcodes and payment set a last scan so that the "Please Scan Barcode"
      // check cannot be what stops them.
      runInAction(() => (controller.scannedBarcode = lastScan));
      controller.completeProcess();
      // A single toast: the first check that fails ends the method, so later messages do not pile
      // up.
      expect(toasts()).toEqual([shown]);
      expect(sentTo('rider-status')).toHaveLength(0);
    },
  );

  // The counterpart to the rows above: "unpaid" blocks in whatever case it is written there, while
  // "paid" and a missing status both let the step through.
  test.each([
    ['"paid" in lower case', 'paid'],
    ['an absent payment status', undefined],
  ])('%s does not block: the samples go out', async (_name, payment) => {
    const controller = shownWith({ payment_status: payment }, [scanned]);
    runInAction(() => (controller.scannedBarcode = 'B-1'));
    controller.completeProcess();
    await stepDone();
    // The barcode field is JSON text inside the JSON body, so it is compared as a string after one
    // parse.
    expect(JSON.parse(sentTo('rider-status')[0].body)).toMatchObject({
      response_status: 'PickedupByBoy',
      barcode: '{"sample_details":[{"order_id":1520,"sample_name":"EDTA","barcode":"B-1"}]}',
    });
  });

  test('the submission text of two samples of booking 1520', () => {
    // The two samples differ in isAddedByRider, yet the flag is absent from the text for both; the
    // backend is not told which samples the rider added.
    const samples = [
      SampleDetail.create({
        order_id: 1520,
        sample_name: 'EDTA Whole Blood',
        barcode: 'CL-1',
        isAddedByRider: false,
      }),
      SampleDetail.create({ order_id: 1520, sample_name: 'Urine', barcode: 'CL-2', isAddedByRider: true }),
    ];
    expect(sampleSubmissionText(samples)).toBe(
      '{"sample_details":[{"order_id":1520,"sample_name":"EDTA Whole Blood","barcode":"CL-1"},{"order_id":1520,"sample_name":"Urine","barcode":"CL-2"}]}',
    );
  });

  test('an emptied list after a scan sends an empty sample list', () => {
    const controller = shownWith({ payment_status: 'Paid' }, []);
    // This alone separates the case from the empty list before any scan: with a last scan of 'B-9'
    // the final check passes, and an empty list has no blank barcode to find.
    runInAction(() => (controller.scannedBarcode = 'B-9'));
    controller.completeProcess();
    expect(toasts()).toEqual([]);
    expect(logLines()).toContain('{"sample_details":[]}');
  });
});

describe('samples', () => {
  const scanner = () => platformFakes().barcodeScanner;

  test('each sample scanned and verified, then Complete Process hands them in and reloads the delivery list', async () => {
    const list = registerPickupList();
    const booking = await bookingWithStatus(backend, token, 'AtDestination');
    const controller = await opened(booking);
    const count = controller.sampleList.length;
    for (let i = 0; i < count; i++) {
      // The answer is queued before the scan asks for it. The index keeps the codes distinct, for
      // instance T-1501-0 and T-1501-1 for booking 1501, as a repeated one would be refused as a
      // duplicate.
      scanner().answerNext(`T-${booking.booking_id}-${i}`);
      await controller.scanSample(i);
      expect(dialogStack.dialogs).toHaveLength(0);
    }
    expect(scanner().calls[0]).toMatchObject({
      cancelButtonText: 'Cancel',
      lineColor: '#ff6666',
      showFlashIcon: true,
    });
    // QR codes are left out of the formats, so the scanner is not asked to read them.
    expect(scanner().calls[0].formats).not.toContain('qr');
    // Each check runs behind its own loading dialog.
    expect(sentTo('check-barcode').map((r) => r.dialogs)).toEqual(Array(count).fill(['Loading']));
    expect(sentTo('check-barcode').map((r) => r.body)).toEqual(
      controller.sampleList.map((_, i) => `{"barcode":"T-${booking.booking_id}-${i}"}`),
    );
    expect(toasts()).toEqual(Array(count).fill('Barcode verified'));
    expect(controller.sampleList.map((s) => s.barcode)).toEqual(
      controller.sampleList.map((_, i) => `T-${booking.booking_id}-${i}`),
    );
    expect(logLines()).toContain(`result is T-${booking.booking_id}-0`);

    controller.completeProcess();
    await stepDone();
    const sent = JSON.parse(sentTo('rider-status')[0].body);
    expect(sent).toMatchObject({
      id: String(booking.id),
      response_status: 'PickedupByBoy',
      reject_reason: '',
    });
    // Built from the current list, so the barcodes stored by the scans are the ones handed in.
    expect(sent.barcode).toBe(sampleSubmissionText(controller.sampleList));
    expect(popToFirst).toHaveBeenCalledTimes(1);
    expect(list.isPickupTab).toBe(false);
    expect(list.getBookingHistory).toHaveBeenCalledWith('DeliveryPending');
    expect(await statusOf(backend, token, booking.booking_id)).toBe('Pickup');
  });

  test('opened again, the samples start over: a failed load shows none of the earlier list or its barcodes', async () => {
    const booking = await bookingWithStatus(backend, token, 'AtDestination');
    const controller = await opened(booking);
    scanner().answerNext('KEEP-1');
    await controller.scanSample(0);
    expect(controller.sampleList[0].barcode).toBe('KEEP-1');
    await backend.dev('/dev/faults', {
      endpoint: 'get-sample-collection',
      count: 1,
      kind: 'status',
      status: 500,
    });
    // The same controller is opened a second time, as its list still holds KEEP-1.
    controller.open(orderDetailParams(booking));
    // Checked before any reply can arrive: open() itself empties the list. Were it emptied on a
    // successful reply, the failed load would leave the old barcodes on show.
    expect(controller.sampleList).toEqual([]);
    // Two in total: the first load and this one. Waiting for the toast next ensures that the
    // failure has been handled before the list is checked again.
    await waitFor(() => expect(sentTo('get-sample-collection')).toHaveLength(2));
    await waitFor(() => expect(toasts()).toContain('Internal Server Error'));
    expect(controller.sampleList).toEqual([]);
    expect(controller.sampleChoices).toEqual([]);
  });

  test('a barcode another sample of the booking carries is refused before any request', async () => {
    const controller = await opened(await bookingWithStatus(backend, token, 'AtDestination'));
    scanner().answerNext('DUP-1').answerNext('DUP-1');
    await controller.scanSample(0);
    await controller.scanSample(1);
    // The second scan is compared with the other samples in memory first; sample 0 already holds
    // DUP-1, so no request is made for it.
    expect(sentTo('check-barcode')).toHaveLength(1);
    expect(toasts()).toEqual([
      'Barcode verified',
      'Duplicate barcodes found. Please ensure each barcode is unique',
    ]);
    expect(controller.sampleList[1].barcode).toBe('');
    // A refused scan still counts as a scan.
    expect(controller.scannedBarcode).toBe('DUP-1');
  });

  test("scanning a sample's own barcode again checks it again and keeps it on that sample", async () => {
    const controller = await opened(await bookingWithStatus(backend, token, 'AtDestination'));
    // The comparison must skip the sample being scanned. If it did not, OWN-1 on sample 0 would
    // count as a duplicate of itself and the second check would not be sent.
    scanner().answerNext('OWN-1').answerNext('OWN-1');
    await controller.scanSample(0);
    await controller.scanSample(0);
    expect(sentTo('check-barcode').map((r) => r.body)).toEqual(Array(2).fill('{"barcode":"OWN-1"}'));
    expect(toasts()).toEqual(['Barcode verified', 'Barcode verified']);
    expect(controller.sampleList.map((s) => s.barcode)).toEqual(
      controller.sampleList.map((_, i) => (i === 0 ? 'OWN-1' : '')),
    );
  });

  test('a barcode the backend refuses shows its message and leaves the sample to scan again', async () => {
    const controller = await opened(await bookingWithStatus(backend, token, 'AtDestination'));
    // A code the seeded backend already holds but no sample on this screen carries, so the local
    // comparison passes and the refusal comes from the reply.
    scanner().answerNext('CL1505001');
    await controller.scanSample(0);
    expect(toasts()).toEqual(['This barcode is already used']);
    expect(controller.sampleList[0].barcode).toBe('');
    // The last scan is kept although the sample's barcode stays blank; Complete Process would then
    // stop at the blank barcode and not at the missing scan.
    expect(controller.scannedBarcode).toBe('CL1505001');
  });

  test('a check that fails closes the loading dialog and records nothing', async () => {
    const controller = await opened(await bookingWithStatus(backend, token, 'AtDestination'));
    await backend.dev('/dev/faults', { endpoint: 'check-barcode', count: 1, kind: 'status', status: 500 });
    scanner().answerNext('NEW-1');
    await controller.scanSample(0);
    // The loading dialog must close on the failure path too, or it would stay over the screen and
    // keep the rider from scanning again.
    expect(dialogStack.dialogs).toHaveLength(0);
    expect(toasts()).toEqual(['Internal Server Error']);
    expect(controller.sampleList[0].barcode).toBe('');
  });

  // Cancel reaches the controller as the ordinary string '-1', which is logged but not taken as a
  // barcode. A scanner failure rejects instead, so no result line is logged.
  test.each([
    ['Cancel', (s: ReturnType<typeof scanner>) => s.answerNext('-1'), ['result is -1']],
    ['a scanner failure', (s: ReturnType<typeof scanner>) => s.failNext(new Error('camera busy')), []],
  ])('%s changes nothing and sends nothing', async (_name, answer, logged) => {
    const controller = await opened(await bookingWithStatus(backend, token, 'AtDestination'));
    answer(scanner());
    await controller.scanSample(0);
    // Still empty, so neither outcome counts as the scan that Complete Process asks for.
    expect(controller.scannedBarcode).toBe('');
    expect(sentTo('check-barcode')).toHaveLength(0);
    expect(toasts()).toEqual([]);
    expect(logLines().filter((l) => l.startsWith('result is'))).toEqual(logged);
  });

  test('a scan answered after the screen closed changes nothing', async () => {
    const controller = await opened(await bookingWithStatus(backend, token, 'AtDestination'));
    // Deliberately not awaited: the scan stays pending until answered, which lets dispose() run
    // between the question and the answer. Awaiting it here would hang.
    const scan = controller.scanSample(0);
    controller.dispose();
    scanner().answer('LATE-1');
    await scan;
    // The controller has to check that it is still in use once the scanner returns, before it
    // stores the code or sends the check.
    expect(controller.scannedBarcode).toBe('');
    expect(sentTo('check-barcode')).toHaveLength(0);
  });

  test('Add Now: nothing without a choice; with one a rider sample at the end, the choice kept', async () => {
    const booking = await bookingWithStatus(backend, token, 'AtDestination');
    const controller = await opened(booking);
    const before = controller.sampleList.length;
    controller.addChosenSample();
    // With no choice made the call does nothing, and shows no sample with an empty name.
    expect(controller.sampleList).toHaveLength(before);
    const name = controller.sampleChoices[0].sample_name!;
    controller.chooseSample(name);
    controller.addChosenSample();
    expect(controller.sampleList).toHaveLength(before + 1);
    // The length before adding is also the index of the new last entry, so this finds the sample
    // just appended.
    expect(controller.sampleList[before]).toMatchObject({
      order_id: booking.booking_id,
      sample_name: name,
      barcode: '',
      isAddedByRider: true,
    });
    // The choice survives the adding, so pressing Add Now again would add the same kind once more.
    expect(controller.selectedSample).toBe(name);
    // Added samples never enter the choices.
    expect(controller.sampleChoices.filter((c) => c.sample_name === name)).toHaveLength(1);
  });

  test('only a sample the rider added can be removed', async () => {
    const controller = await opened(await bookingWithStatus(backend, token, 'AtDestination'));
    controller.chooseSample(controller.sampleChoices[0].sample_name!);
    controller.addChosenSample();
    const loaded = controller.sampleList[0];
    const added = controller.sampleList[controller.sampleList.length - 1];
    const before = controller.sampleList.length;
    // A sample that came from the backend is left in place without an error; the rider's flag on
    // the sample decides.
    controller.removeSample(loaded);
    expect(controller.sampleList).toHaveLength(before);
    controller.removeSample(added);
    expect(controller.sampleList).toHaveLength(before - 1);
    // toContain compares by identity, so this shows that this very sample is gone and not merely
    // one with the same name.
    expect(controller.sampleList).not.toContain(added);
  });

  test('an added sample left unscanned blocks Complete Process; removing it lets the samples go', async () => {
    const booking = await bookingWithStatus(backend, token, 'AtDestination');
    const controller = await opened(booking);
    for (let i = 0; i < controller.sampleList.length; i++) {
      scanner().answerNext(`U-${i}`);
      await controller.scanSample(i);
    }
    controller.chooseSample(controller.sampleChoices[0].sample_name!);
    controller.addChosenSample();
    // The scans above left a "Barcode verified" toast for each sample; clearing them lets the next
    // check expect a single message.
    jest.mocked(showToast).mockClear();
    controller.completeProcess();
    expect(toasts()).toEqual(['Some items have blank barcodes. Please scan the barcodes.']);
    // The added sample is last. With it gone each remaining sample has a barcode, and the last
    // scan is still set, so the second attempt passes.
    controller.removeSample(controller.sampleList[controller.sampleList.length - 1]);
    controller.completeProcess();
    await stepDone();
    expect(await statusOf(backend, token, booking.booking_id)).toBe('Pickup');
  });
});

describe('links to the patient', () => {
  // Only the chat link adds the country code, and among these rows just the number of exactly ten
  // digits gets it: 9904012346 becomes 919904012346, while those of 9 or 12 digits stay as they
  // are. Both links escape the number but keep a plus sign, so a space becomes %20 and "&text="
  // becomes %26text%3D, which stops a stored number from adding a query to the link. A missing
  // number is written as "null".
  test.each([
    // the chat wants the international number: the country code goes before a national one
    ['a national 10-digit number', '9904012346', 'https://wa.me/919904012346', 'tel:9904012346'],
    ['a number with the country code', '919904012346', 'https://wa.me/919904012346', 'tel:919904012346'],
    ['a number of 9 digits', '990401234', 'https://wa.me/990401234', 'tel:990401234'],
    [
      'an international number',
      '+91 99040-12346',
      'https://wa.me/+91%2099040-12346',
      'tel:+91%2099040-12346',
    ],
    ['a number carrying a query', '123&text=hi', 'https://wa.me/123%26text%3Dhi', 'tel:123%26text%3Dhi'],
    ['an absent number', undefined, 'https://wa.me/null', 'tel:null'],
  ])('%s', async (_name, mobile, chat, tel) => {
    const controller = shownWith({ patient_mobile: mobile });
    await controller.chatWithPatient();
    await controller.callPatient();
    // The launcher notes links in the order opened, so the chat link must come first, matching the
    // two calls above.
    expect(platformFakes().urlLauncher.opened).toEqual([chat, tel]);
  });

  test('a link no app can open is ignored', async () => {
    platformFakes().urlLauncher.failWith = new Error('no dialler');
    // The failure is swallowed within the method: its promise resolves and no toast is shown, so a
    // caller that does not await it gets no unhandled rejection.
    await expect(shownWith({ patient_mobile: '1' }).callPatient()).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});
