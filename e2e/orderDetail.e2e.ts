import type { Browser, Locator, Page } from 'playwright-core';

import { startTestBackend, type TestBackend } from './support/backend';
import { launchBrowser, logIn, openRiderPage, type RiderPage } from './support/browser';

interface Booking {
  id: number;
  booking_id: number;
  booking_no: string;
  booking_status: string;
}

describe('the order detail in the browser', () => {
  let backend: TestBackend;
  let browser: Browser;
  let rider: RiderPage | undefined;

  beforeAll(async () => {
    backend = await startTestBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });
  beforeEach(() => backend.dev('/dev/reset'));
  afterEach(async () => {
    await rider?.context.close();
    rider = undefined;
  });

  /** Calls the backend as the seeded rider, outside the page. */
  async function asRider(endpoint: string, body: unknown = {}): Promise<Record<string, unknown>> {
    const api = `${backend.url}/api/v1/Authenticate`;
    const login = await fetch(`${api}/login-user`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile_number: backend.seedLogin.mobile, password: backend.seedLogin.password }),
    });
    const { token } = (await login.json()) as { token: string };
    const response = await fetch(`${api}/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  }

  const newRequests = async () =>
    ((await asRider('delivery-boy-dashboard')).new_booking_request ?? []) as Booking[];
  const listed = async (type: string) =>
    ((await asRider('get-booking-history', { type })).booking_history ?? []) as Booking[];
  const statusOf = async (booking: Booking) =>
    (
      (await asRider('get-order-detail', { booking_id: String(booking.booking_id) }))
        .booking_details as Booking
    ).booking_status;
  const card = (page: Page, booking: Booking) =>
    page.getByRole('button', { name: `Booking ${booking.booking_no.replace(/#/g, '')}`, exact: true });
  const visible = (locator: Locator, timeout = 15000) => locator.waitFor({ state: 'visible', timeout });

  async function loggedIn(): Promise<Page> {
    rider = await openRiderPage(browser, backend.url);
    await logIn(rider.page, backend.seedLogin.mobile, backend.seedLogin.password);
    await visible(rider.page.getByText('New Order'), 20000);
    return rider.page;
  }

  /** Scans through the scanner's manual entry. */
  async function typeCode(page: Page, code: string) {
    await visible(page.getByLabel('Enter code manually'));
    await page.getByLabel('Enter code manually').fill(code);
    await page.getByRole('button', { name: 'Use code', exact: true }).click();
  }

  it("a new request's detail offers Accept and Reject; a reject with a reason returns to the reloaded list", async () => {
    const requests = await newRequests();
    const chosen = requests[0];
    const page = await loggedIn();
    await card(page, chosen).click({ timeout: 15000 });
    await visible(page.getByText('Accept or Reject Claim'));
    await visible(page.getByTestId('booking-number').getByText(chosen.booking_no.replace(/#/g, '')));
    await visible(page.getByRole('button', { name: 'Accept', exact: true }).last());
    await page.getByRole('button', { name: 'Reject', exact: true }).last().click();
    await page.getByLabel('Reason').fill('Road closed near the market');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();

    await page.getByText('Accept or Reject Claim').waitFor({ state: 'detached', timeout: 15000 });
    await card(page, chosen).waitFor({ state: 'detached', timeout: 15000 });
    for (const other of requests.slice(1)) await visible(card(page, other));
    expect(await statusOf(chosen)).toBe('Rejected');
    expect(rider!.pageErrors).toEqual([]);
  });

  it('at the patient: refused and duplicate codes, each sample scanned by hand, Complete Process', async () => {
    const [atPatient] = (await listed('PendingPickup')).filter((b) => b.booking_status === 'AtDestination');
    const page = await loggedIn();
    await page.getByRole('tab', { name: 'Pickup / Delivery' }).click();
    await card(page, atPatient).click({ timeout: 15000 });
    await visible(page.getByText('Scan your Sample', { exact: true }));
    const scanButtons = page.getByRole('button', { name: /^Scan Bar-code/ });
    await visible(scanButtons.first());
    const samples = await scanButtons.count();
    expect(samples).toBeGreaterThan(1);

    // Cancel in the scanner changes nothing.
    await scanButtons.first().click();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByLabel('Enter code manually').waitFor({ state: 'detached' });
    expect(await scanButtons.count()).toBe(samples);

    // A barcode already used on another booking: the backend refuses it and the sample stays to scan.
    await scanButtons.first().click();
    await typeCode(page, 'CL1505001');
    await visible(page.getByText('This barcode is already used'));
    expect(await scanButtons.count()).toBe(samples);

    // Complete Process before every sample has its barcode.
    await page.getByRole('button', { name: 'Complete Process', exact: true }).click();
    await visible(page.getByText('Some items have blank barcodes. Please scan the barcodes.'));

    const code = (i: number) => `OD${atPatient.booking_id}-${i}`;
    await scanButtons.first().click();
    await typeCode(page, code(0));
    await visible(page.getByText('Barcode verified'));
    await page
      .getByRole('img', { name: /^Scanned/ })
      .first()
      .waitFor({ state: 'visible' });

    // The same code on a second sample is refused by the app itself.
    await scanButtons.first().click();
    await typeCode(page, code(0));
    await visible(page.getByText('Duplicate barcodes found. Please ensure each barcode is unique'));
    expect(await scanButtons.count()).toBe(samples - 1);

    for (let i = 1; i < samples; i++) {
      await scanButtons.first().click();
      await typeCode(page, code(i));
      await page
        .getByRole('img', { name: /^Scanned/ })
        .nth(i)
        .waitFor({ state: 'visible' });
    }
    expect(await scanButtons.count()).toBe(0);
    await page.getByRole('button', { name: 'Complete Process', exact: true }).click();

    await visible(page.getByRole('tab', { name: 'Delivery Pending', selected: true }));
    await visible(card(page, atPatient));
    expect(await statusOf(atPatient)).toBe('Pickup');
    expect(rider!.pageErrors).toEqual([]);
  });
});
