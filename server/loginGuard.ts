// Limits on login attempts. Every attempt is counted the moment it arrives, before its password is
// checked, so parallel guesses see each other; a success takes back its own attempt and clears the
// number's failures. Password hashing runs a few at a time, so a flood of guesses cannot take the
// thread pool that file reads and other requests need.

export interface LoginLimits {
  /** Attempts per mobile number within `windowMs` (failed or still being checked). */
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
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perMobile: 10,
  perClient: 50,
  windowMs: 15 * 60_000,
  global: 600,
  globalWindowMs: 60_000,
  hashing: 2,
  waiting: 32,
};

export const TOO_MANY_FAILURES = 'Too many failed attempts. Please try again later.';
export const TOO_MANY_ATTEMPTS = 'Too many login attempts. Please try again later.';

export interface LoginTicket {
  mobile: string;
  client: string;
  at: number;
}

export type Admission = { ok: true; ticket: LoginTicket } | { ok: false; message: string };

export class LoginGuard {
  private readonly byMobile = new Map<string, number[]>();
  private readonly byClient = new Map<string, number[]>();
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
    this.everyone = this.everyone.filter((t) => at - t < limits.globalWindowMs);
    if (this.everyone.length >= limits.global) return { ok: false, message: TOO_MANY_ATTEMPTS };
    const mobileTimes = recent(this.byMobile, mobile, at, limits.windowMs);
    const clientTimes = recent(this.byClient, client, at, limits.windowMs);
    if (mobileTimes.length >= limits.perMobile || clientTimes.length >= limits.perClient) {
      return { ok: false, message: TOO_MANY_FAILURES };
    }
    this.everyone.push(at);
    mobileTimes.push(at);
    clientTimes.push(at);
    this.byMobile.set(mobile, mobileTimes);
    this.byClient.set(client, clientTimes);
    return { ok: true, ticket: { mobile, client, at } };
  }

  /** The right password: the number's failures are forgotten and this attempt no longer counts. */
  succeeded(ticket: LoginTicket): void {
    this.byMobile.delete(ticket.mobile);
    const clientTimes = this.byClient.get(ticket.client);
    if (!clientTimes) return;
    const index = clientTimes.indexOf(ticket.at);
    if (index >= 0) clientTimes.splice(index, 1);
    if (clientTimes.length === 0) this.byClient.delete(ticket.client);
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

  /** Forgets attempts older than their window. */
  prune(): void {
    const at = this.now();
    for (const [map, windowMs] of [
      [this.byMobile, this.limits.windowMs],
      [this.byClient, this.limits.windowMs],
    ] as const) {
      for (const [key, times] of map) {
        const kept = times.filter((t) => at - t < windowMs);
        if (kept.length === 0) map.delete(key);
        else map.set(key, kept);
      }
    }
    this.everyone = this.everyone.filter((t) => at - t < this.limits.globalWindowMs);
  }

  clear(): void {
    this.byMobile.clear();
    this.byClient.clear();
    this.everyone = [];
  }

  /** How many numbers and clients are remembered (for tests of the pruning). */
  get size(): { mobiles: number; clients: number } {
    return { mobiles: this.byMobile.size, clients: this.byClient.size };
  }
}

function recent(map: Map<string, number[]>, key: string, at: number, windowMs: number): number[] {
  return (map.get(key) ?? []).filter((t) => at - t < windowMs);
}
