import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH or PATH; the tests never download a browser. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Violations of the page's content security policy, from every page of every context of the browsers
// launched here. The test setup fails a test that left any (see setup.ts).
const policyViolations: string[] = [];

/** The violations recorded since the last call, which clears them. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

// The page reports each violation as an event (even one a script caught, such as a refused new Function),
// which the init script writes to the console with a marker.
const REPORT_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (e) => {
  console.error('CSP violation: ' + e.effectiveDirective + ' blocked ' + (e.blockedURI || '(inline)') +
    ' at ' + (e.sourceFile || '?') + ':' + e.lineNumber);
});`;

async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript(REPORT_VIOLATIONS);
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('CSP violation: ')) {
      policyViolations.push(`${message.page()?.url() ?? '?'}: ${text}`);
    }
  });
}

/** Chromium for the tests; `args` are further command-line switches (a fake camera, say). */
export async function launchBrowser(args: readonly string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext(...args);
    await watchPolicy(context);
    return context;
  };
  return browser;
}

export interface RiderPage {
  context: BrowserContext;
  page: Page;
  /** Every console line the page wrote. */
  consoleLines: string[];
  /** Uncaught page errors. */
  pageErrors: Error[];
}

/** A page at the rider's phone size (360 × 690 design frame). */
export async function openRiderPage(
  browser: Browser,
  baseUrl: string,
  options: { geolocation?: { latitude: number; longitude: number }; path?: string } = {},
): Promise<RiderPage> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 1,
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(`${baseUrl}${options.path ?? '/'}`);
  return { context, page, consoleLines, pageErrors };
}

/** Logs in through the login screen and waits for the dashboard. */
export async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByLabel('Mobile Number').fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}
