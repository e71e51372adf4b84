/*
 * Checks that a booking-history reply may be reused but never outlives the data it was built from.
 * Most tests read a list over HTTP, change the database through the server or behind its back, and
 * read again. Others look at the undecoded bytes to check gzip, and the last one tests the cache
 * class alone. All the HTTP tests use the second rider's token, renewed after every reset.
 */
import Database from 'better-sqlite3';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { ReplyCache } from './replyCache';
import { SECOND_RIDER, startTestServer, type TestServer } from './testing';

describe('booking-list replies kept until the bookings change', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.dev('reset');
    token = await server.login(SECOND_RIDER);
  });

  // The default for the second parameter is evaluated on each call, so a token replaced during a
  // test is used from then on.
  const raw = async (type: string, as = token) => {
    const res = await fetch(`${server.url}/api/v1/Authenticate/get-booking-history`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${as}` },
      body: JSON.stringify({ type }),
    });
    return { type: res.headers.get('content-type'), text: await res.text() };
  };
  // Writes through its own connection, so no server code takes part in the change and the server
  // has to notice it from the database.
  const inDb = (sql: string, ...params: unknown[]) => {
    const db = new Database(server.dbFile);
    try {
      db.prepare(sql).run(...params);
    } finally {
      db.close();
    }
  };

  test('a repeated reply is the same text, typed as JSON like every other reply', async () => {
    await server.dev('seed-history', { count: 30, rider_mobile: SECOND_RIDER });
    const first = await raw('Complete');
    const second = await raw('Complete');
    expect(second).toEqual(first);
    expect(first.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(first.text)).toMatchObject({ status: true, message: 'Booking history' });
    expect(JSON.parse(first.text).booking_history).toHaveLength(30);
  });

  test.each([
    ['a booking added', () => server.dev('seed-history', { count: 1, rider_mobile: SECOND_RIDER }), 31],
    [
      'a booking changed by any writer',
      async () => inDb("UPDATE bookings SET patient_name = 'Changed Name' WHERE booking_status = 'Dropped'"),
      30,
    ],
    ['a hub renamed', async () => inDb("UPDATE hubs SET name = 'Renamed Hub'"), 30],
    ['a reset', () => server.dev('reset'), 0],
  ])('%s shows in the next reply', async (_case, change, count) => {
    await server.dev('seed-history', { count: 30, rider_mobile: SECOND_RIDER });
    // This first read gives the server a reply to keep; without it the later read could not show a
    // stale one.
    const before = await raw('Complete');
    await change();
    if (_case === 'a reset') token = await server.login(SECOND_RIDER);
    const after = await raw('Complete');
    expect(after.text).not.toBe(before.text);
    const list = JSON.parse(after.text).booking_history as {
      patient_name: string;
      hub_details: { user_name: string };
    }[];
    // Checked before the tests with every below, which would also pass on an empty list. Adding
    // one booking to 30 gives 31, and a reset leaves none.
    expect(list).toHaveLength(count);
    if (_case === 'a booking changed by any writer')
      expect(list.every((b) => b.patient_name === 'Changed Name')).toBe(true);
    if (_case === 'a hub renamed')
      expect(list.every((b) => b.hub_details.user_name === 'Renamed Hub')).toBe(true);
  });

  test("a booking moved to another rider leaves the old rider's next reply and joins the new one's", async () => {
    await server.dev('seed-history', { count: 30, rider_mobile: SECOND_RIDER });
    // Sorted by number because a plain sort compares as text and would put 10 before 9.
    const ids = (text: string) =>
      (JSON.parse(text).booking_history as { id: number }[]).map((b) => b.id).sort((a, b) => a - b);
    const other = await server.login();
    const before = ids((await raw('Complete')).text);
    // Both riders' lists are read before the move, so a stale reply on either side would show.
    const otherBefore = ids((await raw('Complete', other)).text);
    const moved = before[0];
    inDb(
      'UPDATE bookings SET rider_id = (SELECT id FROM riders WHERE mobile = ?) WHERE id = ?',
      server.seedLogin.mobile,
      moved,
    );
    // The moved booking has the lowest id of the sorted list, so the rest is everything after the
    // first.
    expect(ids((await raw('Complete')).text)).toEqual(before.slice(1));
    expect(ids((await raw('Complete', other)).text)).toEqual([...otherBefore, moved].sort((a, b) => a - b));
  });

  /** The reply as sent, without any decoding. */
  const wire = (acceptEncoding: string | null) =>
    new Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }>(
      (resolve, reject) => {
        const payload = JSON.stringify({ type: 'Complete' });
        const req = http.request(
          `${server.url}/api/v1/Authenticate/get-booking-history`,
          {
            method: 'POST',
            headers: {
              'Content-Type': 'application/json',
              Authorization: `Bearer ${token}`,
              ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}),
            },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                encoding: res.headers['content-encoding'],
                vary: res.headers.vary as string | undefined,
                body: Buffer.concat(chunks),
              }),
            );
          },
        );
        req.on('error', reject);
        req.end(payload);
      },
    );

  test('a client that takes gzip gets the same text gzipped; one that does not gets it plain', async () => {
    await server.dev('seed-history', { count: 50, rider_mobile: SECOND_RIDER });
    const plain = await wire(null);
    expect(plain.encoding).toBeUndefined();
    // Set on the plain reply too, so that a cache in between does not hand one client's encoding
    // to another.
    expect(plain.vary).toBe('Accept-Encoding');
    let zipped = await wire('gzip, deflate, br');
    // The first reply compresses off the event loop; a later one is sent gzipped (however long the
    // compression takes: the test's limit bounds the wait).
    while (zipped.encoding !== 'gzip') {
      await new Promise((resolve) => setTimeout(resolve, 10));
      zipped = await wire('gzip, deflate, br');
    }
    expect(zipped.encoding).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(plain.body.length / 5);
    // Compares bytes, so the packed reply must match the plain one exactly and not merely parse to
    // the same data.
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    // Asked after a gzipped copy exists, which must not be sent to a client that accepts only
    // identity.
    expect((await wire('identity')).encoding).toBeUndefined();
  });

  test('each list and each rider has its own reply', async () => {
    await server.dev('seed-history', { count: 3, rider_mobile: SECOND_RIDER });
    const complete = JSON.parse((await raw('Complete')).text).booking_history;
    const pickup = JSON.parse((await raw('PendingPickup')).text).booking_history;
    expect(complete.every((b: { booking_status: string }) => b.booking_status === 'Dropped')).toBe(true);
    expect(pickup.every((b: { booking_status: string }) => b.booking_status !== 'Dropped')).toBe(true);
    const first = JSON.parse((await raw('Complete', await server.login())).text).booking_history;
    // The same list type for two riders must differ, which fails if replies are kept by type
    // alone.
    expect(first.map((b: { id: number }) => b.id)).not.toEqual(complete.map((b: { id: number }) => b.id));
  });
});

// Traced with a limit of 10 bytes: a and b take 8, and reading a makes b the least recently used.
// Adding c would make 12, so b goes and a and c remain at 8.
test('the cache drops the least recently used text when it is full', () => {
  const cache = new ReplyCache(10);
  cache.set('a', 1, Buffer.alloc(4));
  cache.set('b', 1, Buffer.alloc(4));
  expect(cache.get('a', 1)).not.toBeNull();
  cache.set('c', 1, Buffer.alloc(4));
  expect(cache.get('b', 1)).toBeNull();
  expect(cache.get('a', 1)).not.toBeNull();
  // The same key with another number is a miss: a was stored under 1, so asking for 2 must not
  // return it.
  expect(cache.get('a', 2)).toBeNull();
  // At 11 bytes this exceeds the whole limit by itself, so it is not kept.
  cache.set('huge', 1, Buffer.alloc(11));
  expect(cache.get('huge', 1)).toBeNull();
});
