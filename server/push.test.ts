/*
 * Runs a real test server and checks push delivery from outside: a rider logs in, registers a
 * token, opens the event stream with the same bearer token, and a push is then triggered through
 * the dev endpoints. The order matters, since a stream opens only for a token already registered
 * to the rider whose session asks for it. A small stream client collects every message, so tests
 * can wait for the next one or prove that none came. The later groups cover refused requests and
 * streams that must end together with their session or registration.
 */
import Database from 'better-sqlite3';
import http from 'node:http';

import { SECOND_RIDER, startTestServer, type TestServer } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs before each login, because registrations and messages left by one test would change the
// delivered and queued counts of the next.
beforeEach(() => server.dev('reset'));

interface Stream {
  status: number;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  /**
   * Everything received so far, including messages already handed out by next, so its length can
   * show that nothing extra arrived.
   */
  messages: { data: { message: string }; notification?: { title: string; body: string } }[];
  /**
   * Resolves with the oldest message not yet taken, at once if one is there. It has no timeout of
   * its own, so a message that never comes is caught by the test's limit.
   */
  next(): Promise<Stream['messages'][number]>;
  close(): void;
}

/** Opens the event stream with the rider's bearer token and collects its data lines. */
function openStream(registrationToken: string, bearer: string | null): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${server.url}/push/stream?token=${encodeURIComponent(registrationToken)}`,
      { headers: bearer === null ? {} : { Authorization: `Bearer ${bearer}` } },
      (res) => {
        // Fires only when the server finishes the response; close() destroys the request instead
        // and leaves this promise pending.
        const ended = new Promise<void>((done) => res.on('end', done));
        const messages: Stream['messages'] = [];
        let taken = 0;
        // Holds one waiter only: a second next() called before the first has resolved would
        // replace it, so callers await them one at a time.
        let waiting: (() => void) | null = null;
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end;
          // A chunk may hold several events or part of one. With 'retry: 3000\n\ndata:
          // {"x":1}\n\nda' the loop takes two events and leaves 'da' in the buffer for the next
          // chunk.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // The hub's 'retry: 3000' and ': heartbeat' lines lack the prefix and are skipped, so
            // they never count as messages. The 6 is the length of 'data: '.
            for (const line of event.split('\n'))
              if (line.startsWith('data: ')) messages.push(JSON.parse(line.slice(6)));
          }
          waiting?.();
        });
        const stream: Stream = {
          status: res.statusCode ?? 0,
          ended,
          messages,
          next: () =>
            new Promise((done) => {
              const check = () => {
                if (messages.length > taken) {
                  // Cleared before resolving, so that later chunks do not run this check again and
                  // use up a message nobody is waiting for.
                  waiting = null;
                  done(messages[taken++]);
                }
              };
              waiting = check;
              check();
            }),
          close: () => req.destroy(),
        };
        // Resolves as soon as the headers arrive, whatever the status, which lets the refusal
        // tests read a 401 or 404 as an ordinary result.
        resolve(stream);
      },
    );
    req.on('error', reject);
  });
}

/**
 * Without a registration token the body is an empty object, and the caller takes the token to use
 * from the reply.
 */
async function register(bearer: string, registration_token?: string) {
  const res = await fetch(`${server.url}/push/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
    body: JSON.stringify(registration_token === undefined ? {} : { registration_token }),
  });
  return { status: res.status, json: await res.json() };
}

test('a booking request made through /dev/bookings reaches its rider only', async () => {
  const firstBearer = await server.login();
  const secondBearer = await server.login(SECOND_RIDER);
  const first = (await register(firstBearer)).json.registration_token as string;
  const second = (await register(secondBearer)).json.registration_token as string;
  const a = await openStream(first, firstBearer);
  const b = await openStream(second, secondBearer);
  try {
    expect(a.status).toBe(200);
    const created = (await server.dev('bookings', {})).json;
    const message = await a.next();
    // Parsed a second time: the stream line is JSON, and its data.message is itself a string of
    // JSON text.
    expect(JSON.parse(message.data.message)).toEqual({
      title: expect.any(String),
      message: expect.any(String),
      type: 'NewRequest',
      id: created.id,
      booking_id: created.booking_id,
    });
    // Events keep their order, so the second rider's first message being its own proves the other never came.
    await server.dev('push', {
      rider_mobile: SECOND_RIDER,
      payload: { title: 'Hi', message: 'For you', type: 'General' },
    });
    expect(JSON.parse((await b.next()).data.message)).toMatchObject({ title: 'Hi', type: 'General' });
    expect(b.messages).toHaveLength(1);
  } finally {
    a.close();
    b.close();
  }
});

test('the created request is offered on the dashboard as Pending', async () => {
  const token = await server.login();
  const created = (await server.dev('bookings', {})).json;
  const dashboard = (await server.call('delivery-boy-dashboard', { token: '' }, token)).json;
  expect(dashboard.new_booking_request.find((b: { id: number }) => b.id === created.id)).toMatchObject({
    booking_id: created.booking_id,
    booking_status: 'Pending',
  });
});

test('the notification part and a raw text payload are passed on as given', async () => {
  const registration = 'web-registration-token-0001';
  const bearer = await server.login();
  await register(bearer, registration);
  const stream = await openStream(registration, bearer);
  try {
    await server.dev('push', { payload: 'not json at all', notification: { title: 'T', body: 'B' } });
    // A string payload is passed through without another JSON.stringify, so the text arrives with
    // no added quotes.
    expect(await stream.next()).toEqual({
      data: { message: 'not json at all' },
      notification: { title: 'T', body: 'B' },
    });
  } finally {
    stream.close();
  }
});

test('a message sent before the stream opens is delivered when it connects', async () => {
  const registration = 'web-registration-token-0002';
  const bearer = await server.login();
  await register(bearer, registration);
  // No stream is attached yet, so the hub puts the line in its backlog and attach writes it out on
  // connecting.
  await server.dev('push', { payload: { title: 'Early', message: 'm', type: 'General' } });
  const stream = await openStream(registration, bearer);
  try {
    expect(JSON.parse((await stream.next()).data.message).title).toBe('Early');
  } finally {
    stream.close();
  }
});

test('the push token sent with the dashboard request also registers the stream', async () => {
  const registration = 'dashboard-push-token-0003';
  const bearer = await server.login();
  await server.call(
    'delivery-boy-dashboard',
    { token: registration, app_version: '1.0.0', platform: 'Android' },
    bearer,
  );
  const stream = await openStream(registration, bearer);
  try {
    // Nothing here calls /push/register, so a 200 can only come from the registration made by the
    // dashboard request.
    expect(stream.status).toBe(200);
  } finally {
    stream.close();
  }
});

describe('refusals', () => {
  test('a stream for a token nobody registered is refused', async () => {
    const stream = await openStream('never-registered-token-123', await server.login());
    // Closed before the assertion, so a failing expectation leaves no open connection behind; the
    // status was already captured.
    stream.close();
    expect(stream.status).toBe(404);
  });

  test.each<[string, (own: string) => string | null]>([
    ['without a bearer token', () => null],
    ['with an unknown bearer token', () => 'not-a-live-session-token'],
  ])('a registered stream is refused %s', async (_case, bearerFor) => {
    const registration = 'registered-token-needs-bearer';
    const own = await server.login();
    // Registered first, so that the 401 is due to the bearer token and not to an unknown
    // registration.
    await register(own, registration);
    const stream = await openStream(registration, bearerFor(own));
    stream.close();
    expect(stream.status).toBe(401);
  });

  test("another rider's bearer token does not open the stream", async () => {
    const registration = 'first-riders-registration';
    await register(await server.login(), registration);
    const stream = await openStream(registration, await server.login(SECOND_RIDER));
    stream.close();
    // The bearer token is valid here, so the answer is 404 and not 401, the same as for a token
    // nobody registered.
    expect(stream.status).toBe(404);
  });

  test("a rider cannot take over another rider's registration token", async () => {
    const registration = 'shared-registration-token-04';
    expect((await register(await server.login(), registration)).json.status).toBe(true);
    expect((await register(await server.login(SECOND_RIDER), registration)).json.status).toBe(false);
  });

  // The first has 5 characters where at least 16 are needed; the second is long enough but
  // contains spaces and a comma.
  test.each([['short'], ['has spaces in it, which are not allowed']])(
    'the registration token %j is refused',
    async (bad) => {
      expect((await register(await server.login(), bad)).json.status).toBe(false);
    },
  );

  test('registering needs a bearer token', async () => {
    expect((await register('unknown', 'some-registration-token-05')).status).toBe(401);
  });
});

describe('the stream lives as long as its session', () => {
  test('once the bearer token is refused the stream ends and the push is neither delivered nor kept', async () => {
    const registration = 'session-bound-registration';
    const bearer = await server.login();
    await register(bearer, registration);
    const stream = await openStream(registration, bearer);
    // The session expires on the server (the app's 401 follows from the same refusal).
    const db = new Database(server.dbFile);
    // Expires every session through a separate connection, so the hub learns of it only when it
    // checks the stream before writing.
    db.prepare('UPDATE tokens SET expires_at = 0').run();
    db.close();
    const sent = (await server.dev('push', { payload: { title: 'Late' } })).json;
    // Anything written would arrive before the end of the stream, so the empty list checked
    // afterwards is conclusive. Both counts are 0 because the stream was attached but no longer
    // live, which is neither a delivery nor a reason to queue.
    await stream.ended;
    expect(sent).toMatchObject({ delivered: 0, queued: 0 });
    expect(stream.messages).toEqual([]);
  });

  test('an unregistered token ends its stream, gets nothing more and is refused from then on', async () => {
    const registration = 'logged-out-registration';
    const bearer = await server.login();
    await register(bearer, registration);
    const stream = await openStream(registration, bearer);
    const unregistered = await fetch(`${server.url}/push/unregister`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ registration_token: registration }),
    });
    expect(await unregistered.json()).toEqual({ status: true, message: 'Unregistered' });
    await stream.ended;
    expect((await server.dev('push', { payload: { title: 'After' } })).json).toMatchObject({
      delivered: 0,
      queued: 0,
    });
    // The bearer token is still live, so this 404 comes from the missing registration alone.
    const again = await openStream(registration, bearer);
    again.close();
    expect(again.status).toBe(404);
  });
});
