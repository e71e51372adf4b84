// The fault matrix: every request kind of the app, each fault a phone meets on the way to the backend,
// and what the rider must see then. One e2e file runs a few kinds with its own backend and browser.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { launchBrowser, logIn } from './browser';
import { startFaultBackend, type FaultBackend } from './faultBackend';
import { SecretWatch } from './secrets';
import { startTlsFront, type TlsFront } from './tlsFront';
import { recordToasts, toastsShown } from './toasts';

export const ARTIFACTS = resolve(__dirname, '../artifacts');
const RESULTS = join(ARTIFACTS, 'fault-matrix');

/** The web build's request time limit (e2e/support/globalSetup.ts) and a delay safely past it. */
const TIME_LIMIT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS ?? 3000);
const PAST_TIME_LIMIT_MS = TIME_LIMIT_MS + 600;

const FAULTS = [
  'time-out',
  'dropped',
  'server stopped',
  '401',
  '404',
  '422',
  '500',
  'non-JSON 200',
  'wrong-shape 200',
  'untrusted TLS',
] as const;
type Fault = (typeof FAULTS)[number];

/** What the rider must meet after a fault. */
type Outcome = { toast: string; crash?: false } | { toast: null; crash: boolean } | { logout: true };

const toast = (text: string): Outcome => ({ toast: text });
const silent: Outcome = { toast: null, crash: false };
const parseFailure: Outcome = { toast: null, crash: true };

// The request layer's policy for JSON requests, and the upload's for the multipart one.
const JSON_OUTCOMES: Record<Fault, Outcome> = {
  'time-out': toast('Time out'),
  dropped: toast('Internet connection problem'),
  'server stopped': toast('Internet connection problem'),
  '401': { logout: true },
  '404': silent,
  '422': silent,
  '500': toast('Internal Server Error'),
  'non-JSON 200': parseFailure,
  'wrong-shape 200': parseFailure,
  'untrusted TLS': toast('Internet connection problem'),
};
const UPLOAD_OUTCOMES: Record<Fault, Outcome> = {
  ...JSON_OUTCOMES,
  '404': toast('404 : Not Found'),
  '422': toast('Something Went Wrong'),
};

/** One page of the rider's, with what it needs to know about the run. */
export interface Rider {
  page: Page;
  context: BrowserContext;
  backend: FaultBackend;
  /** Values a kind keeps between arranging and checking. */
  memo: Record<string, unknown>;
  /** Faults that strike when the page sends the request under test, not before. */
  armed: { stop: boolean; tls: boolean };
}

export interface RequestKind {
  /** The row of the table. */
  name: string;
  endpoint: string;
  multipart?: boolean;
  /** Whether the call shows the blocking loading dialog. */
  loader: boolean;
  /** False for the login itself; every other kind starts logged in on the dashboard. */
  loggedIn?: boolean;
  /** Brings the page to the moment before the request. */
  arrange(rider: Rider): Promise<void>;
  /** The rider's tap that sends the request. */
  trigger(rider: Rider): Promise<void>;
  /** The screen as the rider left it before the request, after a fault that reports and changes nothing. */
  unchanged(rider: Rider): Promise<void>;
  /** Faults whose outcome for this kind differs from the request layer's policy. */
  outcomes?: Partial<Record<Fault, Outcome>>;
}

function expectedOutcome(kind: RequestKind, fault: Fault): Outcome {
  return kind.outcomes?.[fault] ?? (kind.multipart ? UPLOAD_OUTCOMES : JSON_OUTCOMES)[fault];
}

const RAJKOT = { latitude: 22.29, longitude: 70.79 };
const API = '/api/v1/Authenticate/';
const isEndpoint = (url: string, endpoint: string) => new URL(url).pathname === `${API}${endpoint}`;

/** Visible loading indicators of screens: not the loading dialog's, not the one in the profile button. */
export function screenIsLoading(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="progressbar"][aria-label="Loading"]')).some(
      (el) =>
        (el as HTMLElement).checkVisibility() &&
        !el.closest('[role="dialog"]') &&
        !el.closest('[role="button"]') &&
        el.closest('[aria-hidden="true"]') === null,
    ),
  );
}

const loadingDialog = (page: Page) => page.getByRole('dialog', { name: 'Loading' });

async function sessionKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(window.localStorage).filter((k) => k.startsWith('session:') || k.startsWith('secure:')),
  );
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function eventually<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 6000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value) && Date.now() < until) {
    await pause(100);
    value = await read();
  }
  return value;
}

/** Resolves when the page's request to the endpoint has ended, answered or failed. */
function requestEnd(page: Page, endpoint: string, timeoutMs = 20000): Promise<Request> {
  return new Promise((done, fail) => {
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    };
    const onEnd = (request: Request) => {
      if (!isEndpoint(request.url(), endpoint)) return;
      stop();
      done(request);
    };
    const timer = setTimeout(() => {
      stop();
      fail(new Error(`no request to ${endpoint} ended within ${timeoutMs} ms`));
    }, timeoutMs);
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
}

type LogEntry = { msg?: string; time?: number; reqId?: string; req?: { url?: string } };

function parseLogLine(line: string): LogEntry {
  try {
    return JSON.parse(line) as LogEntry;
  } catch {
    return {};
  }
}

/** One case's outcome; `runs` counts its runs, more than one when a failed case ran again. */
type CaseResult = { kind: string; fault: Fault; passed: boolean; runs: number };

/**
 * Declares the tests of the given kinds, one per fault, on one backend and one browser, and a last test
 * that no secret reached any log or the page's plain storage during the run.
 */
export function describeFaultMatrix(file: string, kinds: RequestKind[]): void {
  let backend: FaultBackend;
  let browser: Browser;
  let tls: TlsFront;
  let secrets: SecretWatch;
  const results: CaseResult[] = [];

  beforeAll(async () => {
    backend = await startFaultBackend();
    browser = await launchBrowser();
    tls = await startTlsFront();
    secrets = new SecretWatch(backend);
  });
  afterAll(async () => {
    await browser?.close();
    await tls?.close();
    await backend?.close();
    reportResults(file, kinds, results);
  });

  async function openRider(kind: RequestKind, fault: Fault): Promise<Rider> {
    const context = await browser.newContext({
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 1,
      geolocation: RAJKOT,
      permissions: ['geolocation'],
    });
    const armed = { stop: false, tls: false };
    const origin = fault === 'untrusted TLS' ? tls.origin : backend.url;
    if (fault === 'untrusted TLS') {
      await tls.attach(context, backend.url, (url) => armed.tls && isEndpoint(url.href, kind.endpoint));
    } else {
      // The server goes away just as the request under test leaves, whatever requests the tap sends first.
      await context.route(
        (url) => isEndpoint(url.href, kind.endpoint),
        async (route) => {
          if (armed.stop) {
            armed.stop = false;
            await backend.stop();
          }
          await route.continue();
        },
      );
    }
    await context.addInitScript(recordToasts);
    const page = await context.newPage();
    secrets.watch(page);
    await page.goto(`${origin}/`);
    const rider: Rider = { page, context, backend, memo: {}, armed };
    if (kind.loggedIn !== false) {
      await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 20000 });
      await logIn(page, backend.seedLogin.mobile, backend.seedLogin.password);
      await page.getByText('New Order').waitFor({ state: 'visible', timeout: 20000 });
    }
    return rider;
  }

  async function injectFault({ endpoint }: RequestKind, { armed }: Rider, fault: Fault): Promise<void> {
    switch (fault) {
      case 'time-out':
        return backend.fault(endpoint, 'delay', { delayMs: PAST_TIME_LIMIT_MS });
      case 'dropped':
        // A browser sends a request again once when its kept-alive connection drops without an answer.
        // How often depends on how many connections it keeps, so the fault outlasts every attempt.
        return backend.fault(endpoint, 'drop', { count: 10 });
      case '401':
      case '404':
      case '422':
      case '500':
        return backend.fault(endpoint, 'status', { status: Number(fault) });
      case 'non-JSON 200':
        return backend.fault(endpoint, 'non-json');
      case 'wrong-shape 200':
        return backend.fault(endpoint, 'wrong-shape');
      case 'server stopped':
        armed.stop = true;
        return;
      case 'untrusted TLS':
        armed.tls = true;
        return;
    }
  }

  /**
   * A delayed request goes on at the server after the page gave up on it, and may still change data; the
   * next case must not meet it. The server logs when the request came in, so wait out its delay from then.
   */
  async function delayedRequestsDone(endpoint: string): Promise<void> {
    const path = `${API}${endpoint}`;
    const arrivals = backend.logLines
      .map(parseLogLine)
      .filter((e) => e.msg === 'incoming request' && e.req?.url?.split('?')[0] === path)
      .map((e) => e.time ?? 0);
    const last = Math.max(0, ...arrivals);
    await pause(Math.max(0, last + PAST_TIME_LIMIT_MS + 300 - Date.now()));
  }

  async function runCase(kind: RequestKind, fault: Fault): Promise<void> {
    await backend.dev('/dev/reset');
    const rider = await openRider(kind, fault);
    const { page } = rider;
    let shot = false;
    const shoot = async () => {
      shot = true;
      await page.screenshot({ path: join(ARTIFACTS, 'faults', `${slug(kind.name)}--${slug(fault)}.png`) });
    };
    try {
      await kind.arrange(rider);
      const keysBefore = await sessionKeys(page);
      const reportsBefore = (await backend.crashReports()).length;
      const toastsBefore = (await toastsShown(page)).length;
      const newToasts = async () => (await toastsShown(page)).slice(toastsBefore);
      await injectFault(kind, rider, fault);
      const ended = requestEnd(page, kind.endpoint);
      await kind.trigger(rider);

      // The loading dialog is up for the whole of a slow request exactly when the caller asks for it.
      if (fault === 'time-out') {
        await pause(TIME_LIMIT_MS / 2);
        expect({ loader: await loadingDialog(page).isVisible() }).toEqual({ loader: kind.loader });
      }
      await ended;
      if (fault === 'server stopped') {
        expect(backend.running).toBe(false);
        await backend.start();
      }

      const expected = expectedOutcome(kind, fault);
      if ('logout' in expected) {
        await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 10000 });
        expect(
          await eventually(
            () => sessionKeys(page),
            (keys) => keys.length === 0,
          ),
        ).toEqual([]);
        // A refused token ends the session and the rider is told to log in again; a refused login had none.
        const told = kind.loggedIn === false ? [] : ['Your session has ended. Please log in again.'];
        if (told.length > 0) await eventually(newToasts, (list) => list.includes(told[0]), 8000);
        await pause(800);
        expect(await newToasts()).toEqual(told);
      } else if (expected.toast !== null) {
        // Shown once, and nothing else.
        const text = expected.toast;
        await eventually(newToasts, (list) => list.includes(text), 8000);
        await pause(300);
        expect(await newToasts()).toEqual([text]);
      } else {
        await pause(800);
        expect(await newToasts()).toEqual([]);
      }
      expect(await loadingDialog(page).count()).toBe(0);

      const reports = async () =>
        (await backend.crashReports())
          .slice(reportsBefore)
          .filter((r) => (r.context ?? '').includes(kind.endpoint));
      if ('crash' in expected && expected.crash) {
        expect((await eventually(reports, (list) => list.length > 0)).length).toBeGreaterThan(0);
      } else {
        expect(await reports()).toEqual([]);
      }

      await shoot();
      if (!('logout' in expected)) {
        await kind.unchanged(rider);
        expect(await sessionKeys(page)).toEqual(keysBefore);
      }
      if (fault === 'time-out') await delayedRequestsDone(kind.endpoint);
    } finally {
      if (!shot) await shoot().catch(() => undefined);
      await secrets.check(page);
      await backend.start();
      await backend.devGet('/dev/health');
      await fetch(`${backend.url}/dev/faults`, { method: 'DELETE' });
      await rider.context.close();
    }
  }

  mkdirSync(join(ARTIFACTS, 'faults'), { recursive: true });
  for (const kind of kinds) {
    describe(kind.name, () => {
      test.each(FAULTS.map((fault) => [fault]))('%s', async (fault) => {
        let result = results.find((r) => r.kind === kind.name && r.fault === fault);
        if (result === undefined) {
          result = { kind: kind.name, fault, passed: false, runs: 0 };
          results.push(result);
        }
        result.runs += 1;
        await runCase(kind, fault);
        result.passed = true;
      });
    });
  }

  test('no password or token in the console, the server log or the plain storage', async () => {
    await secrets.assertClean(backend.seedLogin.password);
  });
}

const slug = (text: string) =>
  text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/** The Jest run this file belongs to: the main process, whether the file runs in it or in a worker. */
const RUN_ID = process.env.JEST_WORKER_ID === undefined ? process.pid : process.ppid;

/** Prints this file's table, and writes the table of every file of this run that has finished so far. */
function reportResults(file: string, kinds: RequestKind[], results: CaseResult[]): void {
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(
    join(RESULTS, `${file}.json`),
    JSON.stringify({ run: RUN_ID, kinds: kinds.map((k) => k.name), results }),
  );
  const all: CaseResult[] = [];
  const rows: string[] = [];
  for (const name of readdirSync(RESULTS)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const data = JSON.parse(readFileSync(join(RESULTS, name), 'utf8')) as {
      run?: number;
      kinds: string[];
      results: CaseResult[];
    };
    if (data.run !== RUN_ID) continue;
    all.push(...data.results);
    rows.push(...data.kinds);
  }
  writeFileSync(join(ARTIFACTS, 'fault-matrix.md'), formatTable(rows, all));
  process.stdout.write(
    `\nFault matrix (${file}):\n${formatTable(
      kinds.map((k) => k.name),
      results,
    )}\n`,
  );
}

function formatTable(rows: string[], results: CaseResult[]): string {
  const header = ['request kind', ...FAULTS, 'passed'];
  const lines = [header, header.map(() => '---')];
  let passed = 0;
  for (const row of rows) {
    const cells = FAULTS.map((fault) => {
      const result = results.find((r) => r.kind === row && r.fault === fault);
      if (result === undefined) return '–';
      if (!result.passed) return 'FAIL';
      return result.runs > 1 ? 'pass (2nd run)' : 'pass';
    });
    const rowPassed = results.filter((r) => r.kind === row && r.passed).length;
    passed += rowPassed;
    lines.push([row, ...cells, `${rowPassed}/${results.filter((r) => r.kind === row).length}`]);
  }
  lines.push(['all', ...FAULTS.map(() => ''), `${passed}/${results.length}`]);
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n') + '\n';
}
