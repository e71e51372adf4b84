/*
 * Checks that a pull on a list, or "Try again" after a failed load, repeats exactly the request
 * that first loaded the screen, and that other drags cause no load. Two tables describe the
 * screens, and one test body runs over each table; the second table reuses the entries of the
 * first except home. Requests are recorded from the page's own traffic, while changes and faults
 * are made on the backend from outside, so they do not appear in the record. The touch tests open
 * a browser context of their own and close it themselves.
 */
import type { Page, Request } from 'playwright-core';

import { bookingCard, pullDown, visible } from './support/locators';
import { riderApi } from './support/riderApi';
import { browserSuite } from './support/suite';
import { toastGone } from './support/toasts';
import { touchDrag } from './support/touch';

/**
 * The rider-status call takes id, while the dev call that creates a booking answers with
 * booking_id. The two are not interchangeable, so the home entry below adds booking_id to this
 * type to find its booking.
 */
interface Booking {
  id: number;
  booking_no: string;
}

const API = '/api/v1/Authenticate/';
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });

/** Every API request the page sends from now on, as endpoint and body. */
function recordRequests(page: Page): { endpoint: string; body: string | null }[] {
  // The array returned is live and keeps growing with each request. Tests empty it with `length =
  // 0`, since the listener goes on pushing into this same array.
  const sent: { endpoint: string; body: string | null }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(API)) {
      // A path of /api/v1/Authenticate/delivery-boy-profile is recorded as delivery-boy-profile.
      // The body is kept because two of the lists share an endpoint.
      sent.push({ endpoint: url.pathname.slice(API.length), body: request.postData() });
    }
  });
  return sent;
}

/** Marks what is on screen now, so that what the next load draws can be told from it. */
const markStale = (page: Page, testId: string) =>
  page.evaluate((id) => {
    for (const el of Array.from(document.querySelectorAll(`[data-testid="${id}"]`)))
      el.setAttribute('data-stale', '1');
  }, testId);
/**
 * The locator is evaluated anew at each use, so it finds elements drawn after the marking. An
 * element that a reload reused would keep its mark and not count as fresh.
 */
const fresh = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not([data-stale])`);

describe('pull to refresh and "Try again" in the browser', () => {
  const suite = browserSuite();
  const api = () => riderApi(suite.backend);

  /** One list screen: how to reach it and which of its elements stand for its list. */
  interface ListScreen {
    name: string;
    endpoint: string;
    open(page: Page): Promise<void>;
    /** The element each entry of the list draws. */
    entry: string;
    /** Something the backend changes before the pull, which only the new list shows; none for none. */
    change?(page: Page): Promise<() => Promise<void>>;
  }

  const screens: ListScreen[] = [
    {
      name: 'home',
      endpoint: 'delivery-boy-dashboard',
      // The login already ends on the home screen, so there is nothing to open.
      open: async () => undefined,
      entry: 'booking-card',
      // Works in two phases: the change is made before the pull, and the function returned is
      // called after it to look for the result. The dev call returns only ids, so the booking is
      // looked up among the new requests to get what bookingCard needs.
      async change(page) {
        const created = (await suite.backend.dev('/dev/bookings', {})) as { booking_id: number };
        const added = (await api().newRequests<Booking & { booking_id: number }>()).find(
          (b) => b.booking_id === created.booking_id,
        )!;
        return () => visible(bookingCard(page, added));
      },
    },
    {
      name: 'pick-up and delivery',
      endpoint: 'get-booking-history',
      open: async (page) => {
        await toastGone(page);
        await tab(page, 'Pickup / Delivery').click();
      },
      entry: 'booking-card',
      async change(page) {
        // Accepting a new request moves it to the pick-up and delivery list, so its card can
        // appear there only after a reload.
        const [request] = await api().newRequests<Booking>();
        const accepted = await api().post('rider-status', {
          id: String(request.id),
          latitude: '22.29',
          longitude: '70.79',
          reject_reason: '',
          response_status: 'ResponsedByBoy',
        });
        expect(accepted.status).toBe(true);
        return () => visible(bookingCard(page, request));
      },
    },
    {
      name: 'history',
      endpoint: 'get-booking-history',
      open: async (page) => {
        await toastGone(page);
        await tab(page, 'History').click();
      },
      entry: 'booking-card',
    },
    {
      name: 'notifications',
      endpoint: 'get-rider-notification',
      open: async (page) => {
        await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      },
      entry: 'notification-card',
    },
  ];

  it.each(screens)(
    'a pull on the $name list sends its one request again and draws the list anew',
    async (s) => {
      const { page } = await suite.open();
      // Recording starts before the login, because the home list loads as part of it and its
      // opening request is needed for comparison.
      const sent = recordRequests(page);
      await suite.logInSeeded(page);
      await visible(page.getByText('New Order'), 20000);
      await s.open(page);
      await visible(fresh(page, s.entry).first());
      await toastGone(page);
      const opening = sent.filter((r) => r.endpoint === s.endpoint);
      // Exactly one opening request is required, so that opening[0] is certainly the one the pull
      // has to repeat.
      expect(opening).toHaveLength(1);
      // For a screen without change, seen stays undefined and the later check is skipped.
      const seen = await s.change?.(page);
      await markStale(page, s.entry);
      // opening is a filtered copy and survives this; from here on sent holds only what the pull
      // causes.
      sent.length = 0;

      // The wait is set up before the drag, or a quick reply could pass unnoticed.
      const reply = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}${s.endpoint}`);
      await pullDown(page, page.getByTestId(s.entry).first());
      await reply;
      await visible(fresh(page, s.entry).first());
      await seen?.();
      // Compares the whole record, endpoint and body, so a second request or one to another
      // endpoint fails too.
      expect(sent).toEqual([opening[0]]);
      // the drag began on a card and opened nothing
      expect(await page.getByText('Order Detail').count()).toBe(0);
      // Every card of the old drawing must be gone; fresh cards next to stale ones would mean the
      // list was only added to.
      expect(await page.getByTestId(s.entry).and(page.locator('[data-stale]')).count()).toBe(0);
    },
  );

  it('a drag up or a short pull reloads nothing', async () => {
    const { page } = await suite.openHome();
    await visible(page.getByTestId('booking-card').first());
    await toastGone(page);
    const sent = recordRequests(page);
    const box = (await page.getByTestId('booking-card').first().boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 100;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 30 pixels down is too short a pull to reload; the second drag goes 80 pixels up from the
    // same point.
    await page.mouse.move(x, y + 30, { steps: 5 });
    await page.mouse.up();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 80, { steps: 5 });
    await page.mouse.up();
    // neither drag opened the card, and a tap still does: the only request after them is its own
    expect(await page.getByText('Order Detail').count()).toBe(0);
    await page.getByTestId('booking-card').first().click();
    await visible(page.getByText('Order Detail').last());
    expect(sent.map((r) => r.endpoint)).toEqual(['get-order-detail']);
  });

  describe('with a finger', () => {
    /** A page of a phone with a touch screen, the seeded rider on the Home tab with its list at rest. */
    async function touchHome(): Promise<{ page: Page; close: () => Promise<void> }> {
      // Touch support is fixed when a context is created, so these tests cannot use the suite's
      // usual page. The caller has to call close, which the tests do in a finally block.
      const context = await suite.browser.newContext({
        viewport: { width: 360, height: 690 },
        deviceScaleFactor: 1,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto(`${suite.backend.url}/`);
      await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 15000 });
      await suite.logInSeeded(page);
      await visible(page.getByTestId('booking-card').first(), 20000);
      await toastGone(page);
      return { page, close: () => context.close() };
    }
    /** How far the home list is scrolled. */
    const listScroll = (page: Page) =>
      page
        .getByTestId('booking-card')
        .first()
        .evaluate((card) => {
          // Walks up from the card to the first ancestor that really scrolls. The 1 pixel of slack
          // ignores rounding, and -1 for none found stays distinct from 0, a list at its top.
          for (let box = card.parentElement; box; box = box.parentElement) {
            if (box.scrollHeight > box.clientHeight + 1 && getComputedStyle(box).overflowY !== 'visible')
              return box.scrollTop;
          }
          return -1;
        });

    it('a pull down from the top of the list reloads it', async () => {
      const { page, close } = await touchHome();
      try {
        const sent = recordRequests(page);
        const box = (await page.getByTestId('booking-card').first().boundingBox())!;
        const from = { x: box.x + box.width / 2, y: box.y + 30 };
        const reply = page.waitForResponse(
          (r) => new URL(r.url()).pathname === `${API}delivery-boy-dashboard`,
        );
        await touchDrag(page, from, { x: from.x, y: from.y + 200 });
        await reply;
        expect(sent.map((r) => r.endpoint)).toEqual(['delivery-boy-dashboard']);
        expect(await page.getByText('Order Detail').count()).toBe(0);
      } finally {
        await close();
      }
    });

    it('a pull down that starts in the middle of a scrolled list only scrolls it', async () => {
      const { page, close } = await touchHome();
      try {
        const box = (await page.getByTestId('booking-card').first().boundingBox())!;
        const x = box.x + box.width / 2;
        // the rider scrolls the list down with the finger first
        await touchDrag(page, { x, y: 560 }, { x, y: 200 });
        await page.waitForFunction(() => !document.querySelector('[data-testid="pull-to-refresh"]'));
        const scrolled = await listScroll(page);
        // The next drag goes 140 pixels down. A list scrolled by more than 150 cannot reach its
        // top by following it, so the drag stays clear of a pull from the top.
        expect(scrolled).toBeGreaterThan(150);
        const sent = recordRequests(page);
        await touchDrag(page, { x, y: 300 }, { x, y: 440 });
        // the list followed the finger back up part of the way, and nothing was asked again
        await page.waitForFunction((before) => {
          const card = document.querySelector('[data-testid="booking-card"]');
          for (let el = card?.parentElement; el; el = el.parentElement) {
            if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')
              return el.scrollTop < before;
          }
          return false;
        }, scrolled);
        expect(await page.getByTestId('pull-to-refresh').count()).toBe(0);
        expect(sent).toEqual([]);
      } finally {
        await close();
      }
    });
  });

  /** A screen whose load can fail: how to reach it and what shows once it is up. */
  const loads: {
    name: string;
    endpoint: string;
    open(page: Page): Promise<void>;
    up(page: Page): Promise<void>;
  }[] = [
    {
      name: 'home',
      endpoint: 'delivery-boy-dashboard',
      // Home has loaded by the time the fault is set. Leaving for History and coming back makes it
      // load again, this time into the fault.
      open: async (page) => {
        await tab(page, 'History').click();
        await visible(page.getByTestId('booking-card').first());
        await tab(page, 'Home').click();
      },
      up: (page) => visible(page.getByText('New Order')),
    },
    ...screens.slice(1).map((s) => ({
      name: s.name,
      endpoint: s.endpoint,
      open: s.open,
      up: (page: Page) => visible(page.getByTestId(s.entry).first()),
    })),
    {
      name: 'profile',
      endpoint: 'delivery-boy-profile',
      open: async (page) => {
        await page.getByRole('button', { name: 'Profile', exact: true }).click();
      },
      up: (page) => visible(page.getByRole('heading', { name: 'My Profile', exact: true })),
    },
  ];

  it.each(loads)(
    'the $name screen offers "Try again" after a failed load; it brings the screen up',
    async (s) => {
      const { page } = await suite.openHome();
      await toastGone(page);
      // Set only after the home screen is up, so that the login and the first load succeed. The
      // count is higher than the one request expected, so the fault is deleted before the retry.
      await suite.backend.dev('/dev/faults', {
        endpoint: s.endpoint,
        kind: 'status',
        status: 500,
        count: 10,
      });
      const sent = recordRequests(page);
      await s.open(page);
      await visible(page.getByRole('alert').getByText('Internal Server Error'));
      await visible(tryAgain(page));
      await visible(page.getByRole('progressbar', { name: 'Loading' }).first());
      // The filter is needed because opening a screen can send other requests: the way to home
      // passes through the History list.
      const failed = sent.filter((r) => r.endpoint === s.endpoint);
      // One request only: the screen must not retry by itself while it offers the button.
      expect(failed).toHaveLength(1);

      const cleared = await fetch(`${suite.backend.url}/dev/faults`, { method: 'DELETE' });
      expect(cleared.ok).toBe(true);
      sent.length = 0;
      await tryAgain(page).click();
      await s.up(page);
      expect(await tryAgain(page).count()).toBe(0);
      // The retry must send the same endpoint and body as the failed load, and nothing besides.
      expect(sent).toEqual([failed[0]]);
    },
  );
});
