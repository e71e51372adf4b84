/*
 * Drives bookings through their life cycle over HTTP, from new request to drop-off, and checks
 * what riders are refused and what they can see. Small helpers read the lists, pick a booking by
 * status and send one step; the tests then read the result back through other endpoints. The
 * server is shared, and each test starts from a reset and a new login of the default rider, whose
 * token the helpers use unless given another. A few tests open the SQLite file directly, to set up
 * rows the endpoints are not used for or to count what is stored.
 */
import Database from 'better-sqlite3';

import { addNotification } from './seed';
import { SECOND_RIDER, startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests move bookings along and use up barcodes, so without the reset the outcome of one would
// depend on those run before it.
beforeEach(async () => {
  await server.dev('reset');
  token = await server.login();
});

/**
 * The two ids are not interchangeable: rider-status and direct database updates take id, while the
 * order detail, the sample collection and the submitted samples take booking_id.
 */
interface Booking {
  id: number;
  booking_id: number;
  booking_status: string;
  payment_status: string;
}

const position = { latitude: '22.2857', longitude: '70.7710' };

/**
 * Accepted and AtDestination bookings are found under PendingPickup, Pickup ones under
 * DeliveryPending and Dropped ones under Complete.
 */
async function bookingsOf(
  filter: 'PendingPickup' | 'DeliveryPending' | 'Complete',
  as = token,
): Promise<Booking[]> {
  return (await server.call('get-booking-history', { type: filter }, as)).json.booking_history;
}

/**
 * New requests come from the dashboard rather than from the history. The token in the body is left
 * empty, as the rider is known from the Authorization header.
 */
async function pending(as = token): Promise<Booking[]> {
  const reply = await server.call(
    'delivery-boy-dashboard',
    { token: '', app_version: '1.0.0', platform: 'Android', device_info: 'test', ...position },
    as,
  );
  return reply.json.new_booking_request;
}

/**
 * Asks with the default rider's token, so it works only for that rider's bookings, even in tests
 * where a second rider acts.
 */
async function statusOf(b: Booking): Promise<string> {
  return (await server.call('get-order-detail', { booking_id: String(b.booking_id) }, token)).json
    .booking_details.booking_status;
}

/**
 * Searches the lists as they are now, so a booking already moved by the test counts under its new
 * status. Unpaid bookings are skipped because their pick-up would be refused for the payment,
 * hiding the reason under test. A missing status throws here instead of failing later on
 * undefined.
 */
async function seeded(status: string): Promise<Booking> {
  const all = [
    ...(await pending()),
    ...(await bookingsOf('PendingPickup')),
    ...(await bookingsOf('DeliveryPending')),
    ...(await bookingsOf('Complete')),
  ];
  const found = all.find((b) => b.booking_status === status && b.payment_status !== 'unpaid');
  if (!found) throw new Error(`no seeded booking in ${status}`);
  return found;
}

/**
 * Builds the text that a pick-up sends in its barcode field: a whole JSON document, not a single
 * code. Two barcodes give "Sample 0" and "Sample 1", both with the same order_id; a null barcode
 * stays null in the JSON.
 */
function submission(b: Booking, barcodes: (string | null)[]): string {
  return JSON.stringify({
    sample_details: barcodes.map((barcode, i) => ({
      order_id: b.booking_id,
      sample_name: `Sample ${i}`,
      barcode,
    })),
  });
}

/**
 * Sends one action for a booking. The action differs from the status it leads to: ResponsedByBoy
 * gives Accepted and DroptoDestination gives Dropped. An omitted or null reason goes out as an
 * empty text. A refused step still answers 200, so callers must look at json.status.
 */
function step(
  b: Booking,
  action: string,
  extra: { reject_reason?: string | null; barcode?: string | null } = {},
  as = token,
) {
  return server.call(
    'rider-status',
    {
      id: String(b.id),
      response_status: action,
      reject_reason: extra.reject_reason ?? '',
      ...position,
      barcode: extra.barcode ?? null,
    },
    as,
  );
}

async function samplesFor(b: Booking): Promise<string[]> {
  return (await server.call('get-sample-collection', { booking_id: String(b.booking_id) }, token)).json
    .sample_collection;
}

test('a booking goes Pending → Accepted → AtDestination → Pickup → Dropped, moving between the lists', async () => {
  // The totals are compared with this starting point, so the test does not depend on how many
  // rides the seed data already holds.
  const before = (await server.call('delivery-boy-profile', undefined, token, 'GET')).json;
  const booking = (await pending())[0];

  expect((await step(booking, 'ResponsedByBoy')).json).toEqual({ status: true, message: expect.any(String) });
  expect((await pending()).map((b) => b.id)).not.toContain(booking.id);
  expect((await bookingsOf('PendingPickup')).find((b) => b.id === booking.id)?.booking_status).toBe(
    'Accepted',
  );

  expect((await step(booking, 'AtDestination')).json.status).toBe(true);
  expect((await bookingsOf('PendingPickup')).find((b) => b.id === booking.id)?.booking_status).toBe(
    'AtDestination',
  );

  const names = await samplesFor(booking);
  expect(names.length).toBeGreaterThan(0);
  // One code for each sample the booking expects, made unique by the booking_id and the position,
  // such as TEST-<booking_id>-0 for the first.
  const codes = names.map((_, i) => `TEST-${booking.booking_id}-${i}`);
  // Asking whether a barcode is free must not reserve it, or the pick-up that follows would be
  // refused.
  for (const code of codes)
    expect((await server.call('check-barcode', { barcode: code }, token)).json.status).toBe(true);
  expect((await step(booking, 'PickedupByBoy', { barcode: submission(booking, codes) })).json.status).toBe(
    true,
  );
  expect((await bookingsOf('DeliveryPending')).map((b) => b.id)).toContain(booking.id);
  const stored = (
    await server.call('get-sample-collection', { booking_id: String(booking.booking_id) }, token)
  ).json.sample_details;
  // The comparison covers the order too: barcodes come back in the order they were submitted.
  expect(stored.map((s: { barcode: string }) => s.barcode)).toEqual(codes);

  expect((await step(booking, 'DroptoDestination')).json.status).toBe(true);
  // The booking just dropped must come first in the completed list, ahead of the seeded ones.
  expect((await bookingsOf('Complete'))[0].id).toBe(booking.id);
  expect(await statusOf(booking)).toBe('Dropped');

  const after = (await server.call('delivery-boy-profile', undefined, token, 'GET')).json;
  expect(after.total_complete_ride).toBe(before.total_complete_ride + 1);
  // The ride count must rise by exactly one, but the earning of this ride is not fixed here, so it
  // only has to grow.
  expect(after.total_earning).toBeGreaterThan(before.total_earning);
});

/**
 * The one status from which each action is accepted. Accepting and rejecting both start from
 * Pending, so a booking can take only one of the two.
 */
const ALLOWED: Record<string, string> = {
  ResponsedByBoy: 'Pending',
  CancelByBoy: 'Pending',
  AtDestination: 'Accepted',
  PickedupByBoy: 'AtDestination',
  DroptoDestination: 'Pickup',
};
const STATUSES = ['Pending', 'Accepted', 'AtDestination', 'Pickup', 'Dropped'];
/**
 * Pairs each action with the four statuses it must not start from: five actions give 20 cases.
 */
const outOfOrder = Object.entries(ALLOWED).flatMap(([action, from]) =>
  STATUSES.filter((s) => s !== from).map((status) => [action, status] as const),
);

test.each(outOfOrder)('%s on a booking in %s is refused and changes nothing', async (action, status) => {
  const booking = await seeded(status);
  // The reason and the barcode are both filled in, so the refusal can come only from the order of
  // the steps.
  const reply = await step(booking, action, {
    reject_reason: 'Patient not at home',
    barcode: submission(booking, [`OOO-${booking.id}`]),
  });
  expect(reply).toEqual({ status: 200, json: { status: false, message: expect.any(String) } });
  expect(await statusOf(booking)).toBe(status);
  // The barcode being still free shows that the refused step stored no sample.
  expect((await server.call('check-barcode', { barcode: `OOO-${booking.id}` }, token)).json.status).toBe(
    true,
  );
});

test('a step cannot be taken twice', async () => {
  const booking = await seeded('Accepted');
  expect((await step(booking, 'AtDestination')).json.status).toBe(true);
  // The first call moved the booking to AtDestination, which is no longer the status this action
  // starts from.
  expect((await step(booking, 'AtDestination')).json.status).toBe(false);
});

describe('reject', () => {
  // A reason made only of spaces counts as no reason, and the booking stays open for another
  // answer.
  test.each([[''], ['   '], [null]])('with the reason %j is refused', async (reason) => {
    const booking = (await pending())[0];
    const reply = await step(booking, 'CancelByBoy', { reject_reason: reason });
    expect(reply.json).toEqual({ status: false, message: 'Please Write Reason' });
    expect(await statusOf(booking)).toBe('Pending');
  });

  test('with a reason takes the request off the list and counts as rejected', async () => {
    const before = (await server.call('delivery-boy-profile', undefined, token, 'GET')).json
      .total_rejected_ride;
    const booking = (await pending())[0];
    expect((await step(booking, 'CancelByBoy', { reject_reason: 'Bike puncture' })).json.status).toBe(true);
    expect((await pending()).map((b) => b.id)).not.toContain(booking.id);
    expect(
      (await server.call('delivery-boy-profile', undefined, token, 'GET')).json.total_rejected_ride,
    ).toBe(before + 1);
    // Rejecting is final: the rider cannot accept the same booking afterwards.
    expect((await step(booking, 'ResponsedByBoy')).json.status).toBe(false);
  });
});

test('an offline rider cannot accept', async () => {
  await server.call('change-online-status', { is_online: '0' }, token);
  const booking = (await pending())[0];
  expect((await step(booking, 'ResponsedByBoy')).json.status).toBe(false);
  await server.call('change-online-status', { is_online: '1' }, token);
  // The same booking is accepted once the rider is online again, which shows that nothing but the
  // online status stood in the way.
  expect((await step(booking, 'ResponsedByBoy')).json.status).toBe(true);
});

describe('pick-up submission', () => {
  let booking: Booking;
  // Runs after the outer beforeEach, so the booking is looked up in the reset data with the new
  // token.
  beforeEach(async () => {
    booking = await seeded('AtDestination');
  });

  // The table is built before any booking has been fetched, so the cases that need one hold only a
  // keyword, which the test body turns into a submission. The other texts and the null are sent as
  // they are.
  test.each([
    ['no submission', null],
    ['a text that is not JSON', 'CL-1, CL-2'],
    ['an empty sample list', JSON.stringify({ sample_details: [] })],
    ['a blank barcode', 'blank'],
    ['a missing barcode', 'missing'],
    ['the same barcode twice', 'twice'],
    [
      'a barcode as a number',
      JSON.stringify({ sample_details: [{ order_id: 1, sample_name: 'Serum', barcode: 12345 }] }),
    ],
  ])('with %s is refused', async (_case, text) => {
    const barcode =
      text === 'blank'
        ? submission(booking, ['GOOD-1', '  '])
        : text === 'missing'
          ? submission(booking, ['GOOD-1', null])
          : text === 'twice'
            ? submission(booking, ['SAME-1', 'SAME-1'])
            : text;
    expect((await step(booking, 'PickedupByBoy', { barcode })).json.status).toBe(false);
    expect(await statusOf(booking)).toBe('AtDestination');
  });

  // Writes the payment status straight into the server's database file through a second
  // connection. The finally closes it even when the update throws, so no handle stays open on a
  // file that is deleted at the end.
  const setPayment = (b: Booking, value: string | null) => {
    const db = new Database(server.dbFile);
    try {
      db.prepare('UPDATE bookings SET payment_status = ? WHERE id = ?').run(value, b.id);
    } finally {
      db.close();
    }
  };

  // Letter case does not matter, and only "unpaid" blocks the pick-up: a booking with no payment
  // status at all is let through.
  test.each([
    ['unpaid', false],
    ['UNPAID', false],
    ['Unpaid', false],
    ['paid', true],
    ['Paid', true],
    [null, true],
  ])('of a booking whose payment status is %j: taken %s', async (payment, taken) => {
    setPayment(booking, payment);
    const reply = await step(booking, 'PickedupByBoy', { barcode: submission(booking, ['PAY-1', 'PAY-2']) });
    expect(reply.json).toEqual(
      taken
        ? { status: true, message: 'Samples picked up' }
        : { status: false, message: 'Please ask customer to complete order payment first' },
    );
    expect(await statusOf(booking)).toBe(taken ? 'Pickup' : 'AtDestination');
  });

  // Fixes the order of the checks. A blank barcode is reported before the payment, but the payment
  // is reported before a submission that is missing altogether.
  test('of an unpaid booking names blank barcodes first, as the app does', async () => {
    setPayment(booking, 'unpaid');
    expect(
      (await step(booking, 'PickedupByBoy', { barcode: submission(booking, ['PAY-1', ' ']) })).json,
    ).toEqual({
      status: false,
      message: 'Some items have blank barcodes. Please scan the barcodes.',
    });
    expect((await step(booking, 'PickedupByBoy', { barcode: null })).json.message).toBe(
      'Please ask customer to complete order payment first',
    );
  });

  test('a barcode already used by another booking is refused by check-barcode and by the pick-up', async () => {
    const used = (
      await server.call(
        'get-sample-collection',
        { booking_id: String((await seeded('Pickup')).booking_id) },
        token,
      )
    ).json.sample_details[0].barcode as string;
    expect((await server.call('check-barcode', { barcode: used }, token)).json).toEqual({
      status: false,
      message: 'This barcode is already used',
    });
    // The fresh barcode stands before the used one, so a pick-up that saved samples one by one
    // without undoing them would leave FRESH-1 behind.
    const reply = await step(booking, 'PickedupByBoy', { barcode: submission(booking, ['FRESH-1', used]) });
    expect(reply.json).toEqual({ status: false, message: `Barcode ${used} is already used` });
    expect(await statusOf(booking)).toBe('AtDestination');
    // Nothing of the refused submission was kept.
    expect((await server.call('check-barcode', { barcode: 'FRESH-1' }, token)).json.status).toBe(true);
  });

  // Spaces and tabs count as blank, just like an empty text.
  test.each(['', '   ', '\t'])('check-barcode with the blank barcode %j asks for a scan', async (barcode) => {
    expect((await server.call('check-barcode', { barcode }, token)).json).toEqual({
      status: false,
      message: 'Please Scan Barcode',
    });
  });

  test('a barcode picked up once cannot be used for a second booking', async () => {
    expect(
      (await step(booking, 'PickedupByBoy', { barcode: submission(booking, ['ONCE-1']) })).json.status,
    ).toBe(true);
    expect((await server.call('check-barcode', { barcode: 'ONCE-1' }, token)).json.status).toBe(false);
    const other = await seeded('Accepted');
    // The second booking must first reach AtDestination; otherwise the pick-up would be refused
    // for its status and prove nothing about the barcode.
    await step(other, 'AtDestination');
    expect((await step(other, 'PickedupByBoy', { barcode: submission(other, ['ONCE-1']) })).json.status).toBe(
      false,
    );
  });

  test('an SQL-looking barcode is stored and compared as plain text', async () => {
    // Pasted into a statement, the first quote would end the text and the rest would run as SQL.
    // Bound as a parameter, it is only an odd barcode.
    const sqlish = "x' OR '1'='1'; DROP TABLE samples; --";
    expect((await server.call('check-barcode', { barcode: sqlish }, token)).json.status).toBe(true);
    expect(
      (await step(booking, 'PickedupByBoy', { barcode: submission(booking, [sqlish]) })).json.status,
    ).toBe(true);
    const stored = (
      await server.call('get-sample-collection', { booking_id: String(booking.booking_id) }, token)
    ).json.sample_details;
    expect(stored.map((s: { barcode: string }) => s.barcode)).toEqual([sqlish]);
    expect((await server.call('check-barcode', { barcode: sqlish }, token)).json.status).toBe(false);
    // A near neighbour is a different text, and the other bookings' samples are all still there.
    expect(
      (await server.call('check-barcode', { barcode: "x' OR '1'='2'; DROP TABLE samples; --" }, token)).json
        .status,
    ).toBe(true);
    const db = new Database(server.dbFile, { readonly: true });
    try {
      // More than one row means that the table still exists and holds samples besides the one this
      // test stored.
      expect((db.prepare('SELECT COUNT(*) AS n FROM samples').get() as { n: number }).n).toBeGreaterThan(1);
    } finally {
      db.close();
    }
  });
});

describe("another rider's booking", () => {
  let other: string;
  let mine: Booking;
  // Logging in the second rider leaves the default token in place, so pending() still lists the
  // first rider's requests.
  beforeEach(async () => {
    other = await server.login(SECOND_RIDER);
    mine = (await pending())[0];
  });

  // The bodies are functions because the booking is assigned only in beforeEach, after this table
  // has been built.
  test.each([
    ['get-order-detail', () => ({ booking_id: String(mine.booking_id) })],
    ['get-sample-collection', () => ({ booking_id: String(mine.booking_id) })],
    [
      'rider-status',
      () => ({
        id: String(mine.id),
        response_status: 'ResponsedByBoy',
        reject_reason: '',
        ...position,
        barcode: null,
      }),
    ],
  ])('is not found through %s', async (endpoint, body) => {
    // The other rider learns no more than that the booking was not found, not that it belongs to
    // someone else.
    expect((await server.call(endpoint, body(), other)).json).toEqual({
      status: false,
      message: 'Booking not found',
    });
    expect(await statusOf(mine)).toBe('Pending');
  });

  test('never appears in the lists of the other rider', async () => {
    const theirs = [
      ...(await pending(other)),
      ...(await bookingsOf('PendingPickup', other)),
      ...(await bookingsOf('DeliveryPending', other)),
      ...(await bookingsOf('Complete', other)),
    ];
    // With empty lists the comparison below would pass without checking anything.
    expect(theirs.length).toBeGreaterThan(0);
    const mineIds = new Set(
      [...(await pending()), ...(await bookingsOf('PendingPickup')), ...(await bookingsOf('Complete'))].map(
        (b) => b.id,
      ),
    );
    expect(theirs.filter((b) => mineIds.has(b.id))).toEqual([]);
  });
});

test("each rider's notification list holds only that rider's notifications", async () => {
  const other = await server.login(SECOND_RIDER);
  const list = async (as: string) =>
    (await server.call('get-rider-notification', undefined, as, 'GET')).json.notification_list as {
      notification_title: string;
      to_id: number;
    }[];
  const riderId = async (as: string) =>
    (await server.call('delivery-boy-profile', undefined, as, 'GET')).json.user_details.user_id as number;
  const [mineBefore, theirsBefore] = [await list(token), await list(other)];
  const db = new Database(server.dbFile);
  try {
    // The row is added directly to the database, under the id that the second rider's own profile
    // reports.
    addNotification(db, await riderId(other), {
      title: 'Only for the second rider',
      message: 'x',
      type: 'Info',
    });
  } finally {
    db.close();
  }
  const [mine, theirs] = [await list(token), await list(other)];
  expect(mine).toEqual(mineBefore);
  // The new notification must come first, with the earlier ones after it in unchanged order.
  expect(theirs.map((n) => n.notification_title)).toEqual([
    'Only for the second rider',
    ...theirsBefore.map((n) => n.notification_title),
  ]);
  const own = await riderId(token);
  expect(mine.every((n) => n.to_id === own)).toBe(true);
});

test('the order detail carries the items as JSON text and the hub', async () => {
  const booking = await seeded('AtDestination');
  // Here booking_id goes out as a number, while the helpers send it as text; the endpoint has to
  // take both.
  const detail = (await server.call('get-order-detail', { booking_id: booking.booking_id }, token)).json;
  expect(detail.status).toBe(true);
  // booking_json is a text inside the JSON reply, so it needs a parse of its own before the items
  // can be read.
  const items = JSON.parse(detail.booking_details.booking_json).item;
  expect(items.length).toBeGreaterThan(0);
  for (const item of items) {
    expect(typeof item.price).toBe('string');
    expect(Array.isArray(item.item_detail)).toBe(true);
  }
  // The hub's password and token fields must be present but null, so the reply keeps its shape
  // without carrying either value.
  expect(detail.booking_details.hub_details).toMatchObject({
    user_name: expect.any(String),
    actual_password: null,
    token: null,
  });
});
