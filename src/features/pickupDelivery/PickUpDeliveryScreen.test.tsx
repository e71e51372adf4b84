import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { configureApiOrigin } from '../../config/testing';
import { platformFakes } from '../../platform/testing';
import { registry } from '../../state/registry';
import { push } from '../../ui/navigation';
import { toasts } from '../../ui/testing';
import { openSession, screenServers } from '../testing/backendSession';
import { cardNamed } from '../testing/cardName';
import { replyJson } from '../testing/standInServer';
import { CardColors } from '../bookings/bookingCardParts';
import { PickUpDeliveryScreen } from './PickUpDeliveryScreen';
import { PickUpDeliveryScreenController } from './PickUpDeliveryScreenController';
import { BACKEND_TEST_TIMEOUT_MS } from '../../api/testing';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

jest.mock('../../ui/toast');
// Only `push` is replaced, so the rest of the navigation module stays real and a tap is judged by
// the route name and params it passes.
jest.mock('../../ui/navigation', () => ({ ...jest.requireActual('../../ui/navigation'), push: jest.fn() }));

const loading = () => screen.queryByLabelText('Loading');
// A card is named by its booking number (RNTL also matches a button by the texts inside it, so routing
// buttons are found by their label).
/** The card that holds the button named with this booking number. */
const card = (number: string) => {
  // The test id finds the cards and the button inside picks one of them; `getAllByTestId` throws
  // when no card is drawn.
  const found = screen
    .getAllByTestId('booking-card')
    .filter((el) => within(el).queryByRole('button', { name: cardNamed(number) }) !== null);
  // A number that is missing and one that is on two cards both stop here, so the caller gets one
  // definite card.
  expect(found).toHaveLength(1);
  return found[0];
};

const servers = screenServers();

/**
 * `render` flushes effects, so when it returns the screen has registered its controller and
 * `start()` has begun the first load. The throw narrows the type for the callers.
 */
function renderScreen() {
  render(<PickUpDeliveryScreen />);
  const controller = registry.find(PickUpDeliveryScreenController);
  if (!controller) throw new Error('controller not registered');
  return controller;
}

describe('against the development backend', () => {
  beforeEach(async () => {
    // The session has to be open before the screen is rendered, because the first load begins with
    // the render.
    await openSession(servers.backend);
  });

  test('opens on Pickup Pending with the accepted bookings; Delivery Pending lists the picked-up one', async () => {
    const controller = renderScreen();
    // `getBookingHistory` empties the model before it sends its request, and a model without a
    // status is what draws the indicator.
    expect(loading()).not.toBeNull();
    await waitFor(() => expect(controller.historyModel.status).toBe(true));
    const pickups = controller.historyModel.booking_history ?? [];
    // Sorted, so the check does not depend on the order in which the backend lists the bookings.
    expect(pickups.map((b) => b.booking_status).sort()).toEqual(['Accepted', 'AtDestination']);
    for (const b of pickups) {
      // the number shows without its "#"
      expect(card(b.booking_no!.replaceAll('#', ''))).toBeTruthy();
    }
    // The tab decides whether a card gets the start box's button or the end box's: two pickups
    // give two pickup buttons and no hub button.
    expect(screen.getAllByLabelText('Navigate to pickup')).toHaveLength(2);
    expect(screen.queryByLabelText('Navigate to hub')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Delivery Pending' }));
    // The tap switches the tab and empties the model synchronously, so this check and the next
    // need no wait, and the `waitFor` after them cannot be satisfied by the old list.
    expect(controller.isPickupTab).toBe(false);
    expect(loading()).not.toBeNull();
    await waitFor(() => expect(controller.historyModel.status).toBe(true));
    expect(controller.historyModel.booking_history?.map((b) => b.booking_status)).toEqual(['Pickup']);
    expect(screen.getAllByLabelText('Navigate to hub')).toHaveLength(1);
    expect(screen.queryByLabelText('Navigate to pickup')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Delivery Pending' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  test('a card opens the map with the tab as its trip; the one at the patient opens the order detail', async () => {
    const controller = renderScreen();
    await waitFor(() => expect(controller.historyModel.status).toBe(true));
    const [accepted] = (controller.historyModel.booking_history ?? []).filter(
      (b) => b.booking_status === 'Accepted',
    );
    const [there] = (controller.historyModel.booking_history ?? []).filter(
      (b) => b.booking_status === 'AtDestination',
    );
    fireEvent.press(card(accepted.booking_no!.replaceAll('#', '')));
    // The status Accepted leads to the map. The params carry the booking as JSON, of which the id
    // and one coordinate are compared, and `isPickup` is the selected tab.
    expect(push).toHaveBeenLastCalledWith('MapScreen', {
      booking: expect.objectContaining({ id: accepted.id, from_latitude: accepted.from_latitude }),
      isPickup: true,
    });
    fireEvent.press(card(there.booking_no!.replaceAll('#', '')));
    expect(push).toHaveBeenLastCalledWith('OrderDetailScreen', { bookingId: there.booking_id, id: there.id });
  });
});

describe('with scripted replies', () => {
  beforeEach(() => {
    // The server is shared by the tests, so its request log is emptied in place; the tests below
    // count requests from zero.
    servers.server.requests.length = 0;
    configureApiOrigin(servers.server.origin);
  });
  // One call serves repeated loads and both tabs, as several tests below rely on.
  const reply = (body: unknown) => replyJson(servers.server, body);
  // The `type` in each request body names the list asked for, in the order the requests arrived.
  const sentTypes = () => servers.server.requests.map((r) => JSON.parse(r.body.toString()).type);
  // The given fields come last and win over the defaults. A field given as undefined drops out
  // when the body is written as JSON, which is how a test sends a booking without it.
  const booking = (fields: Record<string, unknown>) => ({
    id: 1,
    booking_id: 11,
    booking_no: '#BK11',
    booking_status: 'Accepted',
    booking_date: '2024-03-07',
    booking_time: '09:30',
    booking_slot: '',
    payment_status: 'Paid',
    patient_name: 'Asha',
    patient_gender: 'Female',
    pickup_address: '12 Park Road',
    delivery_address: 'Lab Street',
    from_latitude: '22.30',
    from_longitude: '70.80',
    to_latitude: '22.25',
    to_longitude: '70.85',
    hub_details: { user_name: 'City Lab' },
    ...fields,
  });

  test('a tap on the selected tab reloads it, showing the loading indicator meanwhile', async () => {
    reply({ status: true, booking_history: [booking({})] });
    const controller = renderScreen();
    await waitFor(() => expect(controller.historyModel.status).toBe(true));
    fireEvent.press(screen.getByRole('tab', { name: 'Pickup Pending' }));
    // The tab does not change here, yet `selectPickupTab` loads regardless and empties the model
    // first.
    expect(loading()).not.toBeNull();
    await waitFor(() => expect(controller.historyModel.status).toBe(true));
    expect(sentTypes()).toEqual(['PendingPickup', 'PendingPickup']);
    expect(servers.server.requests[0].url).toBe('/api/v1/Authenticate/get-booking-history');
    fireEvent.press(screen.getByRole('tab', { name: 'Delivery Pending' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Delivery Pending' }));
    // The second tap comes while the first load is on its way and still sends a request: unlike
    // `reload`, the tab taps do not check `loads.busy`. Two pickup and two delivery loads make 4.
    await waitFor(() => expect(sentTypes()).toHaveLength(4));
    expect(sentTypes().slice(2)).toEqual(['DeliveryPending', 'DeliveryPending']);
  });

  /** A controller the dashboard registered earlier, left on Delivery Pending; the backend has no bookings. */
  function keptOnDeliveryPending(): PickUpDeliveryScreenController {
    reply({ status: true, booking_history: [] });
    const kept = registry.put(
      PickUpDeliveryScreenController,
      'dashboard',
      () => new PickUpDeliveryScreenController(),
    );
    // Set directly rather than through `selectDeliveryTab`, which would send a request and spoil
    // the count in the test below.
    kept.isPickupTab = false;
    return kept;
  }

  test('a new screen reuses the registered controller, back on Pickup Pending', async () => {
    const kept = keptOnDeliveryPending();
    expect(renderScreen()).toBe(kept);
    // The screen's mount effect has already run `start()`, which sets the tab back.
    expect(kept.isPickupTab).toBe(true);
    await waitFor(() => expect(sentTypes()).toEqual(['PendingPickup']));
  });

  test('shown again after Delivery Pending, the highlight starts under Pickup Pending instead of sliding there', async () => {
    keptOnDeliveryPending();
    renderScreen();
    // the strip's size arrives (a layout event reaches the strip from a tab inside it)
    fireEvent(screen.getByRole('tab', { name: 'Pickup Pending' }), 'layout', {
      nativeEvent: { layout: { width: 300, height: 46 } },
    });
    const highlight = screen.getByTestId('tab-highlight');
    // The first render saw Delivery Pending, so the slide value began at 1. `start()` then
    // switched the tab before any layout, and the value was set to 0 at once. Had it been
    // animated, the offset would be somewhere between 0 and the right half.
    expect(StyleSheet.flatten(highlight.props.style).transform).toEqual([{ translateX: 0 }]);
    // Waits until the reply is drawn, so the load ends inside this test.
    await screen.findByText('No Data Found');
  });

  test.each([
    ['an empty list', { status: true, booking_history: [] }],
    ['no list at all', { status: true }],
  ])('%s shows "No Data Found"', async (_, body) => {
    reply(body);
    renderScreen();
    expect(await screen.findByText('No Data Found')).toBeTruthy();
    expect(loading()).toBeNull();
  });

  test('status false shows its message and stays loading', async () => {
    reply({ status: false, message: 'Session busy' });
    renderScreen();
    await waitFor(() => expect(toasts()).toEqual(['Session busy']));
    // A refused reply is not stored, so the model keeps no status and the indicator stays.
    expect(loading()).not.toBeNull();
  });

  test('a reply that does not parse is reported and not applied', async () => {
    // The id is text where a number belongs. The crash report is awaited first, since it shows
    // that the reply was handled before the model is checked.
    reply({ status: true, booking_history: [{ id: 'one' }] });
    const controller = renderScreen();
    await waitFor(() => expect(platformFakes().crashReporter.records).toHaveLength(1));
    expect(platformFakes().crashReporter.records[0].context).toBe('get-booking-history reply');
    expect(controller.historyModel.status).toBeUndefined();
  });

  test('the booking at the patient opens the order detail on the Delivery Pending tab too', async () => {
    reply({ status: true, booking_history: [booking({ booking_status: 'AtDestination' })] });
    const controller = renderScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Delivery Pending' }));
    await waitFor(() => expect(controller.historyModel.status).toBe(true));
    fireEvent.press(card('BK11'));
    // The status is looked at before the tab, so the selected tab makes no difference. The
    // fixture's 11 and 1 differ, so swapped ids would fail here.
    expect(push).toHaveBeenCalledWith('OrderDetailScreen', { bookingId: 11, id: 1 });
    expect(push).not.toHaveBeenCalledWith('MapScreen', expect.anything());
  });

  test('on Delivery Pending a card opens the map to the hub', async () => {
    reply({ status: true, booking_history: [booking({ booking_status: 'Pickup' })] });
    const controller = renderScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Delivery Pending' }));
    await waitFor(() => expect(controller.historyModel.status).toBe(true));
    fireEvent.press(card('BK11'));
    expect(push).toHaveBeenCalledWith('MapScreen', {
      booking: expect.objectContaining({ id: 1 }),
      isPickup: false,
    });
  });

  test('only the latest load fills the list: a late reply for the other tab is dropped', async () => {
    // Counts replies sent by the server, not replies the controller has applied.
    let replies = 0;
    servers.server.handle((req, res) => {
      const type = JSON.parse(req.body.toString()).type;
      const send = () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The requested type comes back as the booking number, so the list itself shows which load
        // filled it.
        res.end(JSON.stringify({ status: true, booking_history: [booking({ booking_no: `#${type}` })] }));
        replies += 1;
      };
      // the first load answers last
      if (type === 'PendingPickup') setTimeout(send, 300);
      else send();
    });
    const controller = renderScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Delivery Pending' }));
    await waitFor(() => expect(replies).toBe(2));
    // The server has sent the late reply, but the client may not have read it yet. Without this
    // pause the check could pass before a wrong overwrite had a chance to happen.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The render made load 1 and the tap load 2. When load 1 answers after 300 ms, its number no
    // longer equals `latestLoad` and its model is discarded.
    expect(controller.historyModel.booking_history?.[0].booking_no).toBe('#DeliveryPending');
  });

  test('a late reply that is dropped is still read: one that does not parse is reported', async () => {
    let replies = 0;
    servers.server.handle((req, res) => {
      const type = JSON.parse(req.body.toString()).type;
      const send = (body: unknown) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
        replies += 1;
      };
      if (type === 'PendingPickup')
        setTimeout(() => send({ status: true, booking_history: [{ id: 'one' }] }), 300);
      else send({ status: true, booking_history: [booking({ booking_no: '#D1' })] });
    });
    const controller = renderScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Delivery Pending' }));
    await waitFor(() => expect(replies).toBe(2));
    // The controller parses a reply before it compares load numbers, so the outdated load 1 still
    // leaves one report.
    await waitFor(() => expect(platformFakes().crashReporter.records).toHaveLength(1));
    expect(controller.historyModel.booking_history?.[0].booking_no).toBe('#D1');
  });

  test('the routing button opens navigation to the place, each coordinate encoded as one part', async () => {
    reply({
      status: true,
      booking_history: [
        booking({ from_latitude: '22.3&mode=w', from_longitude: undefined, to_latitude: '22.25' }),
      ],
    });
    const controller = renderScreen();
    await waitFor(() => expect(controller.historyModel.status).toBe(true));
    fireEvent.press(screen.getByLabelText('Navigate to pickup'));
    // The "&" and "=" inside the latitude become %26 and %3D, so they stay part of `q` and the
    // link keeps its single `mode=d`. The absent longitude is written as null.
    await waitFor(() =>
      expect(platformFakes().urlLauncher.opened).toEqual(['google.navigation:q=22.3%26mode%3Dw,null&mode=d']),
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Delivery Pending' }));
    await waitFor(() => expect(controller.historyModel.status).toBe(true));
    // The same reply serves this tab; the hub link takes `to_latitude` 22.25 and the fixture's
    // `to_longitude` 70.85.
    fireEvent.press(screen.getByLabelText('Navigate to hub'));
    await waitFor(() =>
      expect(platformFakes().urlLauncher.opened[1]).toBe('google.navigation:q=22.25,70.85&mode=d'),
    );
  });

  test('a link no app takes is ignored', async () => {
    reply({ status: true, booking_history: [booking({})] });
    platformFakes().urlLauncher.failWith = new Error('no activity');
    const controller = renderScreen();
    await waitFor(() => expect(controller.historyModel.status).toBe(true));
    // Called directly, because the button discards the promise and a rejection could not be
    // observed through it.
    await expect(
      controller.navigateToPickup(controller.historyModel.booking_history![0]),
    ).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  test('the card shows the booking as it is: "#" removed, slot or time, payment colour, absent texts', async () => {
    reply({
      status: true,
      booking_history: [
        booking({
          id: 1,
          booking_no: '#A#12#',
          booking_slot: '',
          booking_time: '09:30',
          payment_status: 'paid',
        }),
        booking({
          id: 2,
          booking_no: 'B2',
          booking_slot: '14:15',
          payment_status: undefined,
          pickup_address: undefined,
          hub_details: undefined,
        }),
        booking({ id: 3, booking_no: 'C3', booking_slot: 'soon', booking_date: '07/03/2024' }),
      ],
    });
    const controller = renderScreen();
    await waitFor(() => expect(controller.historyModel.status).toBe(true));
    // Every "#" goes, not just the leading one: "#A#12#" is shown as A12.
    const first = within(card('A12'));
    // the title and the end box
    expect(first.getAllByText('City Lab')).toHaveLength(2);
    // The date 2024-03-07 is turned round to day-month-year.
    expect(first.getByText('At 07-03-2024')).toBeTruthy();
    expect(first.getByText('09:30 AM')).toBeTruthy();
    // lower-case "paid" is not "Paid"
    expect(StyleSheet.flatten(first.getByTestId('payment-chip').props.style).backgroundColor).toBe(
      CardColors.unpaid,
    );
    expect(within(first.getByTestId('payment-chip')).getByText('paid')).toBeTruthy();

    const second = within(card('B2'));
    // The slot 14:15 wins over the fixture's `booking_time` of 09:30 and is written in 12-hour
    // form.
    expect(second.getByText('02:15 PM')).toBeTruthy();
    expect(second.getAllByText('null')).toHaveLength(2); // payment and pickup address
    // An absent hub leaves no name behind and adds no third "null" to the count above.
    expect(second.queryByText('City Lab')).toBeNull();

    expect(
      StyleSheet.flatten(within(card('C3')).getByTestId('payment-chip').props.style).backgroundColor,
    ).toBe(CardColors.paid);
    const third = within(card('C3'));
    // 07/03/2024 is not in the year-first form, so nothing follows "At ".
    expect(third.getByText('At ')).toBeTruthy();
    // A slot that is not a time gives no clock time, and `booking_time` does not step in for it.
    expect(third.queryByText(/AM|PM/)).toBeNull();
  });
});
