import type { Page } from 'playwright-core';

import { eventually } from './support/eventually';
import { bookingCard, visible } from './support/locators';
import { toastGone } from './support/toasts';
import { riderApi } from './support/riderApi';
import { browserSuite } from './support/suite';

interface Booking {
  id: number;
  booking_id: number;
  booking_no: string;
  booking_status: string;
  from_latitude: string;
  from_longitude: string;
  to_latitude: string;
  to_longitude: string;
}

// A point `km` kilometres due south of a place: along a meridian the great-circle distance is the
// latitude difference times the earth's radius.
function southOf(latitude: string, longitude: string, km: number) {
  return { latitude: Number(latitude) - ((km / 6371) * 180) / Math.PI, longitude: Number(longitude) };
}

describe('a typical booking from accept to drop in the browser', () => {
  const suite = browserSuite();
  const api = () => riderApi(suite.backend);
  const listed = (type: string) => api().bookingHistory<Booking>(type);
  const storedLatitude = (page: Page) => page.evaluate(() => window.localStorage.getItem('session:latitude'));

  /** The map shows both markers inside the map and the distance the rider has to go. */
  async function expectMap(page: Page, label: string, km: string) {
    await visible(page.getByText(label, { exact: true }));
    await eventually(() => page.getByLabel('Distance', { exact: true }).textContent(), `${km} KM`);
    for (const id of ['currentMarker', 'endMarker']) {
      const marker = page.getByRole('img', { name: id, exact: true });
      await visible(marker);
      // the camera has fitted both places into view
      await eventually(async () => {
        const map = await page.getByTestId('drawn-map').boundingBox();
        const box = await marker.boundingBox();
        return (
          !!box &&
          !!map &&
          box.x >= map.x &&
          box.x + box.width <= map.x + map.width &&
          box.y >= map.y &&
          box.y + box.height <= map.y + map.height
        );
      }, true);
    }
  }

  it('accept, map, arrival, samples, pick-up, map to the hub, drop, history', async () => {
    const created = (await suite.backend.dev('/dev/bookings')) as { id: number; booking_id: number };
    const detail = (await api().post('get-order-detail', { booking_id: String(created.booking_id) }))
      .booking_details as Booking;
    expect(detail.booking_status).toBe('Pending');

    // The rider stands 2.3 km south of the patient.
    const rider = await suite.open({
      geolocation: southOf(detail.from_latitude, detail.from_longitude, 2.3),
    });
    const { page } = rider;
    await suite.logInSeeded(page);

    // 1. Accept the new request on the Home tab.
    await visible(bookingCard(page, detail), 20000);
    // The newest request is the last card, partly under the bottom bar: its Accept is pressed from the keyboard.
    const accept = bookingCard(page, detail)
      .locator('xpath=..')
      .getByRole('button', { name: 'Accept', exact: true });
    await accept.focus();
    await page.keyboard.press('Enter');
    await visible(page.getByRole('tab', { name: 'Pickup / Delivery', selected: true }));

    // 2. The Pickup Pending list has it; the location service has stored the rider's position.
    await visible(page.getByRole('tab', { name: 'Pickup Pending', selected: true }));
    await visible(bookingCard(page, detail));
    await page.waitForFunction(() => window.localStorage.getItem('session:latitude') !== null, undefined, {
      timeout: 15000,
    });

    // 3. The card opens the route map to the patient; "Proceed" the order detail; "At Destination".
    await bookingCard(page, detail).click();
    await expectMap(page, 'Pickup Distance', '2.3');
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await visible(page.getByRole('button', { name: 'At Destination', exact: true }));
    await page.getByRole('button', { name: 'At Destination', exact: true }).click();

    // 4. Back on Pickup Pending, the booking now opens the order detail directly.
    await visible(page.getByRole('tab', { name: 'Pickup Pending', selected: true }));
    await visible(bookingCard(page, detail));
    expect((await listed('PendingPickup')).find((b) => b.id === detail.id)?.booking_status).toBe(
      'AtDestination',
    );
    await bookingCard(page, detail).click();
    await visible(page.getByText('Scan your Sample', { exact: true }));
    expect(await page.getByTestId('drawn-map').count()).toBe(0);

    // Every sample is scanned by manual entry.
    const scanButtons = page.getByRole('button', { name: /^Scan Bar-code/ });
    await visible(scanButtons.first());
    const samples = await scanButtons.count();
    expect(samples).toBeGreaterThan(0);
    for (let i = 0; i < samples; i++) {
      await toastGone(page);
      await scanButtons.first().click();
      await page.getByLabel('Enter code manually').fill(`E2E${created.booking_id}-${i + 1}`);
      await page.getByRole('button', { name: 'Use code', exact: true }).click();
      await eventually(() => scanButtons.count(), samples - i - 1);
    }
    expect(await page.getByRole('img', { name: /^Scanned/ }).count()).toBe(samples);
    await toastGone(page);
    await page.getByRole('button', { name: 'Complete Process', exact: true }).click();

    // 5. Delivery Pending lists it; its map goes to the hub, 3.7 km from the rider's new place.
    await visible(page.getByRole('tab', { name: 'Delivery Pending', selected: true }));
    await visible(bookingCard(page, detail));
    const before = await storedLatitude(page);
    await rider.context.setGeolocation(southOf(detail.to_latitude, detail.to_longitude, 3.7));
    await page.waitForFunction((old) => window.localStorage.getItem('session:latitude') !== old, before, {
      timeout: 15000,
    });
    await bookingCard(page, detail).click();
    await expectMap(page, 'Destination Distance', '3.7');
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await visible(page.getByRole('button', { name: 'Complete Order', exact: true }));
    await page.getByRole('button', { name: 'Complete Order', exact: true }).click();

    // Back on the Home tab; the backend has the booking dropped, and History lists it.
    await visible(page.getByRole('tab', { name: 'Home', selected: true }));
    expect((await listed('Complete')).find((b) => b.id === detail.id)?.booking_status).toBe('Dropped');
    await toastGone(page);
    await page.getByRole('tab', { name: 'History' }).click();
    await visible(page.getByRole('tab', { name: 'History', selected: true }));
    await visible(bookingCard(page, detail));
    expect(rider.pageErrors).toEqual([]);
  });

  it('a map without a stored position tells the rider and keeps 0.0 KM', async () => {
    const [accepted] = (await listed('PendingPickup')).filter((b) => b.booking_status === 'Accepted');
    const rider = await suite.open();
    const { page } = rider;
    await suite.logInSeeded(page);
    await visible(page.getByRole('tab', { name: 'Home', selected: true }), 20000);
    await toastGone(page);
    await page.getByRole('tab', { name: 'Pickup / Delivery' }).click();
    await bookingCard(page, accepted).click({ timeout: 15000 });
    await visible(page.getByRole('alert').getByText('Your location is not known yet'));
    expect(await page.getByLabel('Distance', { exact: true }).textContent()).toBe('0.0 KM');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await visible(page.getByRole('tab', { name: 'Pickup Pending', selected: true }));
    expect(rider.pageErrors).toEqual([]);
  });
});
