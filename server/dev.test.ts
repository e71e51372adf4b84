/*
 * Sets faults, settings and extra data through the /dev routes of a running server and checks how
 * the app's endpoints answer afterwards. The first group shares one server; before each test the
 * waiting faults are cleared and a new login supplies the token. Changed data outlasts a test, so
 * tests compare with a count taken beforehand or bring the seed back with a reset, which also ends
 * the session in use. The second group runs the server in production mode, where the listed /dev
 * routes answer 404 while the app's endpoints go on working.
 */
import fs from 'node:fs';

import { startTestServer, type TestServer } from './testing';

describe('development routes', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Faults go first: one left waiting for `*` would otherwise hit the login on the next line.
    await server.dev('faults', undefined, 'DELETE');
    token = await server.login();
  });

  // The request most fault tests aim at, as it only reads. It takes `token` at the time of the
  // call, so it follows each new login.
  const history = () => server.call('get-booking-history', { type: 'Complete' }, token);

  test.each([
    ['status', { status: 500 }, (r: { status: number }) => expect(r.status).toBe(500)],
    ['status', { status: 401 }, (r: { status: number }) => expect(r.status).toBe(401)],
    ['non-json', {}, (r: { status: number; json: unknown }) => expect(typeof r.json).toBe('string')],
    [
      'wrong-shape',
      {},
      (r: { status: number; json: { status: unknown } }) => expect(r.json.status).toBe('true'),
    ],
  ] as const)('a %s fault %j hits the next request only', async (kind, extra, check) => {
    await server.dev('faults', { endpoint: 'get-booking-history', count: 1, kind, ...extra });
    // The first call uses up the fault and the second must be normal again. The checks take
    // different parameter types, and `never` is the one type that fits them all.
    check((await history()) as never);
    expect(await history()).toMatchObject({ status: 200, json: { status: true } });
  });

  test('a bare-json fault sends the real reply typed "application/json" with no charset, once', async () => {
    await server.dev('faults', { endpoint: 'get-booking-history', count: 1, kind: 'bare-json' });
    // Calls fetch directly because the test has to read the content type of the response.
    const fetchHistory = () =>
      fetch(`${server.url}/api/v1/Authenticate/get-booking-history`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ type: 'Complete' }),
      });
    const bare = await fetchHistory();
    expect(bare.headers.get('content-type')).toBe('application/json');
    const json = (await bare.json()) as { status: unknown; booking_history: unknown[] };
    // A true status and a filled list show that the body is the real reply and only its header was
    // changed.
    expect(json.status).toBe(true);
    expect(json.booking_history.length).toBeGreaterThan(0);
    expect((await fetchHistory()).headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  test('a fault with a count of two is consumed by two requests', async () => {
    await server.dev('faults', { endpoint: 'get-booking-history', count: 2, kind: 'status', status: 503 });
    expect((await history()).status).toBe(503);
    expect((await history()).status).toBe(503);
    expect((await history()).status).toBe(200);
  });

  test('a fault leaves other endpoints alone; "*" hits any endpoint', async () => {
    // This fault is not used up by the history call and is still waiting when the `*` fault joins
    // it. The login then takes the `*` fault, the first barcode check takes this one, and the
    // second barcode check gets through.
    await server.dev('faults', { endpoint: 'check-barcode', count: 1, kind: 'status', status: 500 });
    expect((await history()).status).toBe(200);
    await server.dev('faults', { endpoint: '*', count: 1, kind: 'status', status: 500 });
    expect((await server.call('login-user', {})).status).toBe(500);
    expect((await server.call('check-barcode', { barcode: 'FREE-1' }, token)).status).toBe(500);
    expect((await server.call('check-barcode', { barcode: 'FREE-1' }, token)).json.status).toBe(true);
  });

  test('a drop fault closes the connection without a reply', async () => {
    await server.dev('faults', { endpoint: 'get-booking-history', count: 1, kind: 'drop' });
    // With the connection closed there is no response to inspect, so the call itself rejects.
    await expect(history()).rejects.toThrow();
    expect((await history()).status).toBe(200);
  });

  test.each([
    ['drop', {}],
    ['status', { status: 500 }],
  ] as const)('a request hit by a %s fault is not carried out', async (kind, extra) => {
    const booking = (await server.call('delivery-boy-dashboard', {}, token)).json.new_booking_request[0];
    await server.dev('faults', { endpoint: 'rider-status', count: 1, kind, ...extra });
    // Sent twice unchanged, first into the fault and then without one. It names the booking by its
    // row `id`, whereas get-order-detail takes the `booking_id`.
    const accept = () =>
      server.call(
        'rider-status',
        {
          id: String(booking.id),
          response_status: 'ResponsedByBoy',
          reject_reason: '',
          latitude: 'null',
          longitude: 'null',
          barcode: null,
        },
        token,
      );
    // A dropped connection rejects and a 500 does not; swallowing the rejection lets both rows go
    // on to the check that matters, the stored status.
    await accept().catch(() => undefined);
    const detail = await server.call('get-order-detail', { booking_id: String(booking.booking_id) }, token);
    expect(detail.json.booking_details.booking_status).toBe('Pending');
    expect((await accept()).json.status).toBe(true);
    // The booking has now been accepted, so the seed is restored to give the next row a pending
    // one. The reset also invalidates the token.
    await server.dev('reset');
    token = await server.login();
  });

  test('a delay fault still answers normally', async () => {
    await server.dev('faults', { endpoint: 'get-booking-history', count: 1, kind: 'delay', delayMs: 50 });
    expect(await history()).toMatchObject({ status: 200, json: { status: true } });
    // The time taken is not measured; the empty list is what shows that the fault was used.
    expect((await server.dev('faults', undefined, 'GET')).json.faults).toEqual([]);
  });

  test('DELETE /dev/faults clears what is waiting', async () => {
    await server.dev('faults', { endpoint: 'get-booking-history', count: 5, kind: 'status', status: 500 });
    await server.dev('faults', undefined, 'DELETE');
    expect((await history()).status).toBe(200);
  });

  // Each row has one wrong value: an unknown endpoint, a count of zero, an unknown kind.
  test.each([
    [{ endpoint: 'no-such-endpoint', count: 1, kind: 'status' }],
    [{ endpoint: 'login-user', count: 0, kind: 'status' }],
    [{ endpoint: 'login-user', count: 1, kind: 'explode' }],
  ])('a bad fault %j is refused', async (body) => {
    expect((await server.dev('faults', body)).status).toBe(400);
  });

  test('crash reports are kept and listed', async () => {
    // Reports stay on the server from one test to the next, and the list below must hold exactly
    // one.
    await server.dev('crash-reports', undefined, 'DELETE');
    await server.dev('crash-reports', {
      message: 'TypeError: x is undefined',
      stack: 'at Home',
      context: { screen: 'home' },
    });
    expect((await server.dev('crash-reports', undefined, 'GET')).json.reports).toEqual([
      expect.objectContaining({
        message: 'TypeError: x is undefined',
        stack: 'at Home',
        context: { screen: 'home' },
      }),
    ]);
  });

  test('a crash report sent as a text/plain beacon is kept too', async () => {
    await server.dev('crash-reports', undefined, 'DELETE');
    // `navigator.sendBeacon` sends a string under this content type, so the route has to read JSON
    // from a text body.
    await fetch(`${server.url}/dev/crash-reports`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify({ message: 'beacon', stack: null }),
    });
    expect((await server.dev('crash-reports', undefined, 'GET')).json.reports).toEqual([
      expect.objectContaining({ message: 'beacon' }),
    ]);
  });

  test('seed-history adds completed bookings to the first rider', async () => {
    const before = (await history()).json.booking_history.length;
    await server.dev('seed-history', { count: 40 });
    const after = (await history()).json.booking_history;
    expect(after).toHaveLength(before + 40);
    // The request asks for `Complete`, but the bookings it returns carry the status `Dropped`; the
    // set shows that no other status is mixed in.
    expect(new Set(after.map((b: { booking_status: string }) => b.booking_status))).toEqual(
      new Set(['Dropped']),
    );
  });

  test('settings change the version the dashboard asks for', async () => {
    await server.dev('settings', {
      phlebo_android_app_version: '2.0',
      phlebo_android_update_message: 'Please update',
    });
    // The token from before the change is used, so new settings apply without another login.
    expect((await server.call('delivery-boy-dashboard', {}, token)).json).toMatchObject({
      phlebo_android_app_version: '2.0',
      phlebo_android_update_message: 'Please update',
    });
  });

  test('reset brings the seed back and ends old sessions', async () => {
    const booking = (await server.call('delivery-boy-dashboard', {}, token)).json.new_booking_request[0];
    await server.call('change-online-status', { is_online: '1' }, token);
    await server.call(
      'rider-status',
      {
        id: String(booking.id),
        response_status: 'ResponsedByBoy',
        reject_reason: '',
        latitude: 'null',
        longitude: 'null',
        barcode: null,
      },
      token,
    );
    expect((await server.dev('reset')).json.status).toBe(true);
    // The reset empties the token table, so the old bearer token is refused with 401 and a new
    // login is needed.
    expect((await server.call('delivery-boy-profile', undefined, token, 'GET')).status).toBe(401);
    const fresh = await server.login();
    const offered = (await server.call('delivery-boy-dashboard', {}, fresh)).json.new_booking_request;
    // The same id is on offer again, so the seed gives its bookings the same ids each time and the
    // acceptance above is undone.
    expect(offered.map((b: { id: number }) => b.id)).toContain(booking.id);
  });
});

describe('production mode', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ production: true });
  });
  afterAll(() => server.close());

  test.each([
    ['GET', 'health'],
    ['POST', 'reset'],
    ['POST', 'bookings'],
    ['POST', 'push'],
    ['POST', 'faults'],
    ['DELETE', 'faults'],
    ['GET', 'crash-reports'],
    ['POST', 'seed-history'],
  ] as const)('%s /dev/%s is gone', async (method, route) => {
    // A GET request cannot carry a body in fetch, so only the other methods send one. The calls
    // come from this machine, so 404 means the route does not exist, unlike the 403 given to other
    // machines.
    expect((await server.dev(route, method === 'GET' ? undefined : {}, method)).status).toBe(404);
  });

  test('the app endpoints still work with the seeded login', async () => {
    // Production generates the password, so it is read from the file the server wrote at its
    // start.
    const token = await server.login(undefined, fs.readFileSync(server.seedPasswordFile!, 'utf8').trim());
    expect((await server.call('delivery-boy-profile', undefined, token, 'GET')).json.status).toBe(true);
  });
});
