import { bookingCard, visible } from './support/locators';
import { riderApi } from './support/riderApi';
import { browserSuite } from './support/suite';

interface Booking {
  id: number;
  booking_id: number;
  booking_no: string;
  patient_name: string;
  pickup_address: string;
}

describe('replies typed "application/json" with no charset', () => {
  const suite = browserSuite();
  const name = 'હેતલ પટેલ';
  const address = 'દુકાન ₹500, કાલાવડ રોડ, રાજકોટ';

  it('show a Gujarati patient name and "₹" intact on the history card and the order detail', async () => {
    const api = riderApi(suite.backend);
    // A booking of this patient, taken through every step to the hub, so that the history lists it.
    expect((await api.post('change-online-status', { is_online: '1' })).status).toBe(true);
    const made = (await suite.backend.dev('/dev/bookings', { patient: { name, address } })) as {
      id: number;
      booking_id: number;
    };
    const step = async (response_status: string, barcode = '') =>
      expect(
        await api.post('rider-status', {
          id: String(made.id),
          response_status,
          reject_reason: '',
          latitude: '22.29',
          longitude: '70.79',
          barcode,
        }),
      ).toMatchObject({ status: true });
    await step('ResponsedByBoy');
    await step('AtDestination');
    const samples = [{ order_id: made.booking_id, sample_name: 'SST', barcode: `GU-${made.booking_id}` }];
    await step('PickedupByBoy', JSON.stringify({ sample_details: samples }));
    await step('DroptoDestination');
    const booking = (await api.bookingHistory<Booking>('Complete')).find((b) => b.id === made.id)!;
    expect([booking.patient_name, booking.pickup_address]).toEqual([name, address]);

    // From here on every reply of the backend names no charset.
    await suite.backend.dev('/dev/faults', { endpoint: '*', count: 1000, kind: 'bare-json' });
    const { page } = await suite.openHome();
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    const card = bookingCard(page, booking);
    await visible(card);
    await visible(card.getByText(new RegExp(`^${name}, `)));
    await visible(card.getByText(address, { exact: true }));

    await card.click();
    await visible(page.getByRole('heading', { name: 'Order Detail', exact: true }));
    // The history list stays in the page behind the detail, hidden once the detail has come in.
    await visible(
      page
        .getByText(new RegExp(`^${name}, `))
        .filter({ visible: true })
        .first(),
    );
    await visible(page.getByText(address, { exact: true }).filter({ visible: true }).first());
    const faults = (await suite.backend.devGet('/dev/faults')) as { faults: { remaining: number }[] };
    // The page's replies came without a charset: the fault was taken by them.
    expect(faults.faults[0].remaining).toBeLessThan(1000);
  });
});
