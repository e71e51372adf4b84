import type { Browser } from 'playwright-core';

import { startTestBackend, type TestBackend } from './backend';
import { launchBrowser, logIn, openRiderPage, type RiderPage } from './browser';

export interface BrowserSuite {
  /** The development backend of this file, started before its first test. */
  readonly backend: TestBackend;
  /** The Chromium of this file. */
  readonly browser: Browser;
  /** A rider page (see `openRiderPage`), closed after the test that opened it. */
  open(options?: Parameters<typeof openRiderPage>[2]): Promise<RiderPage>;
  /** Logs the seeded rider in through the login screen of the page. */
  logInSeeded(page: RiderPage['page']): Promise<void>;
  /** A new page with the seeded rider logged in, once the Home tab shows its list. */
  openHome(): Promise<RiderPage>;
}

/**
 * Registers the hooks every browser test file shares: one backend and one browser for the file, the
 * backend's data reset before each test (unless `reset` is false), and the pages a test opened closed after it.
 * Call it at the top of a `describe`.
 */
export function browserSuite(options: { reset?: boolean } = {}): BrowserSuite {
  let backend: TestBackend | undefined;
  let browser: Browser | undefined;
  let opened: RiderPage[] = [];

  beforeAll(async () => {
    backend = await startTestBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });
  if (options.reset !== false) beforeEach(() => suite.backend.dev('/dev/reset'));
  afterEach(async () => {
    const pages = opened;
    opened = [];
    for (const rider of pages) await rider.context.close();
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the ${what} is not started yet: use it inside a test or hook`);
    return value;
  };

  const suite: BrowserSuite = {
    get backend() {
      return started(backend, 'backend');
    },
    get browser() {
      return started(browser, 'browser');
    },
    async open(pageOptions) {
      const rider = await openRiderPage(suite.browser, suite.backend.url, pageOptions);
      opened.push(rider);
      return rider;
    },
    logInSeeded: (page) => logIn(page, suite.backend.seedLogin.mobile, suite.backend.seedLogin.password),
    async openHome() {
      const rider = await suite.open();
      await suite.logInSeeded(rider.page);
      await rider.page.getByText('New Order').waitFor({ state: 'visible', timeout: 20000 });
      return rider;
    },
  };
  return suite;
}
