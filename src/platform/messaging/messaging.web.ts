import { getOurHeaders } from '../../api/headers';
import { apiOrigin, settings } from '../../config';
import type { MessageListener, Messaging, RemoteMessage } from './index';

// The web build has no Firebase: the development backend pushes messages over a server-sent event stream.
// The page makes its own registration token once and keeps it, registers it for the logged-in rider, and
// then listens on the stream for that token. Messages arrive in the shape Firebase gives them.

const TOKEN_KEY = 'push:registration_token';
const CLOSED = 2;

interface EventSourceLike {
  onmessage: ((event: { data: string; lastEventId?: string }) => void) | null;
  /** 2 once the stream has given up (the browser retries dropped connections by itself before that). */
  readonly readyState: number;
  close(): void;
}

export interface WebMessagingDeps {
  /** Origin of the push routes. */
  origin: () => string;
  /** The Authorization header value of the logged-in rider ("" when none). */
  authorization: () => string;
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  openStream: (url: string) => EventSourceLike;
  fetch: typeof fetch;
  /** Whether the page is hidden (messages then go to the background handler). */
  isHidden: () => boolean;
}

const defaultDeps = (): WebMessagingDeps => ({
  origin: () => (settings.pushStreamUrl || apiOrigin()).replace(/\/+$/, ''),
  authorization: () => getOurHeaders().Authorization,
  storage: globalThis.localStorage,
  openStream: (url) => new EventSource(url) as unknown as EventSourceLike,
  fetch: (...args) => globalThis.fetch(...args),
  isHidden: () => globalThis.document?.visibilityState === 'hidden',
});

function newToken(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One event of the stream as a message, or undefined when it is not of that shape. */
export function messageFromEvent(text: string, eventId?: string): RemoteMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  const message: RemoteMessage = {};
  if (eventId) message.messageId = eventId;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    message.data = data as Record<string, unknown>;
  }
  if (typeof notification === 'object' && notification !== null && !Array.isArray(notification)) {
    message.notification = notification as RemoteMessage['notification'];
  }
  return message;
}

export function createMessaging(overrides: Partial<WebMessagingDeps> = {}): Messaging {
  const deps = { ...defaultDeps(), ...overrides };
  const foreground = new Set<MessageListener>();
  let background: ((message: RemoteMessage) => Promise<void>) | undefined;
  let stream: { token: string; source: EventSourceLike } | undefined;
  let memoryToken: string | undefined;

  const keep = (value: string) => {
    memoryToken = value;
    deps.storage?.setItem(TOKEN_KEY, value);
    return value;
  };
  const token = (): string => deps.storage?.getItem(TOKEN_KEY) ?? memoryToken ?? keep(newToken());

  /** Links the token to the logged-in rider; false when the backend says it is another rider's. */
  const register = async (registration: string, authorization: string): Promise<boolean> => {
    const response = await deps.fetch(`${deps.origin()}/push/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body: JSON.stringify({ registration_token: registration }),
    });
    if (!response.ok) throw new Error(`Push registration failed: ${response.status}`);
    const reply = (await response.json()) as { status?: unknown };
    return reply?.status === true;
  };

  const deliver = (message: RemoteMessage) => {
    if (deps.isHidden() && background) {
      void background(message).catch((error) => console.warn('push handler failed', error));
      return;
    }
    for (const listener of [...foreground]) listener(message);
  };

  const connect = (registration: string) => {
    if (stream?.token === registration && stream.source.readyState !== CLOSED) return;
    stream?.source.close();
    const source = deps.openStream(`${deps.origin()}/push/stream?token=${encodeURIComponent(registration)}`);
    source.onmessage = (event) => {
      const message = messageFromEvent(event.data, event.lastEventId);
      if (message) deliver(message);
      else console.warn('push stream: unreadable event', event.data);
    };
    stream = { token: registration, source };
  };

  return {
    async getToken() {
      const authorization = deps.authorization();
      if (!authorization) throw new Error('No rider is logged in to register push messages for');
      let registration = token();
      // A token another rider registered in this browser is not ours to listen on: make a new one.
      if (!(await register(registration, authorization))) {
        registration = keep(newToken());
        if (!(await register(registration, authorization))) throw new Error('Push registration refused');
      }
      connect(registration);
      return registration;
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    // A browser shows no push message by itself, so none can open the page.
    onNotificationOpenedApp: () => () => undefined,
    getInitialNotification: async () => null,
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    setForegroundPresentationOptions: async () => undefined,
  };
}
