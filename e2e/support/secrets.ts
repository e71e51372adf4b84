import type { ConsoleMessage, Page } from 'playwright-core';

import type { FaultBackend } from './faultBackend';

/** The one place the web build may keep the bearer token. */
const TOKEN_KEY = 'secure:bearer_token';

/**
 * Collects, for a whole browser run, what could leak the rider's secrets: every console line of every page
 * (the app's debug lines included, with their arguments), the server's log, and the page's plain storage
 * (local and session storage but the token's own key, cookies). The bearer tokens are learnt from the
 * login replies and the token key, so every token handed out in the run is looked for.
 */
export class SecretWatch {
  readonly consoleLines: string[] = [];
  readonly storage: string[] = [];
  readonly tokens = new Set<string>();
  private pending: Promise<unknown>[] = [];

  constructor(private readonly backend: Pick<FaultBackend, 'logLines'>) {}

  watch(page: Page): void {
    page.on('console', (message) => this.pending.push(this.record(message)));
    page.on('pageerror', (error) => this.consoleLines.push(`${error.message}\n${error.stack ?? ''}`));
    page.on('response', (response) => {
      if (!response.url().endsWith('/login-user')) return;
      this.pending.push(
        response
          .json()
          .then((body: { token?: unknown }) => {
            if (typeof body?.token === 'string' && body.token !== '') this.tokens.add(body.token);
          })
          .catch(() => undefined),
      );
    });
  }

  private async record(message: ConsoleMessage): Promise<void> {
    this.consoleLines.push(message.text());
    const args = await Promise.all(
      message.args().map((arg) =>
        arg.jsonValue().then(
          (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value)),
          () => '',
        ),
      ),
    );
    this.consoleLines.push(args.join(' '));
  }

  /** Takes the page's plain storage as it is now (call before the page closes). */
  async check(page: Page): Promise<void> {
    if (page.isClosed()) return;
    try {
      const snapshot = await page.evaluate((tokenKey) => {
        const dump = (store: Storage) =>
          Object.keys(store)
            .filter((key) => key !== tokenKey)
            .map((key) => `${key}=${store.getItem(key) ?? ''}`);
        return {
          token: window.localStorage.getItem(tokenKey),
          plain: [...dump(window.localStorage), ...dump(window.sessionStorage), `cookie=${document.cookie}`],
        };
      }, TOKEN_KEY);
      if (snapshot.token) this.tokens.add(snapshot.token);
      this.storage.push(...snapshot.plain);
      for (const cookie of await page.context().cookies())
        this.storage.push(`${cookie.name}=${cookie.value}`);
    } catch {
      // A page that has navigated away or crashed has nothing more to give.
    }
  }

  async settle(): Promise<void> {
    await Promise.all(this.pending);
    this.pending = [];
  }

  /** Where each secret was found; empty when none leaked. */
  leaks(password: string): string[] {
    const secrets: [string, string][] = [
      ['password', password],
      ...[...this.tokens].map((token): [string, string] => ['bearer token', token]),
    ];
    const sources: [string, string[]][] = [
      ['browser console', this.consoleLines],
      ['server log', this.backend.logLines],
      ['plain browser storage', this.storage],
    ];
    const found: string[] = [];
    for (const [what, secret] of secrets) {
      for (const [where, lines] of sources) {
        const line = lines.find((l) => l.includes(secret));
        if (line !== undefined) found.push(`${what} in the ${where}: ${line.slice(0, 200)}`);
      }
    }
    return found;
  }

  async assertClean(password: string): Promise<void> {
    await this.settle();
    // The watch must have seen what it guards, or its silence proves nothing.
    expect(this.tokens.size).toBeGreaterThan(0);
    expect(this.consoleLines.some((line) => line.startsWith('url==> '))).toBe(true);
    expect(this.backend.logLines.length).toBeGreaterThan(0);
    expect(this.storage.some((entry) => entry.startsWith('session:is_login'))).toBe(true);
    expect(this.leaks(password)).toEqual([]);
  }
}
