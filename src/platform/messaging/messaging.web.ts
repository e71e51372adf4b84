import { apiOrigin, settings } from '../../config';
import type { MessageListener, Messaging, RemoteMessage } from './index';
import { logger } from '../../config/logger';

// The web build has no Firebase: the development backend pushes messages over a server-sent event stream.
// The page makes its own registration token, registers it for the logged-in rider and listens on the
// stream with that rider's bearer token (the Authorization value getToken is given), so the stream lives only as long as the session does. Logout
// closes the stream, forgets the token and unregisters it. Messages arrive in the shape Firebase gives
// them.

const TOKEN_KEY = 'push:registration_token';
const RETRY_MS = 3000;

/** An open push stream; close() ends it for good. */
interface PushStream {
  close(): void;
}

interface StreamHandlers {
  onEvent(data: string, eventId: string | undefined): void;
  /** The stream ended by itself: the reply's status, or undefined when the connection failed. */
  onEnd(status: number | undefined): void;
}

type OpenStream = (url: string, headers: Record<string, string>, handlers: StreamHandlers) => PushStream;

export interface WebMessagingDeps {
  /** Origin of the push routes. */
  origin: () => string;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  openStream: OpenStream;
  fetch: typeof fetch;
  /** Whether the page is hidden (messages then go to the background handler). */
  isHidden: () => boolean;
  /** How long to wait before opening a dropped stream again. */
  retryMs: number;
}

/** Reads a server-sent event stream through fetch, which (unlike EventSource) can send the bearer token. */
export function fetchStream(fetchImpl: typeof fetch): OpenStream {
  return (url, headers, { onEvent, onEnd }) => {
    const abort = new AbortController();
    let closed = false;
    void (async () => {
      let status: number | undefined;
      try {
        const response = await fetchImpl(url, {
          headers: { ...headers, Accept: 'text/event-stream' },
          cache: 'no-store',
          signal: abort.signal,
        });
        status = response.status;
        if (response.ok && response.body) {
          const reader = response.body.getReader();
          const decoder = new TextDecoder();
          let buffer = '';
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            buffer += decoder.decode(value, { stream: true });
            for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
              const lines = buffer.slice(0, end).split('\n');
              buffer = buffer.slice(end + 2);
              const data = lines
                .filter((l) => l.startsWith('data:'))
                .map((l) => l.slice(5).replace(/^ /, ''));
              const id = lines
                .find((l) => l.startsWith('id:'))
                ?.slice(3)
                .trim();
              if (data.length > 0 && !closed) onEvent(data.join('\n'), id || undefined);
            }
          }
        }
      } catch {
        // a dropped connection or our own close(): reported below unless closed
      }
      if (!closed) onEnd(status);
    })();
    return {
      close() {
        closed = true;
        abort.abort();
      },
    };
  };
}

const defaultDeps = (): WebMessagingDeps => ({
  origin: () => (settings.pushStreamUrl || apiOrigin()).replace(/\/+$/, ''),
  storage: globalThis.localStorage,
  openStream: fetchStream((...args) => globalThis.fetch(...args)),
  fetch: (...args) => globalThis.fetch(...args),
  isHidden: () => globalThis.document?.visibilityState === 'hidden',
  retryMs: RETRY_MS,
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

class SessionEndedError extends Error {
  constructor() {
    super('The session ended while push messages were being registered');
  }
}

export function createMessaging(overrides: Partial<WebMessagingDeps> = {}): Messaging {
  const deps = { ...defaultDeps(), ...overrides };
  const foreground = new Set<MessageListener>();
  let background: ((message: RemoteMessage) => Promise<void>) | undefined;
  let stream: { token: string; authorization: string; source: PushStream | undefined } | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let memoryToken: string | undefined;
  // Moves on at every deleteToken(): work begun for an ended session does not connect.
  let generation = 0;

  const keep = (value: string) => {
    memoryToken = value;
    deps.storage?.setItem(TOKEN_KEY, value);
    return value;
  };
  const token = (): string => deps.storage?.getItem(TOKEN_KEY) ?? memoryToken ?? keep(newToken());

  const post = (route: string, body: object, authorization?: string) =>
    deps.fetch(`${deps.origin()}/push/${route}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(authorization ? { Authorization: authorization } : {}),
      },
      body: JSON.stringify(body),
      keepalive: true,
    });

  /** Links the token to the logged-in rider; false when the backend says it is another rider's. */
  const register = async (registration: string, authorization: string): Promise<boolean> => {
    const response = await post('register', { registration_token: registration }, authorization);
    if (!response.ok) throw new Error(`Push registration failed: ${response.status}`);
    const reply = (await response.json()) as { status?: unknown };
    return reply?.status === true;
  };

  const unregister = (registration: string) =>
    post('unregister', { registration_token: registration }).catch((error) =>
      logger.warn('push unregistration failed', error),
    );

  const deliver = (message: RemoteMessage) => {
    if (deps.isHidden() && background) {
      void background(message).catch((error) => logger.warn('push handler failed', error));
      return;
    }
    for (const listener of [...foreground]) listener(message);
  };

  const disconnect = () => {
    clearTimeout(retry);
    retry = undefined;
    stream?.source?.close();
    stream = undefined;
  };

  const open = (current: NonNullable<typeof stream>) => {
    current.source = deps.openStream(
      `${deps.origin()}/push/stream?token=${encodeURIComponent(current.token)}`,
      { Authorization: current.authorization },
      {
        onEvent(data, eventId) {
          const message = messageFromEvent(data, eventId);
          if (message) deliver(message);
          else logger.warn('push stream: unreadable event', data);
        },
        onEnd(status) {
          if (stream !== current) return;
          current.source = undefined;
          // A refused session or registration stays refused; a dropped stream is opened again.
          if (status !== undefined && status !== 200) return;
          retry = setTimeout(() => {
            if (stream === current) open(current);
          }, deps.retryMs);
        },
      },
    );
  };

  const connect = (registration: string, authorization: string) => {
    if (
      stream?.token === registration &&
      stream.authorization === authorization &&
      (stream.source !== undefined || retry !== undefined)
    ) {
      return;
    }
    disconnect();
    stream = { token: registration, authorization, source: undefined };
    open(stream);
  };

  return {
    async getToken(authorization) {
      if (!authorization) throw new Error('No rider is logged in to register push messages for');
      const started = generation;
      const stillOurs = (registration: string) => {
        if (generation === started) return;
        void unregister(registration);
        throw new SessionEndedError();
      };
      let registration = token();
      // A token another rider registered in this browser is not ours to listen on: make a new one.
      const registered = await register(registration, authorization);
      stillOurs(registration);
      if (!registered) {
        registration = keep(newToken());
        const again = await register(registration, authorization);
        stillOurs(registration);
        if (!again) throw new Error('Push registration refused');
      }
      connect(registration, authorization);
      return registration;
    },
    async deleteToken() {
      generation += 1;
      disconnect();
      const registration = deps.storage?.getItem(TOKEN_KEY) ?? memoryToken;
      deps.storage?.removeItem(TOKEN_KEY);
      memoryToken = undefined;
      if (registration) await unregister(registration);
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
