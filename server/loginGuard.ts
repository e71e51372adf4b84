// Limits on login attempts. Every attempt is counted the moment it arrives, before its password is
// checked, so parallel guesses see each other. One client gets a fixed number of attempts per number (then
// that client is locked out of that number for the window); the number itself is never locked: once many
// attempts from all clients have failed, further ones are spaced out by a delay that doubles up to a cap.
// A client that has logged in to the number before does not wait for that spacing, so guesses from
// elsewhere cannot keep the rider out. A success clears the number's failures and takes back its own
// attempt. Password hashing runs a few at a time, so a flood of guesses cannot take the thread pool that
// file reads and other requests need; an attempt refused for want of a turn does not count.

export interface LoginLimits {
  /** Attempts on one mobile number from one client within `windowMs` (failed or still being checked). */
  perMobile: number;
  /** Attempts per client address within `windowMs`, over all numbers. */
  perClient: number;
  windowMs: number;
  /** Attempts over all clients within `globalWindowMs`. */
  global: number;
  globalWindowMs: number;
  /** Password checks running at once. */
  hashing: number;
  /** Password checks allowed to wait for a turn; more are refused at once. */
  waiting: number;
  /** Attempts on a number from all clients within `windowMs` before the next ones are spaced out. */
  freePerMobile: number;
  /** The first spacing; each further attempt on the number doubles it, up to `maxDelayMs`. */
  delayMs: number;
  maxDelayMs: number;
  /** How long a client that logged in to a number skips that number's spacing. */
  knownClientMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perMobile: 10,
  perClient: 50,
  windowMs: 15 * 60_000,
  global: 600,
  globalWindowMs: 60_000,
  hashing: 2,
  waiting: 32,
  freePerMobile: 10,
  delayMs: 1000,
  maxDelayMs: 60_000,
  knownClientMs: 30 * 24 * 3600_000,
};

export const TOO_MANY_ATTEMPTS = 'Too many login attempts. Please try again later.';

/** "3 seconds", "1 minute": a wait as the refusal states it, rounded up. */
function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** The refusal of a login that must wait `ms`. */
export function tooManyFailures(ms: number): string {
  return `Too many failed attempts. Please try again in ${waitText(ms)}.`;
}

interface LoginTicket {
  mobile: string;
  client: string;
  at: number;
}

type Admission =
  | { ok: true; ticket: LoginTicket }
  | { ok: false; message: string; /** Whole seconds until an attempt may pass. */ retryAfter: number };

const pairKey = (mobile: string, client: string) => `${mobile}\n${client}`;

export class LoginGuard {
  private readonly byMobile = new Map<string, number[]>();
  private readonly byPair = new Map<string, number[]>();
  private readonly byClient = new Map<string, number[]>();
  /** When each client last logged in to each number. */
  private readonly known = new Map<string, number>();
  private everyone: number[] = [];
  private running = 0;
  private readonly turns: (() => void)[] = [];

  constructor(
    private readonly now: () => number,
    readonly limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
  ) {}

  /** Counts the attempt (synchronously, so no other request can slip in between) or refuses it. */
  admit(mobile: string, client: string): Admission {
    const at = this.now();
    const { limits } = this;
    const refuse = (waitMs: number, message = tooManyFailures(waitMs)): Admission => ({
      ok: false,
      message,
      retryAfter: Math.max(1, Math.ceil(waitMs / 1000)),
    });
    this.everyone = this.everyone.filter((t) => at - t < limits.globalWindowMs);
    if (this.everyone.length >= limits.global) {
      return refuse(this.everyone[0] + limits.globalWindowMs - at, TOO_MANY_ATTEMPTS);
    }
    const key = pairKey(mobile, client);
    const pairTimes = recent(this.byPair, key, at, limits.windowMs);
    if (pairTimes.length >= limits.perMobile) return refuse(pairTimes[0] + limits.windowMs - at);
    const clientTimes = recent(this.byClient, client, at, limits.windowMs);
    if (clientTimes.length >= limits.perClient) return refuse(clientTimes[0] + limits.windowMs - at);
    const mobileTimes = recent(this.byMobile, mobile, at, limits.windowMs);
    if (!this.isKnown(key, at)) {
      const wait = this.spacing(mobileTimes, at);
      if (wait > 0) return refuse(wait);
    }
    this.everyone.push(at);
    for (const [map, k, times] of [
      [this.byPair, key, pairTimes],
      [this.byClient, client, clientTimes],
      [this.byMobile, mobile, mobileTimes],
    ] as const) {
      times.push(at);
      map.set(k, times);
    }
    return { ok: true, ticket: { mobile, client, at } };
  }

  /** The right password: the number's failures are forgotten, this client is known to it, and this attempt no longer counts. */
  succeeded(ticket: LoginTicket): void {
    const key = pairKey(ticket.mobile, ticket.client);
    this.byMobile.delete(ticket.mobile);
    this.byPair.delete(key);
    takeBack(this.byClient, ticket.client, ticket.at);
    this.known.set(key, this.now());
  }

  /** An attempt that was not checked after all (no turn was free): it no longer counts anywhere. */
  withdraw(ticket: LoginTicket): void {
    takeBack(this.byPair, pairKey(ticket.mobile, ticket.client), ticket.at);
    takeBack(this.byClient, ticket.client, ticket.at);
    takeBack(this.byMobile, ticket.mobile, ticket.at);
    const index = this.everyone.indexOf(ticket.at);
    if (index >= 0) this.everyone.splice(index, 1);
  }

  /** Runs a password check when a turn is free; null (nothing run) when too many already wait. */
  async hashing<T>(check: () => Promise<T>): Promise<T | null> {
    if (this.running >= this.limits.hashing) {
      if (this.turns.length >= this.limits.waiting) return null;
      await new Promise<void>((resolve) => this.turns.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await check();
    } finally {
      // The turn passes straight to the next waiting check, so `running` stays counted for it.
      const next = this.turns.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Forgets attempts older than their window and clients that last logged in too long ago. */
  prune(): void {
    const at = this.now();
    for (const map of [this.byMobile, this.byPair, this.byClient]) {
      for (const [key, times] of map) {
        const kept = times.filter((t) => at - t < this.limits.windowMs);
        if (kept.length === 0) map.delete(key);
        else map.set(key, kept);
      }
    }
    for (const [key, when] of this.known) if (at - when >= this.limits.knownClientMs) this.known.delete(key);
    this.everyone = this.everyone.filter((t) => at - t < this.limits.globalWindowMs);
  }

  clear(): void {
    this.byMobile.clear();
    this.byPair.clear();
    this.byClient.clear();
    this.known.clear();
    this.everyone = [];
  }

  /** How many numbers and clients are remembered (for tests of the pruning). */
  get size(): { mobiles: number; clients: number } {
    return { mobiles: this.byMobile.size, clients: this.byClient.size };
  }

  private isKnown(key: string, at: number): boolean {
    const when = this.known.get(key);
    return when !== undefined && at - when < this.limits.knownClientMs;
  }

  /** How long an attempt on a number with these recent attempts must still wait (0: none). */
  private spacing(times: number[], at: number): number {
    const beyond = times.length - this.limits.freePerMobile;
    if (beyond < 0) return 0;
    const delay = Math.min(this.limits.delayMs * 2 ** beyond, this.limits.maxDelayMs);
    return Math.max(0, times[times.length - 1] + delay - at);
  }
}

function recent(map: Map<string, number[]>, key: string, at: number, windowMs: number): number[] {
  return (map.get(key) ?? []).filter((t) => at - t < windowMs);
}

function takeBack(map: Map<string, number[]>, key: string, at: number): void {
  const times = map.get(key);
  if (!times) return;
  const index = times.indexOf(at);
  if (index >= 0) times.splice(index, 1);
  if (times.length === 0) map.delete(key);
}
