/*
 * Exercises the home tab's booking requests and its update dialog in a real browser. The booking
 * tests read the new requests through the rider API before opening the app, so they know which
 * cards to expect. Those that accept or reject then read the list again, to confirm what the
 * backend holds and not only what the screen shows. The last test raises the required version
 * first, then checks that the dialog stays open and where its button leads.
 */
import { anyBookingCard, bookingCard } from './support/locators';
import { riderApi } from './support/riderApi';
import { browserSuite } from './support/suite';

interface Booking {
  id: number;
  booking_no: string;
}

describe('the home tab in the browser', () => {
  const suite = browserSuite();
  // Built on each call, so suite.backend is read when a test runs and not while the suite is being
  // declared.
  const api = () => riderApi(suite.backend);
  const newRequests = () => api().newRequests<Booking>();

  it('lists the seeded new requests, one card each', async () => {
    const seeded = await newRequests();
    expect(seeded.length).toBeGreaterThan(1);
    const rider = await suite.openHome();
    const { page } = rider;
    for (const booking of seeded)
      await bookingCard(page, booking).waitFor({ state: 'visible', timeout: 15000 });
    // count() does not wait, so every expected card is awaited first; an extra card would then
    // make the numbers differ.
    expect(await anyBookingCard(page).count()).toBe(seeded.length);
    expect(await page.getByRole('button', { name: 'Accept', exact: true }).count()).toBe(seeded.length);
    expect(rider.pageErrors).toEqual([]);
  });

  it('accept while offline shows the toast and sends nothing', async () => {
    // Set through the API before the app opens, so the rider is already offline when the home tab
    // loads.
    await api().post('change-online-status', { is_online: '0' });
    const before = await newRequests();
    const { page } = await suite.openHome();
    await bookingCard(page, before[0]).waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('button', { name: 'Accept', exact: true }).first().click();
    await page
      .getByText('Please update your online status to accept the request')
      .waitFor({ state: 'visible', timeout: 10000 });
    expect((await newRequests()).map((b) => b.id)).toEqual(before.map((b) => b.id));
  });

  it('accept while online moves to the Pickup / Delivery tab', async () => {
    const [first] = await newRequests();
    const { page } = await suite.openHome();
    await bookingCard(page, first).waitFor({ state: 'visible', timeout: 15000 });
    // The first Accept button stands for the first booking the API returned, so this relies on the
    // page keeping the API's order.
    await page.getByRole('button', { name: 'Accept', exact: true }).first().click();
    await page.getByRole('tab', { name: 'Pickup Pending' }).waitFor({ state: 'visible', timeout: 15000 });
    expect((await newRequests()).map((b) => b.id)).not.toContain(first.id);
  });

  it('reject with a reason reloads the list without that booking', async () => {
    const before = await newRequests();
    const { page } = await suite.openHome();
    await bookingCard(page, before[0]).waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('button', { name: 'Reject', exact: true }).first().click();
    await page.getByText('Are You Sure?').waitFor({ state: 'visible' });
    await page.getByLabel('Reason').fill('Vehicle breakdown near the ring road');
    await page.getByRole('button', { name: 'Submit' }).click();
    // Waits for the card to leave, which shows that the rejection went through, before the
    // remaining cards are checked.
    await bookingCard(page, before[0]).waitFor({ state: 'detached', timeout: 15000 });
    for (const booking of before.slice(1))
      await bookingCard(page, booking).waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.getByText('Are You Sure?').count()).toBe(0);
    // Compares ids in order: if the list was 7, 8, 9, rejecting the first must leave exactly 8, 9.
    expect((await newRequests()).map((b) => b.id)).toEqual(before.slice(1).map((b) => b.id));
  });

  it('a card opens the order detail of that booking', async () => {
    const seeded = await newRequests();
    // Takes the last request, so with several seeded, a tap that opened the first one regardless
    // would fail.
    const chosen = seeded[seeded.length - 1];
    const { page } = await suite.openHome();
    await bookingCard(page, chosen).click({ timeout: 15000 });
    await page.getByText('Order Detail').last().waitFor({ state: 'visible', timeout: 15000 });
    // The hash signs are stripped before the search, so "#BK12" is looked for as "BK12".
    await page
      .getByTestId('booking-number')
      .getByText(chosen.booking_no.replace(/#/g, ''))
      .waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('button', { name: 'Accept' }).last().waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Reject' }).last().waitFor({ state: 'visible' });
  });

  it('an installed version below the required one blocks the app; Update opens the store page', async () => {
    // Set before the app opens, so its first home load already meets the higher version.
    await suite.backend.dev('/dev/settings', {
      phlebo_android_app_version: '1.0.10',
      phlebo_android_update_message: 'Update now',
    });
    const rider = await suite.openHome();
    const { page } = rider;
    const dialog = page.getByRole('dialog', { name: 'Update' });
    await dialog.getByText('Update now').waitFor({ state: 'visible', timeout: 15000 });
    // A tap outside does not close it: look once the page has handled the tap and drawn the frame after it.
    // The tap lands near the top, clear of the toasts at the bottom (going online without the location
    // permission shows one about now, and it takes a tap as its own). The release is caught at the window
    // before any element sees it, so that a pressable stopping the click's bubbling cannot hide it.
    await page.evaluate(() => {
      // The promise is kept on the window because this evaluate must return before the tap; the
      // one after the tap awaits it.
      const w = window as unknown as { tapHandled: Promise<void> };
      w.tapHandled = new Promise<void>((resolve) => {
        const afterNextFrame = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        window.addEventListener('pointerup', afterNextFrame, { capture: true, once: true });
      });
    });
    await page.mouse.click(5, 150);
    await page.evaluate(() => (window as unknown as { tapHandled: Promise<void> }).tapHandled);
    expect(await dialog.getByText('Update now').isVisible()).toBe(true);
    // The store is not reachable from here: answer its page locally and see which address was asked for.
    const asked: string[] = [];
    // Routed on the context, since the store opens in a new page that a route on the current page
    // would not cover. It must be in place before the click.
    await rider.context.route('https://play.google.com/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' });
    });
    // Waiting starts before the click and is awaited after it, so a page that opens at once is not
    // missed.
    const storePage = rider.context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Update' }).click();
    await (await storePage).waitForLoadState();
    // The array must match in full, so exactly one address may have been requested.
    expect(asked).toEqual([
      expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/),
    ]);
    // Opening the store does not lift the block: the dialog is still there.
    expect(await dialog.getByText('Update now').isVisible()).toBe(true);
  });
});
