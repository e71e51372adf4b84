/*
 * Drives a real server over HTTP to pin down how riders log in, how bearer tokens are checked and
 * how malformed bodies are refused. Most tests share one server started before the first of them,
 * so the login throttle and the stored tokens carry over from test to test. Tests that move the
 * clock or delete a rider start a server of their own and close it in a finally block. Where a
 * reply can't prove what was stored, a second read-only connection looks into the database file.
 */
import Database from 'better-sqlite3';

import { ENDPOINTS } from './api';
import { PRUNE_EVERY_MS } from './app';
import { FakeClock, SECOND_RIDER, startTestServer, type TestServer } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('login-user', () => {
  test('the seeded login gives a rider record and a token that opens the other endpoints', async () => {
    const reply = await server.call('login-user', {
      mobile_number: server.seedLogin.mobile,
      password: server.seedLogin.password,
      platform: 'Android',
      user_type: 'Deliveryboy',
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      status: true,
      user_detail: { user_mobile: '9876543210', user_type: 'Deliveryboy' },
    });
    // toMatchObject ignores extra fields, so a leaked password field needs this check of its own.
    expect(reply.json.user_detail).not.toHaveProperty('password');
    const profile = await server.call('delivery-boy-profile', undefined, reply.json.token, 'GET');
    expect(profile.json).toMatchObject({
      status: true,
      user_details: { user_id: reply.json.user_detail.user_id },
    });
  });

  test.each([
    ['a wrong password', '9876543210', 'wrong-password'],
    ['an unknown mobile number', '9000000000', 'rider123'],
    ["another rider's number with a wrong password", SECOND_RIDER, 'nope-nope'],
  ])(
    '%s is refused with one message that does not tell which part was wrong',
    async (_case, mobile, password) => {
      const reply = await server.call('login-user', {
        mobile_number: mobile,
        password,
        platform: 'Android',
        user_type: 'Deliveryboy',
      });
      // toEqual compares the whole reply, so the three cases must match exactly; an extra field in
      // one of them would reveal which part was wrong.
      expect(reply).toEqual({
        status: 200,
        json: { status: false, message: 'Invalid mobile number or password' },
      });
    },
  );

  test('passwords and tokens are stored only as hashes', async () => {
    const token = await server.login();
    const db = new Database(server.dbFile, { readonly: true });
    try {
      const riders = db.prepare('SELECT password_hash FROM riders').all() as { password_hash: string }[];
      for (const r of riders) {
        expect(r.password_hash).toMatch(/^scrypt\$/);
        expect(r.password_hash).not.toContain(server.seedLogin.password);
      }
      const hashes = (db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]).map(
        (t) => t.token_hash,
      );
      expect(hashes).not.toContain(token);
      // Without this check an empty tokens table would let the previous assertion pass while
      // proving nothing.
      expect(hashes.length).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });

  test('repeated failures for one number are throttled, even with the right password afterwards', async () => {
    const attempt = (password: string) =>
      server.call('login-user', {
        mobile_number: SECOND_RIDER,
        password,
        platform: 'Android',
        user_type: 'Deliveryboy',
      });
    // The attempts run one after another, so all ten failures are counted before the right
    // password is tried.
    for (let i = 0; i < 10; i++) await attempt(`wrong-${i}`);
    expect((await attempt(server.seedLogin.password)).json).toEqual({
      status: false,
      message: 'Too many failed attempts. Please try again in 15 minutes.',
      retry_after: expect.any(Number),
    });
    // Reseeding also clears the login guard, so the same password works at once instead of after
    // the wait. Tests further down log in afresh rather than reuse a token from before this point.
    await server.dev('reset');
    expect((await attempt(server.seedLogin.password)).json.status).toBe(true);
  });
});

describe('bearer tokens', () => {
  const protectedEndpoints = ENDPOINTS.filter((e) => e !== 'login-user');
  const get = new Set(['get-rider-notification', 'delivery-boy-profile']);

  // Each endpoint yields two rows, one with a null token and one with an unknown token; `as const`
  // keeps the rows as tuples, so the callback's parameters stay typed.
  test.each(
    protectedEndpoints.flatMap((e) => [
      [e, 'no token', null] as const,
      [e, 'an unknown token', 'not-a-real-token'] as const,
    ]),
  )('%s with %s answers 401', async (endpoint, _case, token) => {
    const reply = await server.call(endpoint, {}, token, get.has(endpoint) ? 'GET' : 'POST');
    expect(reply.status).toBe(401);
    expect(reply.json.status).toBe(false);
  });

  test('a token lasts thirty days by the server clock, and is refused from then on before any pruning', async () => {
    const clock = new FakeClock();
    const timed = await startTestServer({ clock });
    try {
      // Logged in half a pruning period after the server started, the token expires between two prunings.
      clock.advance(PRUNE_EVERY_MS / 2);
      const token = await timed.login();
      // In milliseconds this is 2,592,000,000, exactly 43,200 pruning periods of 60,000. With the
      // login 30,000 ms after the start, expiry falls at 2,592,030,000, midway between the
      // prunings at 2,592,000,000 and 2,592,060,000.
      const lifetime = 30 * 24 * 3600_000;
      const profile = () => timed.call('delivery-boy-profile', undefined, token, 'GET');
      // Push registration lies outside the API routes and looks the rider up itself, so expiry is
      // checked there too. The empty object makes the server generate a registration token.
      const registered = async () =>
        (
          await fetch(`${timed.url}/push/register`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
            body: '{}',
          })
        ).status;
      clock.advance(lifetime - 1);
      expect((await profile()).status).toBe(200);
      expect(await registered()).toBe(200);
      // This last millisecond brings the token's age to exactly its lifetime, which already counts
      // as expired.
      clock.advance(1);
      const tokens = new Database(timed.dbFile, { readonly: true });
      try {
        // Still stored: only the lookup's own check refuses it.
        expect(tokens.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 1 });
      } finally {
        tokens.close();
      }
      expect(await profile()).toEqual({ status: 401, json: { status: false, message: 'Unauthenticated' } });
      expect(await registered()).toBe(401);
    } finally {
      await timed.close();
    }
  });

  test('a header without the Bearer scheme answers 401', async () => {
    const token = await server.login();
    // The token is valid but is sent as the whole header value. bearerToken needs the word Bearer
    // and whitespace before it, and returns null otherwise.
    const res = await fetch(`${server.url}/api/v1/Authenticate/delivery-boy-profile?`, {
      headers: { Authorization: token },
    });
    expect(res.status).toBe(401);
  });
});

describe('request bodies', () => {
  let token: string;
  // A valid token gets these requests past the 401 check, so the replies below come from the
  // handling of the body.
  beforeAll(async () => {
    token = await server.login();
  });

  test.each([
    ['get-booking-history', { type: 'Everything' }],
    ['get-booking-history', null],
    ['get-order-detail', { booking_id: 'null' }],
    ['get-order-detail', { booking_id: { $gt: 0 } }],
    ['change-online-status', { is_online: true }],
    [
      'rider-status',
      {
        id: '101',
        response_status: 'Teleport',
        reject_reason: '',
        latitude: 'null',
        longitude: 'null',
        barcode: null,
      },
    ],
    ['check-barcode', { barcode: 42 }],
  ])('%s with a bad body %j gives status false, not an error', async (endpoint, body) => {
    const reply = await server.call(endpoint, body, token);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
  });

  test('a body that is not JSON gives status false without a stack', async () => {
    // The closing brace is missing, so the JSON parser fails with a 400 error. For API paths the
    // error handler turns that into status 200 with a fixed message, and the parser's own text
    // stays on the server.
    const res = await fetch(`${server.url}/api/v1/Authenticate/get-booking-history`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: '{"type": "Complete"',
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: false, message: 'Invalid request' });
  });
});

describe('delete-account', () => {
  test('ends every session of the rider and the login stops working', async () => {
    // Deleting the account on the shared server would take this rider away from other tests.
    const local = await startTestServer();
    try {
      const first = await local.login(SECOND_RIDER);
      // Two logins give two sessions: the first deletes the account, and the second shows that the
      // deletion reaches tokens other than the one used.
      const second = await local.login(SECOND_RIDER);
      const reply = await local.call('delete-account', null, first);
      expect(reply.json).toMatchObject({ status: true });
      expect((await local.call('delivery-boy-profile', undefined, second, 'GET')).status).toBe(401);
      // The message is the one a wrong password gets, so the reply does not reveal that the
      // account once existed.
      await expect(local.login(SECOND_RIDER)).rejects.toThrow('Invalid mobile number or password');
      // The other rider is untouched.
      await expect(local.login()).resolves.toEqual(expect.any(String));
    } finally {
      await local.close();
    }
  });
});
