/*
 * Opens the app in a browser and checks how push messages reach the rider. Most tests create a
 * booking through a backend endpoint, wait for the banner that carries its number, then tap it,
 * dismiss it, swipe it or let it leave unaided. The last one reads the notification list from the
 * rider API and looks for the same entries on screen. Each test works on the page its setup hook
 * has just opened.
 */
import type { Page } from 'playwright-core';

import type { RiderPage } from './support/browser';
import { anyBookingCard } from './support/locators';
import { riderApi } from './support/riderApi';
import { browserSuite } from './support/suite';

/**
 * Replies are cast to this shape with no runtime check, so a missing booking_id would surface as a
 * banner that never appears.
 */
interface CreatedBooking {
  status: boolean;
  id: number;
  booking_id: number;
  delivered: number;
  queued: number;
}

describe('push notifications and the notification list in the browser', () => {
  const suite = browserSuite();
  let rider: RiderPage;

  // Each test starts on the Home tab, which registers the page for push messages before it asks for the dashboard.
  beforeEach(async () => {
    rider = await suite.openHome();
  });

  /** The list as the backend gives it to the seeded rider. */
  const riderNotifications = async () =>
    (await riderApi(suite.backend).get('get-rider-notification')) as {
      notification_list: { notification_title: string; created_date: string }[];
    };

  // The word boundary keeps booking 12 from matching a banner for #BK123. The locator is looked up
  // afresh at each use, so one obtained while the banner shows can later confirm that it is gone.
  const banner = (page: Page, bookingId: number) =>
    page.getByRole('button', { name: new RegExp(`#BK${bookingId}\\b`) });

  it('a new booking request arrives as a banner whose tap opens its order detail', async () => {
    const { page } = rider;
    const created = (await suite.backend.dev('/dev/bookings', {})) as CreatedBooking;
    expect(created.status).toBe(true);
    expect(created.delivered + created.queued).toBeGreaterThan(0);

    const shown = banner(page, created.booking_id);
    await shown.waitFor({ state: 'visible', timeout: 15000 });
    await expect(shown.getByText('New Booking Request', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(
      shown.getByText(new RegExp(`You have a new booking request #BK${created.booking_id} `)).isVisible(),
    ).resolves.toBe(true);

    await shown.click();
    await page.getByText('Order Detail').last().waitFor({ state: 'visible', timeout: 15000 });
    await page
      .getByTestId('booking-number')
      .getByText(`BK${created.booking_id}`)
      .waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('button', { name: 'Accept' }).last().waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Reject' }).last().waitFor({ state: 'visible' });
    // count() does not wait, so the banner must already be gone once the detail's buttons show.
    expect(await shown.count()).toBe(0);
    expect(rider.pageErrors).toEqual([]);
  });

  it('a data-only message replaces the banner of the one before; dismissing opens nothing', async () => {
    const { page } = rider;
    const first = (await suite.backend.dev('/dev/bookings', {})) as CreatedBooking;
    // Without this wait, the later count of zero could pass simply because the first banner had
    // not arrived yet.
    await banner(page, first.booking_id).waitFor({ state: 'visible', timeout: 15000 });
    const second = (await suite.backend.dev('/dev/bookings', {})) as CreatedBooking;
    await banner(page, second.booking_id).waitFor({ state: 'visible', timeout: 15000 });
    expect(await banner(page, first.booking_id).count()).toBe(0);

    await page.getByRole('button', { name: 'Dismiss notification' }).click();
    await banner(page, second.booking_id).waitFor({ state: 'detached' });
    expect(await page.getByText('Order Detail').count()).toBe(0);
  });

  it('a banner lies below the app bar, leaves by itself, and goes when swiped aside', async () => {
    const { page } = rider;
    const first = (await suite.backend.dev('/dev/bookings', {})) as CreatedBooking;
    const shown = banner(page, first.booking_id);
    await shown.waitFor({ state: 'visible', timeout: 15000 });

    // It covers none of the dashboard header's controls: each still takes a tap at its centre.
    const card = page.getByTestId('notification-banner');
    const box = (await card.boundingBox())!;
    for (const control of [
      page.getByRole('button', { name: 'Profile', exact: true }),
      page.getByRole('switch'),
      page.getByRole('button', { name: 'Notifications', exact: true }),
    ]) {
      const c = (await control.boundingBox())!;
      // Only vertical extents are compared: a control from 10 to 50 clears a banner starting at
      // 60, since 50 <= 60. Touching edges pass.
      expect(c.y + c.height <= box.y || c.y >= box.y + box.height).toBe(true);
    }
    // Nor the order detail's Back button, on a screen with the plain app bar.
    await anyBookingCard(page).first().click();
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await back.waitFor({ state: 'visible', timeout: 15000 });
    const b = (await back.boundingBox())!;
    // The card is measured again because the screen has changed, so the banner must still be
    // showing at this point.
    expect(b.y + b.height).toBeLessThanOrEqual((await card.boundingBox())!.y);

    // Unread, it leaves after a few seconds; nothing opens.
    await shown.waitFor({ state: 'detached', timeout: 10000 });
    await back.click();
    // The order detail has slid away before the next banner is swiped.
    await page.getByText('Order Detail').first().waitFor({ state: 'detached', timeout: 15000 });

    // A second one swiped aside with the mouse goes at once.
    const second = (await suite.backend.dev('/dev/bookings', {})) as CreatedBooking;
    await banner(page, second.booking_id).waitFor({ state: 'visible', timeout: 15000 });
    const at = (await card.boundingBox())!;
    const y = at.y + at.height / 2;
    // The drag starts 40 pixels inside the card's left edge and ends at 200, so the pointer
    // travels 160 pixels to the right in ten small moves.
    await page.mouse.move(at.x + 40, y);
    await page.mouse.down();
    await page.mouse.move(at.x + 100, y, { steps: 5 });
    await page.mouse.move(at.x + 200, y, { steps: 5 });
    await page.mouse.up();
    // This limit is well below the 10 seconds granted above for leaving unaided.
    await banner(page, second.booking_id).waitFor({ state: 'detached', timeout: 2000 });
    expect(await page.getByText('Order Detail').count()).toBe(0);
  });

  it("the bell opens the list of the rider's notifications", async () => {
    const { page } = rider;
    const reply = await riderNotifications();
    // An empty list would make the loop below check nothing and leave no first entry for the date.
    expect(reply.notification_list.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Notifications' }).click();
    await page
      .getByText('Notification', { exact: true })
      .last()
      .waitFor({ state: 'visible', timeout: 15000 });
    for (const seeded of reply.notification_list.slice(0, 3)) {
      await page.getByText(seeded.notification_title).first().waitFor({ state: 'visible', timeout: 15000 });
    }
    // The first ten characters, read as YYYY-MM-DD, are looked for as DD-MM-YYYY. The time is
    // matched by its shape alone, so any hour passes.
    const [year, month, day] = reply.notification_list[0].created_date.slice(0, 10).split('-');
    await page
      .getByText(new RegExp(`^${day}-${month}-${year} \\d{2}:\\d{2} (AM|PM)$`))
      .first()
      .waitFor();
  });
});
