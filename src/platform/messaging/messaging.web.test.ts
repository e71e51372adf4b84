/*
 * Runs the web messaging adapter against a real development backend, with real HTTP requests and
 * event streams; only storage, page visibility and the retry delay are substituted. A test logs
 * in, asks for a token with that rider's header, and then has the backend send a push, which
 * should come back through the adapter's listeners. One backend serves the whole file, so its
 * state is reset before each test and the streams are closed after it.
 */
import { BACKEND_TEST_TIMEOUT_MS, startTestBackend, type TestBackend } from '../../api/testing';
import type { RemoteMessage } from './index';
import { createMessaging, fetchStream, messageFromEvent, type WebMessagingDeps } from './messaging.web';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

// The streams each test opens, closed after it: the real fetch-based reader against the real backend.
let opened: { close(): void }[] = [];
/**
 * Wraps the real reader to record each stream, both for closing it afterwards and for proving that
 * none was opened.
 */
const openStream: WebMessagingDeps['openStream'] = (url, headers, handlers) => {
  const stream = fetchStream(fetch)(url, headers, handlers);
  opened.push(stream);
  return stream;
};

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.dev('/dev/reset', {}));
afterEach(() => {
  opened.forEach((s) => s.close());
  // A fresh list keeps one test's streams out of the next test's check.
  opened = [];
});

/**
 * Returns the complete Authorization header value, prefix included, which is the form getToken()
 * takes. Any other mobile number is tried with the seed login's password.
 */
async function login(mobile = backend.seedLogin.mobile): Promise<string> {
  const response = await fetch(`${backend.url}/api/v1/Authenticate/login-user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      mobile_number: mobile,
      password: backend.seedLogin.password,
      platform: 'Android',
      user_type: 'Deliveryboy',
    }),
  });
  const reply = (await response.json()) as { token: string };
  return `Bearer ${reply.token}`;
}

function memoryStorage() {
  const map = new Map<string, string>();
  return {
    // A missing key gives null, as in the browser's storage, and the logout test relies on that.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

/**
 * Each call builds a separate adapter with empty storage unless a test passes its own; `extra` is
 * spread last so that it wins over the defaults.
 */
function webMessaging(extra: Partial<WebMessagingDeps> = {}) {
  return createMessaging({
    origin: () => backend.url,
    storage: memoryStorage(),
    openStream,
    fetch,
    isHidden: () => false,
    retryMs: 50,
    ...extra,
  });
}

/**
 * Subscribes as soon as it is called, so call it before triggering the push and await it
 * afterwards. It unsubscribes at the first message.
 */
const nextMessage = (messaging: ReturnType<typeof createMessaging>) =>
  new Promise<RemoteMessage>((resolve) => {
    const stop = messaging.onMessage((message) => {
      stop();
      resolve(message);
    });
  });

test('a new booking request for the logged-in rider arrives on the stream as a push message', async () => {
  const authorization = await login();
  const messaging = webMessaging();
  const token = await messaging.getToken(authorization);
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  // Asking again for the same rider keeps the registration instead of making another.
  expect(await messaging.getToken(authorization)).toBe(token);

  const arriving = nextMessage(messaging);
  const created = (await backend.dev('/dev/bookings', {})) as { id: number; booking_id: number };
  const message = await arriving;
  // The payload is JSON text inside the message's data, so it needs a parse of its own.
  const payload = JSON.parse(String(message.data?.message));
  expect(payload).toMatchObject({ type: 'NewRequest', id: created.id, booking_id: created.booking_id });
  expect(typeof payload.title).toBe('string');
});

test('a token another rider registered in this browser is replaced by a new one', async () => {
  // Storage shared by two adapters plays one browser used by two riders in turn.
  const storage = memoryStorage();
  const firstRider = await login();
  const secondRider = await login('9123456780');
  const firstToken = await webMessaging({ storage }).getToken(firstRider);
  const secondToken = await webMessaging({ storage }).getToken(secondRider);
  expect(secondToken).not.toBe(firstToken);
  expect(storage.getItem('push:registration_token')).toBe(secondToken);
});

test('without a logged-in rider there is no token', async () => {
  await expect(webMessaging().getToken('')).rejects.toThrow();
});

// An object without data still counts as a message, an empty one; text that is not JSON, or JSON
// that is an array, gives undefined.
describe('messageFromEvent', () => {
  test.each<[string, string, RemoteMessage | undefined]>([
    ['data only', '{"data":{"message":"{}"}}', { data: { message: '{}' } }],
    [
      'with a notification part',
      '{"data":{"message":"x"},"notification":{"title":"T","body":"B"}}',
      { data: { message: 'x' }, notification: { title: 'T', body: 'B' } },
    ],
    ['no data', '{}', {}],
    ['not JSON', 'oops', undefined],
    ['not an object', '[1]', undefined],
  ])('%s', (_, text, expected) => {
    expect(messageFromEvent(text)).toEqual(expected);
  });
});

test('while the page is hidden, messages go to the background handler', async () => {
  const authorization = await login();
  const messaging = webMessaging({ isHidden: () => true });
  const handled = new Promise<RemoteMessage>((resolve) =>
    messaging.setBackgroundMessageHandler(async (message) => resolve(message)),
  );
  const foreground = jest.fn();
  // Registered before the token request, so its silence shows that the hidden page decided the
  // route.
  messaging.onMessage(foreground);
  await messaging.getToken(authorization);
  await backend.dev('/dev/push', { payload: { title: 'Hidden' } });
  expect(JSON.parse(String((await handled).data?.message))).toEqual({ title: 'Hidden' });
  expect(foreground).not.toHaveBeenCalled();
});

describe('logout', () => {
  test('closes the stream, forgets the token and unregisters it: later pushes do not arrive', async () => {
    const storage = memoryStorage();
    const authorization = await login();
    const messaging = webMessaging({ storage });
    const seen: RemoteMessage[] = [];
    messaging.onMessage((message) => seen.push(message));
    const token = await messaging.getToken(authorization);
    const first = nextMessage(messaging);
    await backend.dev('/dev/push', { payload: { title: 'Before' } });
    // Waits for the first push to arrive before logging out; otherwise the stream could close
    // first and 'Before' would be missing from the final list.
    await first;

    await messaging.deleteToken();
    expect(storage.getItem('push:registration_token')).toBeNull();
    const sent = (await backend.dev('/dev/push', { payload: { title: 'After' } })) as { delivered: number };
    expect(sent).toMatchObject({ delivered: 0, queued: 0 });
    // The next login registers a new token, and only its messages arrive.
    const next = await messaging.getToken(authorization);
    expect(next).not.toBe(token);
    const third = nextMessage(messaging);
    await backend.dev('/dev/push', { payload: { title: 'Next session' } });
    await third;
    // The listener was added once, before the logout, and still receives the next session's
    // messages.
    expect(seen.map((m) => JSON.parse(String(m.data?.message)).title)).toEqual(['Before', 'Next session']);
  });

  test('a registration still in flight when the session ends does not connect', async () => {
    const authorization = await login();
    const messaging = webMessaging();
    // Not awaited yet, so that deleteToken() runs while the registration is pending. Attaching the
    // expectation now also means the rejection already has a handler when it comes.
    const registering = expect(messaging.getToken(authorization)).rejects.toThrow('session ended');
    await messaging.deleteToken();
    await registering;
    expect(opened).toEqual([]);
    expect(await backend.dev('/dev/push', { payload: { title: 'Nobody' } })).toMatchObject({
      delivered: 0,
      queued: 0,
    });
  });

  test('a stream ended with its session is opened once more, refused, and then left closed', async () => {
    const authorization = await login();
    const ends: (number | undefined)[] = [];
    // A placeholder until the promise below, whose executor runs at once, puts its resolve
    // function here.
    let refused: () => void = () => undefined;
    const refusal = new Promise<void>((resolve) => (refused = resolve));
    const messaging = webMessaging({
      openStream: (url, headers, handlers) =>
        openStream(url, headers, {
          ...handlers,
          onEnd(status) {
            ends.push(status);
            if (status === 401) refused();
            // The adapter must still hear of the end, since its decision to reconnect or stop is
            // what is being tested.
            handlers.onEnd(status);
          },
        }),
    });
    await messaging.getToken(authorization);
    // Deleting the account refuses the session on the server, which ends the stream.
    const reply = await fetch(`${backend.url}/api/v1/Authenticate/delete-account`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body: 'null',
    });
    expect(reply.status).toBe(200);
    await refusal;
    // Proving that nothing opens it again takes a wait of a few retry periods.
    await new Promise((resolve) => setTimeout(resolve, 250));
    // 200 is the accepted stream ending, 401 the single attempt to reopen it. The wait spans five
    // retry periods of 50 ms, so a further attempt would have added a third entry.
    expect(ends).toEqual([200, 401]);
  });
});
