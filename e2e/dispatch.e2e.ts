/*
 * Opens the app and the backend's /dev/ page in separate browser contexts, and checks that what is
 * done on one shows up in the other. Each test acts through the page's forms, reads the outcome
 * from its status line or its #live area, then looks for the effect in the rider's app. Both sides
 * are opened anew before every test. Console errors and uncaught exceptions of the dispatch page
 * gather in one list, which each test expects to be empty at its end.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { RiderPage } from './support/browser';
import { visible } from './support/locators';
import { browserSuite } from './support/suite';

describe('the dispatch page beside the app', () => {
  const suite = browserSuite();
  let rider: RiderPage;
  let dispatch: { context: BrowserContext; page: Page; problems: string[] };

  beforeEach(async () => {
    rider = await suite.openHome();
    const context = await suite.browser.newContext({ viewport: { width: 1200, height: 900 } });
    const page = await context.newPage();
    const problems: string[] = [];
    // A script the page's policy blocks (inline, eval) shows up as a console error.
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(e.message));
    // Both listeners are attached before this load, so errors raised while the page starts are
    // collected too.
    await page.goto(`${suite.backend.url}/dev/`);
    dispatch = { context, page, problems };
  });
  afterEach(async () => {
    // A test that times out on a wait never reaches its own check of the list, so the problems are
    // printed here as well.
    if (dispatch.problems.length > 0) console.error('dispatch page problems:', dispatch.problems);
    await dispatch.context.close();
  });

  // Functions rather than constants, because dispatch is assigned anew before each test.
  const result = () => dispatch.page.getByRole('status');
  const live = () => dispatch.page.locator('#live');

  it('a booking request made on the page arrives in the app as a notification whose tap opens it', async () => {
    const { page } = dispatch;
    // The prefilled values are read first, since the fill below overwrites the name.
    await expect(page.getByLabel('Patient name').inputValue()).resolves.not.toBe('');
    await expect(page.getByLabel('Address').inputValue()).resolves.toMatch(/Gujarat/);
    await page.getByLabel('Patient name').fill('Jignesh Solanki');
    await page.getByRole('button', { name: 'Send booking request' }).click();
    await visible(result().getByText(/^Booking request #BK\d+ sent for Jignesh Solanki/));
    // Takes only the digits: "Booking request #BK1042 sent for…" gives "1042". The wait above
    // ensures the status line already holds this result.
    const bookingId = /#BK(\d+)/.exec((await result().textContent()) ?? '')![1];

    // The word boundary keeps #BK104 from matching a banner for #BK1042.
    const banner = rider.page.getByRole('button', { name: new RegExp(`#BK${bookingId}\\b`) });
    await visible(banner);
    await banner.click();
    await rider.page.getByText('Order Detail').last().waitFor({ state: 'visible', timeout: 15000 });
    await visible(rider.page.getByTestId('booking-number').getByText(`BK${bookingId}`));
    await visible(rider.page.getByText('Jignesh Solanki').last());

    // The page shows it among the rider's pending bookings without a reload.
    await visible(live().getByText(`#BK${bookingId} · Jignesh Solanki · Paid`));
    expect(dispatch.problems).toEqual([]);
    expect(rider.pageErrors).toEqual([]);
  });

  it('a fault set on the page shows its toast in the app, and leaves the waiting list once used', async () => {
    const { page } = dispatch;
    await page.getByLabel('Endpoint').selectOption('get-booking-history');
    await page.getByLabel('Fault', { exact: true }).selectOption('status');
    await page.getByLabel('HTTP status (for status)').fill('500');
    await page.getByRole('button', { name: 'Set fault' }).click();
    await visible(live().getByText('get-booking-history: status 500 × 1'));

    // Opening this tab sends the history request that uses up the fault's single use.
    await rider.page.getByRole('tab', { name: 'Pickup / Delivery', exact: true }).click();
    await visible(rider.page.getByRole('alert').getByText('Internal Server Error'));
    await visible(live().getByText('No fault is waiting.'));
    expect(dispatch.problems).toEqual([]);
  });

  it('a data-only push reaches the app; reset asks first', async () => {
    const { page } = dispatch;
    await page.getByLabel('Title').fill('Depot');
    await page.getByLabel('Message', { exact: true }).fill('Samples box is at gate 2');
    await page.getByLabel('Data only').check();
    await page.getByRole('button', { name: 'Send push' }).click();
    await visible(result().getByText(/^Data-only push sent: delivered to 1/));
    await visible(rider.page.getByText('Samples box is at gate 2'));

    await page.getByRole('button', { name: 'Reset…' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await visible(page.getByRole('button', { name: 'Reset…' }));
    // Checked before the confirmed reset below, after which the status line does say "reseeded".
    expect(await result().textContent()).not.toContain('reseeded');
    await page.getByRole('button', { name: 'Reset…' }).click();
    await page.getByRole('button', { name: 'Yes, reset' }).click();
    await visible(result().getByText('Database reseeded.'));
    expect(dispatch.problems).toEqual([]);
  });
});
