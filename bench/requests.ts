// Requests per screen visit: a walk through every screen of the web build, counting the API requests each
// step sends, against the requests each screen is meant to send (one of each, no duplicates).
import type { Browser, Page, Request } from 'playwright-core';

import { logIn, openRiderPage } from '../e2e/support/browser';
import { pullDown, visible } from '../e2e/support/locators';
import { cardNamed } from '../src/features/testing/cardName';
import { historyText, loginToken, startBackend, type TestBackend } from './backend';

/**
 * Serves three purposes: walkRequests uses it to tell API requests from page assets and to build
 * its own dashboard call, and requestKey cuts the URL right after it.
 */
const API = '/api/v1/Authenticate/';

/** "endpoint" or, for the list endpoint, "endpoint type" (the list filter). */
function requestKey(request: Request): string {
  // Assumes the URL contains API, which the isApi check in the request listener ensures. The query
  // is dropped, so ".../Authenticate/get-order-detail?x=1" gives "get-order-detail".
  const url = request.url();
  const endpoint = url.slice(url.indexOf(API) + API.length).split('?')[0];
  if (endpoint === 'get-booking-history') {
    try {
      // A request without a body is read as "{}" and ends in "undefined", while a body that is not
      // JSON ends in "?". Neither equals a key in STEPS, so such a request cannot pass for the
      // expected list load.
      return `${endpoint} ${(JSON.parse(request.postData() ?? '{}') as { type?: string }).type}`;
    } catch {
      return `${endpoint} ?`;
    }
  }
  return endpoint;
}

/**
 * One visit or action. `run` performs it and may wait for the screen, but does no counting;
 * walkRequests compares what was sent with `expected`, where order is ignored and a key listed
 * once allows one request.
 */
interface Step {
  screen: string;
  action: string;
  expected: string[];
  run(page: Page, ctx: WalkContext): Promise<void>;
}

interface WalkContext {
  backend: TestBackend;
  /** Booking numbers as the cards show them, by status. */
  numbers: Record<string, string>;
}

/**
 * One entry per step, in the order of STEPS. `seen` keeps the order in which requests started, and
 * `note` is set when the verdict is "not run".
 */
export interface StepResult {
  screen: string;
  action: string;
  expected: string[];
  seen: string[];
  verdict: 'ok' | 'duplicate' | 'missing' | 'extra' | 'not run';
  note?: string;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const card = (page: Page, bookingNo: string) =>
  page.getByTestId('booking-card').filter({ has: page.getByRole('button', { name: cardNamed(bookingNo) }) });
/**
 * Playwright refuses to click a locator that matches several elements, so last() picks the final
 * Back button in document order. Waiting for the History tab confirms the tab bar is visible
 * before the next step taps it.
 */
const back = async (page: Page) => {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await visible(tab(page, 'History'));
};

/** Pulls the list down from its first entry, as a finger does: a mouse drag on the web build. */
async function pullList(page: Page, entry: 'booking-card' | 'notification-card') {
  const first = page.getByTestId(entry).first();
  await visible(first);
  await pullDown(page, first);
}
const pullStep = (
  screen: string,
  expected: string[],
  entry: 'booking-card' | 'notification-card' = 'booking-card',
): Step => ({
  screen,
  action: 'pull the list down',
  expected,
  run: (page) => pullList(page, entry),
});

// What each screen is meant to send when it opens and on each action.
const STEPS: Step[] = [
  {
    screen: 'Splash, login',
    action: 'open',
    expected: [],
    run: async (page) => visible(page.getByRole('button', { name: 'Login' })),
  },
  {
    screen: 'Login → Home tab',
    action: 'tap Login',
    expected: ['login-user', 'delivery-boy-dashboard'],
    run: async (page, { backend }) => {
      await logIn(page, backend.seedLogin.mobile, backend.seedLogin.password);
      await visible(tab(page, 'History'));
    },
  },
  {
    screen: 'Pickup / Delivery tab',
    action: 'open',
    expected: ['get-booking-history PendingPickup'],
    // Returns as soon as the click is done. The wait for the list request happens in settle, which
    // walkRequests calls after each successful run.
    run: async (page) => tab(page, 'Pickup / Delivery').click(),
  },
  {
    screen: 'Pickup / Delivery tab',
    action: 'tap Delivery Pending',
    expected: ['get-booking-history DeliveryPending'],
    run: async (page) => tab(page, 'Delivery Pending').click(),
  },
  {
    screen: 'Pickup / Delivery tab',
    action: 'tap Pickup Pending',
    expected: ['get-booking-history PendingPickup'],
    run: async (page) => tab(page, 'Pickup Pending').click(),
  },
  {
    screen: 'Pickup / Delivery tab',
    action: 'tap Pickup Pending again (selected)',
    expected: ['get-booking-history PendingPickup'],
    // The tab is already selected here, and tapping it is still meant to load the list once more,
    // so an empty `seen` gives "missing".
    run: async (page) => tab(page, 'Pickup Pending').click(),
  },
  pullStep('Pickup / Delivery tab', ['get-booking-history PendingPickup']),
  {
    screen: 'Route map',
    action: 'open from an accepted booking',
    expected: [],
    // Depends on the steps before it: Pickup Pending was the last tab tapped, so the card is
    // looked for in that list. The number was collected by walkRequests before the page opened.
    run: async (page, { numbers }) => {
      await card(page, numbers.Accepted).click();
      await visible(page.getByRole('button', { name: 'Proceed' }));
    },
  },
  {
    screen: 'Route map',
    action: 'back',
    expected: [],
    run: back,
  },
  {
    screen: 'Order detail (at the patient)',
    action: 'open from the pick-up list',
    expected: ['get-order-detail', 'get-sample-collection'],
    run: async (page, { numbers }) => {
      await card(page, numbers.AtDestination).click();
      await visible(page.getByText('Order Detail').first());
    },
  },
  {
    screen: 'Order detail (at the patient)',
    action: 'back',
    expected: [],
    run: back,
  },
  {
    screen: 'History tab',
    action: 'open',
    expected: ['get-booking-history Complete'],
    run: async (page) => tab(page, 'History').click(),
  },
  pullStep('History tab', ['get-booking-history Complete']),
  {
    screen: 'Order detail (dropped)',
    action: 'open from the history',
    expected: ['get-order-detail'],
    run: async (page, { numbers }) => {
      await card(page, numbers.Dropped).click();
      await visible(page.getByText('Order Detail').first());
    },
  },
  { screen: 'Order detail (dropped)', action: 'back', expected: [], run: back },
  {
    screen: 'Home tab',
    action: 'open',
    expected: ['delivery-boy-dashboard'],
    run: async (page) => tab(page, 'Home').click(),
  },
  pullStep('Home tab', ['delivery-boy-dashboard']),
  {
    screen: 'Order detail (new request)',
    action: 'open from the home list',
    expected: ['get-order-detail'],
    run: async (page, { numbers }) => {
      await card(page, numbers.Pending).click();
      await visible(page.getByText('Order Detail').first());
    },
  },
  { screen: 'Order detail (new request)', action: 'back', expected: [], run: back },
  {
    screen: 'Notification list',
    action: 'open',
    expected: ['get-rider-notification'],
    run: async (page) => {
      await page.getByRole('button', { name: 'Notifications' }).click();
      await visible(page.getByText('Notification', { exact: true }).first());
    },
  },
  pullStep('Notification list', ['get-rider-notification'], 'notification-card'),
  { screen: 'Notification list', action: 'back', expected: [], run: back },
  {
    screen: 'Profile',
    action: 'open',
    expected: ['delivery-boy-profile'],
    run: async (page) => {
      await page.getByRole('button', { name: 'Profile' }).click();
      await visible(page.getByText('My Profile').first());
    },
  },
  { screen: 'Profile', action: 'back', expected: [], run: back },
  {
    screen: 'Profile',
    action: 'open while the backend fails its load (500)',
    expected: ['delivery-boy-profile'],
    run: async (page, { backend }) => {
      // The fault has to be set before the tap so that it meets this load. It is limited to a
      // count of 1 because the next step taps Try again and waits for the profile to appear.
      await backend.dev('/dev/faults', {
        endpoint: 'delivery-boy-profile',
        kind: 'status',
        status: 500,
        count: 1,
      });
      await page.getByRole('button', { name: 'Profile' }).click();
      await visible(page.getByRole('button', { name: 'Try again' }));
    },
  },
  {
    screen: 'Profile',
    action: 'tap Try again',
    expected: ['delivery-boy-profile'],
    // `seen` starts empty for each step, so this retry counts as one request of its own and not as
    // a duplicate of the failed load.
    run: async (page) => {
      await page.getByRole('button', { name: 'Try again' }).click();
      await visible(page.getByText('My Profile').first());
    },
  },
  { screen: 'Profile', action: 'back', expected: [], run: back },
  {
    screen: 'Home tab',
    action: 'tap Accept on a new request',
    expected: ['rider-status', 'get-booking-history PendingPickup'],
    run: async (page) => {
      await page.getByRole('button', { name: 'Accept', exact: true }).first().click();
      await visible(tab(page, 'Pickup Pending'));
    },
  },
  {
    screen: 'Dashboard',
    action: 'tap the online switch',
    expected: ['change-online-status'],
    run: async (page) => page.getByTestId('online-switch').click(),
  },
];

/**
 * Compares the two lists as counts per key, testing in a fixed order: duplicate, missing, extra.
 * With "a" and "b" expected and "a", "a" seen, the result is "duplicate" although "b" is missing
 * too.
 */
function verdict(expected: string[], seen: string[]): StepResult['verdict'] {
  const count = (list: string[]) =>
    list.reduce((m, k) => m.set(k, (m.get(k) ?? 0) + 1), new Map<string, number>());
  const want = count(expected);
  const got = count(seen);
  // An unexpected key sent once fails n > 1 and falls through to "extra"; sent twice it is a
  // "duplicate". A key expected twice and seen twice passes.
  if ([...got].some(([key, n]) => n > 1 && n > (want.get(key) ?? 0))) return 'duplicate';
  if ([...want].some(([key, n]) => (got.get(key) ?? 0) < n)) return 'missing';
  if ([...got].some(([key, n]) => n > (want.get(key) ?? 0))) return 'extra';
  return 'ok';
}

/**
 * Waits for the expected requests (a screen may first do other work, such as asking for a push token), then
 * until no API request has started or been in flight for `quietMs`, so late duplicates are caught too.
 */
async function settle(
  page: Page,
  state: { inFlight: number; last: number },
  expected: string[],
  seen: () => string[],
  quietMs = 1200,
  maxMs = 12000,
) {
  // Both loops share this one deadline. If an expected request never comes, the first loop uses up
  // the whole time and settle returns without throwing; verdict then reports the gap.
  const until = Date.now() + maxMs;
  while (Date.now() < until && expected.some((key) => !seen().includes(key))) await page.waitForTimeout(50);
  while (Date.now() < until) {
    // `last` moves when a request starts and when it ends, so the quiet period counts from the
    // latest of either. With the last reply at 3.0 s, the return comes at the first check from 4.2
    // s on.
    if (state.inFlight === 0 && Date.now() - state.last >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

/**
 * Collects the booking numbers first, then walks STEPS in a single page, since each step starts
 * from the screen the previous one left. A failed step becomes a result, whereas a failure during
 * setup rejects the whole call.
 */
export async function walkRequests(browser: Browser, webDir: string): Promise<StepResult[]> {
  const backend = await startBackend(webDir);
  const results: StepResult[] = [];
  try {
    const token = await loginToken(backend, backend.seedLogin.mobile);
    const numbers: Record<string, string> = {};
    for (const type of ['PendingPickup', 'Complete']) {
      const reply = JSON.parse(await historyText(backend, token, type)) as {
        booking_history?: { booking_status?: string; booking_no?: string }[];
      };
      // Keeps the first booking found for each status, so later ones of the same status do not
      // replace it, and strips the "#" signs: "#A12" is stored as "A12". Steps look these up by
      // status, such as numbers.Accepted.
      for (const b of reply.booking_history ?? [])
        if (b.booking_status && b.booking_no) numbers[b.booking_status] ??= b.booking_no.replace(/#/g, '');
    }
    // New requests are read from the dashboard reply, not from the history lists above. This fetch
    // runs outside the browser page, so the listeners below do not count it.
    const dashboard = await fetch(`${backend.url}${API}delivery-boy-dashboard`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        token: '',
        app_version: '1.0.0',
        platform: 'Android',
        device_info: '',
        latitude: '',
        longitude: '',
      }),
    });
    const requests = ((await dashboard.json()) as { new_booking_request?: { booking_no?: string }[] })
      .new_booking_request;
    if (requests?.[0]?.booking_no) numbers.Pending = requests[0].booking_no.replace(/#/g, '');

    const { page, context } = await openRiderPage(browser, backend.url);
    const state = { inFlight: 0, last: Date.now() };
    let seen: string[] = [];
    const isApi = (request: Request) => request.url().includes(API);
    // Pushes into whichever array `seen` refers to at that moment, so a request is charged to the
    // step under way when it started, even if it finishes later.
    page.on('request', (request) => {
      if (!isApi(request)) return;
      state.inFlight++;
      state.last = Date.now();
      seen.push(requestKey(request));
    });
    const done = (request: Request) => {
      if (!isApi(request)) return;
      // A request that began before the listeners were attached may still end here. Without the
      // floor, the count would drop to -1 and the next request would bring it to 0 while still in
      // flight, letting settle return too early.
      state.inFlight = Math.max(0, state.inFlight - 1);
      state.last = Date.now();
    };
    // Playwright reports a reply with an error status, such as the 500 in the profile step, as
    // finished; "requestfailed" covers requests that got no complete response. Both must lower the
    // count, or settle would wait until its deadline.
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    let broken: string | undefined;
    for (const step of STEPS) {
      const base = { screen: step.screen, action: step.action, expected: step.expected };
      if (broken) {
        results.push({ ...base, seen: [], verdict: 'not run', note: broken });
        continue;
      }
      // Has to be reset before the step runs, because its requests can start during the action
      // itself, before settle is called.
      seen = [];
      try {
        await step.run(page, { backend, numbers });
        await settle(page, state, step.expected, () => seen);
        results.push({ ...base, seen: [...seen], verdict: verdict(step.expected, seen) });
      } catch (error) {
        // The steps build on each other: once one cannot be done, the rest cannot either.
        broken = `step could not be done: ${(error as Error).message.split('\n')[0]}`;
        results.push({ ...base, seen: [...seen], verdict: 'not run', note: broken });
      }
    }
    await context.close();
  } finally {
    await backend.close();
  }
  return results;
}
