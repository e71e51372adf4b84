import http from 'node:http';

import { startTestBackend, type TestBackend } from '../../../e2e/support/backend';
import type { RemoteMessage } from './index';
import { createMessaging, messageFromEvent, type WebMessagingDeps } from './messaging.web';

// The browser's EventSource, played over node:http.
function request(url: string) {
  return new Promise<http.IncomingMessage>((resolve, reject) => {
    http.get(url, resolve).on('error', reject);
  });
}

function openStream(url: string) {
  let response: http.IncomingMessage | undefined;
  const source = {
    onmessage: null as ((event: { data: string }) => void) | null,
    readyState: 0,
    close() {
      response?.destroy();
      source.readyState = 2;
    },
  };
  void request(url)
    .then((res) => {
      response = res;
      source.readyState = res.statusCode === 200 ? 1 : 2;
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const data = buffer
            .slice(0, end)
            .split('\n')
            .filter((line) => line.startsWith('data:'))
            .map((line) => line.slice(5).trimStart())
            .join('\n');
          buffer = buffer.slice(end + 2);
          if (data) source.onmessage?.({ data });
        }
      });
      res.on('close', () => {
        source.readyState = 2;
      });
    })
    .catch(() => {
      source.readyState = 2;
    });
  opened.push(source);
  return source;
}

let opened: { close(): void }[] = [];
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  opened.forEach((s) => s.close());
  opened = [];
});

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
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
  };
}

function webMessaging(authorization: () => string, extra: Partial<WebMessagingDeps> = {}) {
  return createMessaging({
    origin: () => backend.url,
    authorization,
    storage: memoryStorage(),
    openStream,
    isHidden: () => false,
    ...extra,
  });
}

const nextMessage = (messaging: ReturnType<typeof createMessaging>) =>
  new Promise<RemoteMessage>((resolve) => {
    const stop = messaging.onMessage((message) => {
      stop();
      resolve(message);
    });
  });

test('a new booking request for the logged-in rider arrives on the stream as a push message', async () => {
  const authorization = await login();
  const messaging = webMessaging(() => authorization);
  const token = await messaging.getToken();
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  expect(await messaging.getToken()).toBe(token);

  const arriving = nextMessage(messaging);
  const created = (await backend.dev('/dev/bookings', {})) as { id: number; booking_id: number };
  const message = await arriving;
  const payload = JSON.parse(String(message.data?.message));
  expect(payload).toMatchObject({ type: 'NewRequest', id: created.id, booking_id: created.booking_id });
  expect(typeof payload.title).toBe('string');
});

test('a token another rider registered in this browser is replaced by a new one', async () => {
  const storage = memoryStorage();
  const firstRider = await login();
  const secondRider = await login('9123456780');
  const firstToken = await webMessaging(() => firstRider, { storage }).getToken();
  const secondToken = await webMessaging(() => secondRider, { storage }).getToken();
  expect(secondToken).not.toBe(firstToken);
  expect(storage.getItem('push:registration_token')).toBe(secondToken);
});

test('without a logged-in rider there is no token', async () => {
  await expect(webMessaging(() => '').getToken()).rejects.toThrow();
});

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
  const messaging = webMessaging(() => authorization, { isHidden: () => true });
  const handled = new Promise<RemoteMessage>((resolve) =>
    messaging.setBackgroundMessageHandler(async (message) => resolve(message)),
  );
  const foreground = jest.fn();
  messaging.onMessage(foreground);
  await messaging.getToken();
  await backend.dev('/dev/push', { payload: { title: 'Hidden' } });
  expect(JSON.parse(String((await handled).data?.message))).toEqual({ title: 'Hidden' });
  expect(foreground).not.toHaveBeenCalled();
});
