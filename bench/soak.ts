// A whole shift in one page: log in, go online, then bookings from accept to drop, location updates, and
// rounds of every tab, the notification list and the profile, in one Chromium page against the development
// backend. The JS heap after a forced garbage collection, and the live event listeners and timers, are read
// after the first bookings and again at the end: a page that keeps what it no longer shows grows between.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { logIn } from '../e2e/support/browser';
import { bookingCard, visible } from '../e2e/support/locators';
import { riderApi } from '../e2e/support/riderApi';
import { toastGone } from '../e2e/support/toasts';
import { startBackend } from './backend';
import { newPhoneContext } from './browser';

interface SoakPoint {
  /** JS heap in use after a forced collection, bytes. */
  heapBytes: number;
  listeners: number;
  timeouts: number;
  intervals: number;
  /** Live listeners by event type, for the report when the counts differ. */
  listenersByType: Record<string, number>;
  /** Self sizes from a heap snapshot by what holds them: the page's data, compiled code, the rest. */
  snapshot: { data: number; code: number; other: number };
}

export interface SoakResult {
  early: SoakPoint;
  end: SoakPoint;
  bookings: number;
  locationUpdates: number;
  rounds: number;
  minutes: number;
}

interface SoakSize {
  bookings: number;
  earlyAfter: number;
  locationUpdates: number;
  rounds: number;
}

export const FULL_SOAK: SoakSize = { bookings: 50, earlyAfter: 5, locationUpdates: 2000, rounds: 20 };
export const QUICK_SOAK: SoakSize = { bookings: 8, earlyAfter: 2, locationUpdates: 200, rounds: 3 };

/**
 * Counts what the page has live: every listener added and not removed (by target, type, function and
 * capture), every timeout neither run nor cleared, every interval not cleared. Installed before the app's
 * script runs. Plain text: the bench's transform would add helpers the page lacks.
 */
const COUNTERS = `(() => {
  const listeners = new Map();
  let targetIds = new WeakMap();
  let nextTarget = 1;
  const idOf = (target) => {
    let id = targetIds.get(target);
    if (id === undefined) { id = nextTarget++; targetIds.set(target, id); }
    return id;
  };
  const fnIds = new WeakMap();
  let nextFn = 1;
  const fnId = (fn) => {
    if (fn === null || (typeof fn !== 'object' && typeof fn !== 'function')) return 0;
    let id = fnIds.get(fn);
    if (id === undefined) { id = nextFn++; fnIds.set(fn, id); }
    return id;
  };
  const capture = (options) => (typeof options === 'boolean' ? options : !!(options && options.capture));
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  proto.addEventListener = function (type, fn, options) {
    if (fn) {
      const key = idOf(this) + '|' + type + '|' + fnId(fn) + '|' + capture(options);
      if (!listeners.has(key)) {
        listeners.set(key, { type, target: new WeakRef(this) });
        const once = options && typeof options === 'object' && options.once;
        const signal = options && typeof options === 'object' && options.signal;
        if (signal) add.call(signal, 'abort', () => listeners.delete(key));
        if (once) {
          const target = this;
          add.call(target, type, () => listeners.delete(key), { once: true, capture: capture(options) });
        }
      }
    }
    return add.call(this, type, fn, options);
  };
  proto.removeEventListener = function (type, fn, options) {
    if (fn) listeners.delete(idOf(this) + '|' + type + '|' + fnId(fn) + '|' + capture(options));
    return remove.call(this, type, fn, options);
  };
  const timeouts = new Set();
  const intervals = new Set();
  const setT = window.setTimeout, clearT = window.clearTimeout;
  const setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    let id;
    const run = typeof fn === 'function' ? function () { timeouts.delete(id); return fn.apply(this, arguments); } : fn;
    id = setT.call(window, run, ms, ...rest);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { timeouts.delete(id); return clearT.call(window, id); };
  window.setInterval = function (...args) { const id = setI.apply(window, args); intervals.add(id); return id; };
  window.clearInterval = function (id) { intervals.delete(id); return clearI.call(window, id); };
  window.__soakCounts = () => {
    // A node out of the page takes its listeners with it (if it is kept, the heap shows it): count the
    // listeners of the window, the document, nodes in the page and targets that are not nodes.
    const byType = {};
    let live = 0;
    for (const [key, { type, target }] of listeners) {
      const t = target.deref();
      if (t === undefined) { listeners.delete(key); continue; }
      if (t instanceof Node && t !== document && !t.isConnected) continue;
      byType[type] = (byType[type] || 0) + 1;
      live += 1;
    }
    return { listeners: live, timeouts: timeouts.size, intervals: intervals.size, byType };
  };
})();`;

interface Booking {
  id: number;
  booking_id: number;
  booking_no: string;
  from_latitude: string;
  from_longitude: string;
}

// Node kinds of a heap snapshot that hold the page's own data (objects, closures, arrays, strings…).
const DATA_KINDS = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

async function snapshotSizes(cdp: CDPSession): Promise<SoakPoint['snapshot']> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const kinds = snap.snapshot.meta.node_types[0];
  const step = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sizes = { data: 0, code: 0, other: 0 };
  for (let i = 0; i < snap.nodes.length; i += step) {
    const kind = kinds[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    if (DATA_KINDS.has(kind)) sizes.data += size;
    else if (kind === 'code') sizes.code += size;
    else sizes.other += size;
  }
  return sizes;
}

async function measure(page: Page, cdp: CDPSession): Promise<SoakPoint> {
  // Let toasts and transitions end, so that both points see the same settled screen.
  await toastGone(page, 15000);
  await dismissBanners(page);
  await page.waitForTimeout(1500);
  // The console messages the attached inspector keeps (with what they name) are the bench's, not the
  // page's: a phone keeps none.
  await cdp.send('Runtime.discardConsoleEntries');
  // Counted first: counting prunes the bench's own records of listeners whose targets have gone, so the
  // snapshot below holds no more of the counter than the listeners that are live.
  const counts = (await page.evaluate(() =>
    (window as unknown as { __soakCounts(): unknown }).__soakCounts(),
  )) as {
    listeners: number;
    timeouts: number;
    intervals: number;
    byType: Record<string, number>;
  };
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const snapshot = await snapshotSizes(cdp);
  return {
    heapBytes: usedSize,
    listeners: counts.listeners,
    timeouts: counts.timeouts,
    intervals: counts.intervals,
    listenersByType: counts.byType,
    snapshot,
  };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function showTab(page: Page, name: string): Promise<void> {
  await toastGone(page);
  await tab(page, name).click();
  await visible(page.getByRole('tab', { name, exact: true, selected: true }));
}

/** The in-app banners of the push messages each new booking brings lie over the top bar. */
async function dismissBanners(page: Page): Promise<void> {
  const dismiss = page.getByRole('button', { name: 'Dismiss notification' });
  while ((await dismiss.count()) > 0) await dismiss.first().click();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

/** One booking from the new request on the Home tab to the drop, through the screens a rider uses. */
async function workBooking(page: Page, booking: Booking): Promise<void> {
  await showTab(page, 'History');
  await showTab(page, 'Home');
  const card = bookingCard(page, booking);
  await visible(card, 20000);
  const accept = card.locator('xpath=..').getByRole('button', { name: 'Accept', exact: true });
  await accept.focus();
  await page.keyboard.press('Enter');
  await visible(page.getByRole('tab', { name: 'Pickup Pending', selected: true }));
  await bookingCard(page, booking).click();
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await page.getByRole('button', { name: 'At Destination', exact: true }).click();
  await visible(page.getByRole('tab', { name: 'Pickup Pending', selected: true }));
  await bookingCard(page, booking).click();
  const scanButtons = page.getByRole('button', { name: /^Scan Bar-code/ });
  await visible(scanButtons.first());
  const samples = await scanButtons.count();
  for (let i = 0; i < samples; i++) {
    await toastGone(page);
    await scanButtons.first().click();
    await page.getByLabel('Enter code manually').fill(`SOAK${booking.booking_id}-${i + 1}`);
    await page.getByRole('button', { name: 'Use code', exact: true }).click();
    await page.waitForFunction(
      (left) => document.querySelectorAll('[aria-label^="Scan Bar-code"]').length <= left,
      samples - i - 1,
    );
  }
  await toastGone(page);
  await page.getByRole('button', { name: 'Complete Process', exact: true }).click();
  await visible(page.getByRole('tab', { name: 'Delivery Pending', selected: true }));
  await bookingCard(page, booking).click();
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await page.getByRole('button', { name: 'Complete Order', exact: true }).click();
  await visible(page.getByRole('tab', { name: 'Home', selected: true }));
}

/** Every tab, the notification list and the profile, back to the Home tab. */
async function round(page: Page): Promise<void> {
  await showTab(page, 'Pickup / Delivery');
  await showTab(page, 'History');
  await showTab(page, 'Home');
  await dismissBanners(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await visible(page.getByText('Notification', { exact: true }).first());
  await back(page);
  await toastGone(page);
  await dismissBanners(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await visible(page.getByText('My Profile').first());
  await back(page);
  await visible(tab(page, 'Home'));
}

async function moveRider(context: BrowserContext, page: Page, updates: number): Promise<void> {
  for (let i = 0; i < updates; i++) {
    const before = await page.evaluate(() => window.localStorage.getItem('session:latitude'));
    await context.setGeolocation({ latitude: 23.0 + (i % 500) / 10000, longitude: 72.55 + i / 100000 });
    // Each position reaches the app and is stored before the next one.
    await page.waitForFunction((old) => window.localStorage.getItem('session:latitude') !== old, before, {
      timeout: 10000,
    });
  }
}

export async function runSoak(
  browser: Browser,
  webDir: string,
  size: SoakSize,
  log: (text: string) => void,
): Promise<SoakResult> {
  const started = Date.now();
  const backend = await startBackend(webDir);
  const context = await newPhoneContext(browser);
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 22.99, longitude: 72.55 });
    await context.addInitScript(COUNTERS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const api = riderApi(backend, { oneSession: true });
    await page.goto(`${backend.url}/`);
    await logIn(page, backend.seedLogin.mobile, backend.seedLogin.password);
    // The switch shows the stored state until the dashboard reply says where the rider stands.
    await visible(page.getByText('New Order').first(), 20000);
    const onlineSwitch = page.getByTestId('online-switch');
    await page.waitForTimeout(1000);
    if ((await onlineSwitch.getAttribute('aria-checked')) !== 'true') {
      await toastGone(page);
      await onlineSwitch.click();
      await visible(page.getByRole('switch', { name: 'Online', checked: true }));
    }

    const newBooking = async (): Promise<Booking> => {
      const created = (await backend.dev('/dev/bookings')) as { booking_id: number };
      return (await api.post('get-order-detail', { booking_id: String(created.booking_id) }))
        .booking_details as Booking;
    };
    const perBooking = Math.ceil(size.locationUpdates / size.bookings);
    const roundEvery = size.bookings / size.rounds;
    let moved = 0;
    let rounds = 0;
    let early: SoakPoint | undefined;
    for (let n = 1; n <= size.bookings; n++) {
      await workBooking(page, await newBooking());
      const updates = Math.min(perBooking, size.locationUpdates - moved);
      await moveRider(context, page, updates);
      moved += updates;
      while (rounds < Math.floor(n / roundEvery) && rounds < size.rounds) {
        await round(page);
        rounds += 1;
      }
      if (n === size.earlyAfter) {
        early = await measure(page, cdp);
        log(`soak: ${n} bookings, heap ${(early.heapBytes / 1048576).toFixed(1)} MiB`);
      } else if (n % 10 === 0)
        log(`soak: ${n} bookings (${((Date.now() - started) / 60000).toFixed(1)} min)`);
    }
    while (rounds < size.rounds) {
      await round(page);
      rounds += 1;
    }
    const end = await measure(page, cdp);
    return {
      early: early!,
      end,
      bookings: size.bookings,
      locationUpdates: moved,
      rounds,
      minutes: (Date.now() - started) / 60000,
    };
  } finally {
    await context.close();
    await backend.close();
  }
}
