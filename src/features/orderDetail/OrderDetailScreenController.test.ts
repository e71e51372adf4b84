import { waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { startTestBackend, type TestBackend } from '../../../e2e/support/backend';
import { configureApiOrigin } from '../../config/testing';
import { HomeModel, NewBookingRequest } from '../../models/homeModel';
import { SampleDetail, sampleSubmissionText } from '../../models/sampleCollection';
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { registry } from '../../state/registry';
import { dialogStack } from '../../ui/dialogHost';
import { goBack, popToFirst } from '../../ui/navigation';
import { showToast } from '../../ui/toast';
import { DashBoardController } from '../dashboard/DashBoardController';
import { HomeScreenController } from '../home/HomeScreenController';
import { logInRider } from '../home/testSupport';
import { PickUpDeliveryScreenController } from '../pickupDelivery/PickUpDeliveryScreenController';
import { OrderDetailScreenController, orderDetailParams } from './OrderDetailScreenController';
import {
  bookingWithStatus,
  recordRequests,
  statusOf,
  type SeededBooking,
  type SentRequest,
} from './testSupport';

jest.mock('../../ui/toast', () => ({ showToast: jest.fn(), dismissAllToasts: jest.fn() }));
jest.mock('../../ui/navigation', () => ({
  ...jest.requireActual('../../ui/navigation'),
  goBack: jest.fn(),
  popToFirst: jest.fn(),
}));

const toasts = () => jest.mocked(showToast).mock.calls.map((c) => c[0]);
const logLines = () => jest.mocked(console.log).mock.calls.map((c) => c.map(String).join(''));

let backend: TestBackend;
let token: string;
let requests: { sent: SentRequest[]; restore(): void };
const sentTo = (endpoint: string) => requests.sent.filter((r) => r.endpoint === endpoint);

beforeAll(async () => {
  globalThis.fetch = require('node:vm').runInThisContext('globalThis.fetch');
  backend = await startTestBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessionStore.init();
  configureApiOrigin(backend.url);
  token = await logInRider(backend);
  sessionStore.write(SessionKeys.latitude, 22.2857);
  sessionStore.write(SessionKeys.longitude, 70.771);
  requests = recordRequests();
});
afterEach(async () => {
  requests.restore();
  registry.clear();
  while (dialogStack.top()) dialogStack.top()!.handle.close();
  jest.restoreAllMocks();
  await backend.dev('/dev/reset');
});

/** A controller whose screen was opened for the booking, once the detail (and its samples) have loaded. */
async function opened(
  booking: Pick<SeededBooking, 'id' | 'booking_id'>,
): Promise<OrderDetailScreenController> {
  const controller = new OrderDetailScreenController();
  controller.open(orderDetailParams(booking));
  await waitFor(() => expect(controller.isLoading).toBe(false));
  if (controller.booking?.booking_status === 'AtDestination') {
    await waitFor(() => expect(controller.sampleList.length).toBeGreaterThan(0));
  }
  return controller;
}

/** Waits for a status step to be over: its request answered and the loading dialog gone. */
async function stepDone(count = 1) {
  await waitFor(() => expect(sentTo('rider-status')).toHaveLength(count));
  await waitFor(() => expect(dialogStack.dialogs).toHaveLength(0));
  await new Promise((resolve) => setTimeout(resolve, 10));
}

function registerDashboard(online: boolean): DashBoardController {
  const dashboard = registry.put(DashBoardController, 'dashboard', () => new DashBoardController());
  runInAction(() => {
    dashboard.isOnline = online;
    dashboard.tabIndex = 2;
  });
  return dashboard;
}

function registerPickupList(): PickUpDeliveryScreenController {
  const list = registry.put(
    PickUpDeliveryScreenController,
    'dashboard',
    () => new PickUpDeliveryScreenController(),
  );
  jest.spyOn(list, 'getBookingHistory').mockResolvedValue(undefined);
  return list;
}

describe('loading the booking', () => {
  test('a booking at the patient brings its items and its samples, each sample kind offered once', async () => {
    const booking = await bookingWithStatus(backend, token, 'AtDestination');
    const controller = await opened(booking);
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
    expect(controller.sampleChoices.map((s) => s.sample_name)).toEqual([...new Set(names)]);
  });

  test('a booking in any other status loads no samples', async () => {
    const controller = await opened(await bookingWithStatus(backend, token, 'Accepted'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sentTo('get-sample-collection')).toHaveLength(0);
    expect(controller.sampleList).toEqual([]);
  });

  test('a screen opened from a notification (only the two ids) shows the full booking', async () => {
    const booking = await bookingWithStatus(backend, token, 'Pending');
    const controller = await opened(
      NewBookingRequest.create({ id: booking.id, booking_id: booking.booking_id }) as SeededBooking,
    );
    expect(controller.booking?.patient_name).toEqual(expect.any(String));
    expect(controller.booking?.hub_details?.user_name).toMatch(/CareLab/);
  });

  test.each([
    ['a booking the backend does not know', { bookingId: 999999 }, undefined, ['Booking not found'], 0],
    ['no booking id at all: sent as "null"', {}, undefined, ['Invalid booking_id'], 0],
    ['a reply that does not parse', { bookingId: 1501 }, 'wrong-shape', [], 1],
    ['a failed request', { bookingId: 1501 }, 'status', ['Internal Server Error'], 0],
  ] as const)('%s: the screen stays loading', async (_name, params, fault, shown, reported) => {
    if (fault)
      await backend.dev('/dev/faults', { endpoint: 'get-order-detail', count: 1, kind: fault, status: 500 });
    const controller = new OrderDetailScreenController();
    controller.open(params);
    await waitFor(() => expect(sentTo('get-order-detail')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.isLoading).toBe(true);
    expect(controller.itemList).toEqual([]);
    if (!('bookingId' in params)) expect(sentTo('get-order-detail')[0].body).toBe('{"booking_id":"null"}');
    if (shown.length > 0) expect(toasts()[0]).toMatch(shown[0]);
    else expect(toasts()).toEqual([]);
    expect(platformFakes().crashReporter.records).toHaveLength(reported);
  });
});
