import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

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
 * `browserArgs` are further Chromium switches for the file's browser.
 * Call it at the top of a `describe`.
 */
export function browserSuite(
  options: { reset?: boolean; browserArgs?: readonly string[] } = {},
): BrowserSuite {
  let backend: TestBackend | undefined;
  let browser: Browser | undefined;
  let opened: RiderPage[] = [];

  beforeAll(async () => {
    backend = await startTestBackend();
    browser = await launchBrowser(options.browserArgs);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });
  if (options.reset !== false) beforeEach(() => suite.backend.dev('/dev/reset'));
  afterEach(async () => {
    const pages = opened;
    opened = [];
    if (currentTestFailed()) {
      for (const [index, rider] of pages.entries()) await describePage(rider, index);
    }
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

const FAILURES = resolve(__dirname, '../artifacts/failures');

/** Set by the browser test environment when the running test has failed. */
function currentTestFailed(): boolean {
  return (globalThis as { __currentTestFailed?: boolean }).__currentTestFailed === true;
}

/**
 * What a page of a failed test showed at the end: its address, text and last console lines on the test's
 * output, and a screenshot in the artifacts, so a failure on a CI machine can be read without running it
 * again.
 */
async function describePage(rider: RiderPage, index: number): Promise<void> {
  const { page } = rider;
  if (page.isClosed()) return;
  try {
    const name = expect.getState().currentTestName ?? 'test';
    mkdirSync(FAILURES, { recursive: true });
    const shot = join(FAILURES, `${name.replace(/[^\w]+/g, '-').slice(0, 80)}-${index}.png`);
    await page.screenshot({ path: shot });
    const text = await page.evaluate(() => document.body.innerText);
    console.error(
      [
        `Page ${index} of the failed test "${name}" at ${page.url()} (screenshot ${shot}) showed:`,
        text.slice(0, 3000),
        'Its last console lines:',
        ...rider.consoleLines.slice(-30),
      ].join('\n'),
    );
  } catch (error) {
    console.error(`Page ${index} of the failed test could not be read: ${String(error)}`);
  }
}
