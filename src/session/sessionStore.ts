import { crashReporter } from '../platform/crashReporter';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';

export const SessionKeys = {
  isLogin: 'is_login',
  bearerToken: 'bearer_token',
  userDetail: 'user_detail',
  latitude: 'latitude',
  longitude: 'longitude',
  /** absent or true: English; false: Gujarati (or Hindi, when "is_hindi_language" is true) */
  isEnglishLanguage: 'is_english_language',
  /** true: Hindi */
  isHindiLanguage: 'is_hindi_language',
  /** true once the battery optimisation guide has been shown on this phone */
  batteryGuideShown: 'battery_guide_shown',
} as const;

export type SessionValue = boolean | number | string;

// Choices about the phone rather than the rider's session: the language and the battery guide outlive logout.
const DEVICE_KEYS: ReadonlySet<string> = new Set([
  SessionKeys.isEnglishLanguage,
  SessionKeys.isHindiLanguage,
  SessionKeys.batteryGuideShown,
]);

// Only the token is a credential; it lives in the keystore-backed secure store, never in the plain one.
const SECURE_KEYS: ReadonlySet<string> = new Set([SessionKeys.bearerToken]);

// Values keep their kind on disk: a one-letter tag before the text.
function encode(value: SessionValue): string {
  if (typeof value === 'boolean') return `b${value ? '1' : '0'}`;
  if (typeof value === 'number') return `n${value}`;
  return `s${value}`;
}

function decode(stored: string): SessionValue | undefined {
  const tag = stored[0];
  const body = stored.slice(1);
  if (tag === 'b') return body === '1';
  if (tag === 'n') return Number(body);
  if (tag === 's') return body;
  return undefined;
}

/**
 * The app's persistent session: an in-memory map loaded once at start-up, so reads are synchronous;
 * writes change the map at once and reach storage one after another, in the order they were made.
 */
class SessionStore {
  private values = new Map<string, SessionValue>();
  private ready = false;
  private pending: Promise<void> = Promise.resolve();

  async init(): Promise<void> {
    const plain = await keyValueStore.getAll();
    const values = new Map<string, SessionValue>();
    for (const [key, stored] of Object.entries(plain)) {
      if (SECURE_KEYS.has(key)) continue;
      const value = decode(stored);
      if (value !== undefined) values.set(key, value);
    }
    let unreadable = false;
    for (const key of SECURE_KEYS) {
      try {
        const stored = await secureStore.get(key);
        if (stored !== null) values.set(key, stored);
      } catch (error) {
        // The keystore cannot decrypt what it holds (a restored backup, a reset lock screen): the session
        // cannot go on without its token, so the rider starts logged out rather than on a stuck start-up.
        crashReporter.recordError(error, 'session store: unreadable token');
        unreadable = true;
      }
    }
    this.values = unreadable ? new Map() : values;
    this.pending = Promise.resolve();
    this.ready = true;
    if (unreadable) this.erase();
  }

  /** False until init() has loaded the store (a background start may never open it). */
  isReady(): boolean {
    return this.ready;
  }

  read(key: string): SessionValue | undefined {
    if (!this.ready) throw new Error('sessionStore.read before init()');
    return this.values.get(key);
  }

  write(key: string, value: SessionValue): void {
    if (!this.ready) throw new Error('sessionStore.write before init()');
    this.values.set(key, value);
    this.enqueue(() =>
      SECURE_KEYS.has(key) ? secureStore.set(key, String(value)) : keyValueStore.set(key, encode(value)),
    );
  }

  /** Removes the session; the phone's own choices (language, battery guide) stay. */
  erase(): void {
    const kept = [...this.values].filter(([key]) => DEVICE_KEYS.has(key));
    this.values = new Map(kept);
    this.enqueue(async () => {
      await keyValueStore.clear();
      for (const [key, value] of kept) await keyValueStore.set(key, encode(value));
      for (const key of SECURE_KEYS) await secureStore.remove(key);
    });
  }

  /** Resolves once every write made so far has reached storage. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(operation: () => Promise<void>): void {
    this.pending = this.pending
      .then(operation)
      .catch((error) => crashReporter.recordError(error, 'session store'));
  }
}

export const sessionStore = new SessionStore();

/** A stored position as the backend expects it: the number as text, "null" when none is stored. */
export function storedCoordinateText(
  key: typeof SessionKeys.latitude | typeof SessionKeys.longitude,
): string {
  const value = sessionStore.read(key);
  return value === undefined ? 'null' : String(value);
}
