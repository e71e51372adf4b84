import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { sessionStore } from '../../session/sessionStore';
import { registry } from '../../state/registry';
import { DialogHost, closeTopDialog, dialogStack } from '../../ui/dialogHost';
import * as navigation from '../../ui/navigation';
import { toasts } from '../../ui/testing';
import { DashBoardController } from '../dashboard/DashBoardController';
import { HomeScreen } from './HomeScreen';
import { RejectRideDialog } from '../bookings/RejectRideDialog';
import { backendSession } from '../testing/backendSession';
import { standInServer } from '../testing/standInServer';
import { until } from '../testing/until';
import { newRequests, setOnline } from '../testing/home';
import { BACKEND_TEST_TIMEOUT_MS } from '../../api/testing';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

jest.mock('../../ui/toast');

let dashboard: DashBoardController;

// The session store is initialised before the controller is created. The instance is kept in
// dashboard, so a test can read its state next to what the screen shows.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessionStore.init();
  dashboard = registry.put(DashBoardController, 'test', () => new DashBoardController());
});
afterEach(() => {
  jest.restoreAllMocks();
  // Closing a dialog can redraw a host that is still mounted, so it is done inside act. The loop
  // runs until closeTopDialog reports that nothing was closed.
  act(() => {
    while (closeTopDialog()) {
      // no dialog is left to the next test
    }
  });
  registry.clear();
});

/**
 * Without the host next to the screen, a press on Reject would put a dialog on the stack but
 * nothing in the rendered tree to type into.
 */
function renderHome() {
  return render(
    <>
      <HomeScreen />
      <DialogHost />
    </>,
  );
}

/** The button of each card: the first of the card's buttons, named by the texts it shows. */
const cards = () =>
  screen.queryAllByTestId('booking-card').map((card) => within(card).getAllByRole('button')[0]);

describe('RejectRideDialog', () => {
  test('an empty reason is refused with a toast; any typed text, blanks too, is passed on as typed', () => {
    const onSubmit = jest.fn();
    render(<RejectRideDialog onSubmit={onSubmit} onClose={jest.fn()} />);
    expect(screen.getByText('Are You Sure?')).toBeTruthy();
    expect(screen.getByText('You want to reject the request?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(toasts()).toEqual(['Please Write Reason']);
    expect(onSubmit).not.toHaveBeenCalled();

    // onClose is a mock, so the dialog stays mounted after a submit and the same one can be used
    // for all three attempts.
    fireEvent.changeText(screen.getByLabelText('Reason'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.changeText(screen.getByLabelText('Reason'), ' Flat tyre ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Two calls for three presses: the empty one is missing, and neither text was trimmed.
    expect(onSubmit.mock.calls).toEqual([['   '], [' Flat tyre ']]);
  });

  test('Cancel closes without submitting', () => {
    const onSubmit = jest.fn();
    const onClose = jest.fn();
    render(<RejectRideDialog onSubmit={onSubmit} onClose={onClose} />);
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Busy');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('the home screen on drawn replies', () => {
  const server = standInServer();
  // Read when a request arrives, so a test has to set it before rendering.
  let replyBody: string;
  beforeEach(() => {
    // A status change is always refused here, with HTTP 200 and a false status in the body, so the
    // refusal comes from the reply and not from the transport. Any other address gets replyBody.
    server.handle((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(req.url.endsWith('/rider-status') ? '{"status":false,"message":"Refused"}' : replyBody);
    });
  });

  // The base booking, which tests vary by spreading it. It has no booking_id, and its slot is
  // empty rather than null, which makes a difference for the time shown.
  const booking = {
    id: 41,
    booking_no: '#BK#1041',
    booking_date: '2024-03-07 07:30:00',
    booking_time: '10:30',
    booking_slot: '',
    payment_status: 'paid',
    patient_name: 'Asha Patel',
    pickup_address: '12 Kalawad Road',
    delivery_address: 'Lab Street 4',
    hub_details: { user_name: 'Central Hub' },
  };

  test('a booking card shows its fields as the rider reads them', async () => {
    replyBody = JSON.stringify({ status: true, new_booking_request: [booking] });
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = within(cards()[0]);
    expect(screen.getByText('New Order')).toBeTruthy();
    // Once as the title and once at the delivery stop.
    expect(card.getAllByText('Central Hub')).toHaveLength(2);
    expect(card.getByText('BK1041')).toBeTruthy();
    // The date is turned round from 2024-03-07 to day first. The 07:30 in the same field is not
    // shown; the time below comes from booking_time.
    expect(card.getByText('At 07-03-2024')).toBeTruthy();
    // An empty slot means the booking time.
    expect(card.getByText('10:30 AM')).toBeTruthy();
    // Absent fields show "null"; only the hub name falls back to empty.
    expect(card.getByText('Asha Patel, null')).toBeTruthy();
    // "Paid" is compared exactly: lower case is shown on the red chip.
    expect(screen.getByTestId('payment-chip').props.style.backgroundColor).toBe('#F25B5B1A');
  });

  // A null slot hides the time, unlike the empty one above, even though booking_time is still
  // "10:30". The capital in "Paid" is what switches the chip to the other colour.
  test('a booking without a slot shows no time, and one without a hub an empty title', async () => {
    replyBody = JSON.stringify({
      status: true,
      new_booking_request: [{ ...booking, booking_slot: null, hub_details: null, payment_status: 'Paid' }],
    });
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText('10:30 AM')).toBeNull();
    expect(screen.queryByText('Central Hub')).toBeNull();
    expect(screen.getByTestId('payment-chip').props.style.backgroundColor).toBe('#40D7614B');
  });

  test.each([
    ['absent', { status: true }],
    ['empty', { status: true, new_booking_request: [] }],
  ])('a list %s shows the heading and "No Data Found"', async (_name, reply) => {
    replyBody = JSON.stringify(reply);
    renderHome();
    expect(await screen.findByText('No Data Found')).toBeTruthy();
    expect(screen.getByText('New Order')).toBeTruthy();
  });

  test('a refused load stays on the loading indicator', async () => {
    replyBody = '{"status":false,"message":"Try later"}';
    renderHome();
    // Waiting for the toast first makes sure the reply has been handled, so the indicator below is
    // one that stayed and not one still waiting for an answer.
    await waitFor(() => expect(toasts()).toEqual(['Try later']));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('New Order')).toBeNull();
  });

  test('the reason is sent exactly as typed, and a refused reject leaves the list as it was', async () => {
    replyBody = JSON.stringify({
      status: true,
      new_booking_request: [booking],
      user_details: { is_online: 1 },
    });
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    fireEvent.changeText(screen.getByLabelText('Reason'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(toasts()).toEqual(['Refused']));
    const statusRequest = server.requests.find((r) => r.url.endsWith('/rider-status'));
    // The numeric id 41 is sent as the text "41". toMatchObject allows further fields in the
    // request.
    expect(JSON.parse(statusRequest!.body.toString())).toMatchObject({
      id: '41',
      response_status: 'CancelByBoy',
      reject_reason: '   ',
    });
    // One dashboard load only: nothing reloads after a refusal, and the reject dialog is gone.
    expect(server.requests.filter((r) => r.url.endsWith('/delivery-boy-dashboard'))).toHaveLength(1);
    await waitFor(() => expect(dialogStack.dialogs).toHaveLength(0));
  });

  test('a tap outside the reject dialog closes it and sends nothing', async () => {
    replyBody = JSON.stringify({ status: true, new_booking_request: [booking] });
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    expect(screen.getByText('Are You Sure?')).toBeTruthy();
    // The option lets the query find the barrier even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(screen.queryByText('Are You Sure?')).toBeNull();
    expect(server.requests.filter((r) => r.url.endsWith('/rider-status'))).toHaveLength(0);
  });

  test('a tap on a card opens the order detail of that booking', async () => {
    // Spied on through the module namespace so that the real push does not run; restoreAllMocks
    // puts it back afterwards.
    const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    // The second booking has different values for id and booking_id, 42 and 1042, so swapped
    // arguments would fail. Pressing the second card also shows that a card opens its own booking
    // and not the first.
    replyBody = JSON.stringify({
      status: true,
      new_booking_request: [booking, { ...booking, id: 42, booking_id: 1042 }],
    });
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.press(cards()[1]);
    expect(push).toHaveBeenCalledWith('OrderDetailScreen', { bookingId: 1042, id: 42 });
  });
});

describe('the home screen against the development backend', () => {
  const session = backendSession();

  test('accept while the backend has the rider offline shows the toast and sends nothing', async () => {
    await setOnline(session, false);
    // Taken after the rider is set offline and before the press: it gives the number of cards to
    // wait for and the list that has to be unchanged at the end.
    const before = await newRequests(session);
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(before.length));
    expect(dashboard.isOnline).toBe(false);
    fireEvent.press(screen.getAllByRole('button', { name: 'Accept' })[0]);
    // Checked without waiting: the refusal is decided at the press, from the controller's flag,
    // with no reply needed.
    expect(toasts()).toEqual(['Please update your online status to accept the request']);
    expect(dialogStack.dialogs).toHaveLength(0);
    expect(await newRequests(session)).toEqual(before);
  });

  test('a reject with a reason reloads the list without that booking', async () => {
    // The expected result is derived from this list, so the test does not depend on how many
    // requests the backend holds, but it needs at least one.
    const before = await newRequests(session);
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(before.length));
    fireEvent.press(screen.getAllByRole('button', { name: 'Reject' })[0]);
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Vehicle breakdown');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Polled on plain timers: RNTL's waitFor stalls while the blocking loading dialog is drawn.
    await until(() => screen.queryAllByTestId('booking-card').length === before.length - 1);
    expect(cards()).toHaveLength(before.length - 1);
    expect(dialogStack.dialogs).toHaveLength(0);
    // The first Reject button belongs to before[0], so the rest must remain in the same order.
    // With three requests, the second and third are left.
    expect((await newRequests(session)).map((b) => b.id)).toEqual(before.slice(1).map((b) => b.id));
  });
});
