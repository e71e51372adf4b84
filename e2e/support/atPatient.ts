import type { RiderPage } from './browser';
import { bookingCard } from './locators';
import { riderApi } from './riderApi';
import type { BrowserSuite } from './suite';
import { toastGone } from './toasts';

interface PickupBooking {
  booking_id: number;
  booking_no: string;
  booking_status: string;
}

/**
 * A new rider page on the seed's first pick-up booking at the patient, opened from the Pickup / Delivery tab
 * (its samples wait for their barcodes). `beforeOpening` runs once the Home tab shows, before the tab is left.
 */
export async function openBookingAtPatient(
  suite: BrowserSuite,
  beforeOpening?: (rider: RiderPage) => Promise<unknown>,
): Promise<{ rider: RiderPage; booking: PickupBooking }> {
  const [booking] = (await riderApi(suite.backend).bookingHistory<PickupBooking>('PendingPickup')).filter(
    (b) => b.booking_status === 'AtDestination',
  );
  const rider = await suite.openHome();
  await beforeOpening?.(rider);
  await toastGone(rider.page);
  await rider.page.getByRole('tab', { name: 'Pickup / Delivery' }).click();
  await bookingCard(rider.page, booking).click({ timeout: 15000 });
  return { rider, booking };
}
