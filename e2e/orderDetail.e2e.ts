/*
 * Drives the order detail screen through rejecting a request, opening the barcode scanner and
 * completing a pickup. The scanner tests start from a booking already brought to the patient and
 * enter codes by typing, so no camera is needed. Outcomes are read from the screen, and the reject
 * and pickup flows also ask the rider API for the booking's status, which shows that the backend
 * recorded the change.
 */
import type { Page } from 'playwright-core';

import { bookingCard, visible } from './support/locators';
import { toastGone } from './support/toasts';
import { openBookingAtPatient } from './support/atPatient';
import { riderApi } from './support/riderApi';
import { browserSuite } from './support/suite';

interface Booking {
  id: number;
  booking_id: number;
  booking_no: string;
  booking_status: string;
}

describe('the order detail in the browser', () => {
  const suite = browserSuite();
  const api = () => riderApi(suite.backend);
  // Asks the backend afresh on each call, so the answer does not depend on what the page displays.
  // The id is sent as a string.
  const statusOf = async (booking: { booking_id: number }) =>
    (
      (await api().post('get-order-detail', { booking_id: String(booking.booking_id) }))
        .booking_details as Booking
    ).booking_status;

  /** Scans through the scanner's manual entry. */
  async function typeCode(page: Page, code: string) {
    // The scanner must already be opening; this waits for its text field but does not press a scan
    // button.
    await visible(page.getByLabel('Enter code manually'));
    await page.getByLabel('Enter code manually').fill(code);
    await page.getByRole('button', { name: 'Use code', exact: true }).click();
  }

  it("a new request's detail offers Accept and Reject; a reject with a reason returns to the reloaded list", async () => {
    // The list is read before the page acts on it, so the untouched requests can be looked for
    // after the reject.
    const requests = await api().newRequests<Booking>();
    const chosen = requests[0];
    const rider = await suite.openHome();
    const { page } = rider;
    await bookingCard(page, chosen).click({ timeout: 15000 });
    await visible(page.getByText('Accept or Reject Claim'));
    // The number is looked for without its hash signs: a booking_no of "#BK12" becomes "BK12".
    await visible(page.getByTestId('booking-number').getByText(chosen.booking_no.replace(/#/g, '')));
    await visible(page.getByRole('button', { name: 'Accept', exact: true }).last());
    await page.getByRole('button', { name: 'Reject', exact: true }).last().click();
    await page.getByLabel('Reason').fill('Road closed near the market');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();

    await page.getByText('Accept or Reject Claim').waitFor({ state: 'detached', timeout: 15000 });
    await bookingCard(page, chosen).waitFor({ state: 'detached', timeout: 15000 });
    // The other requests must still be listed, so a list that merely came back empty fails here,
    // provided there was more than one request.
    for (const other of requests.slice(1)) await visible(bookingCard(page, other));
    expect(await statusOf(chosen)).toBe('Rejected');
    expect(rider.pageErrors).toEqual([]);
  });

  it('a scanner whose code fails to load says "Something went wrong", and the next tap opens it', async () => {
    // the scanner's chunk does not arrive, as on a network that drops
    const chunk = /\/browserScanner-[^/]*\.js/;
    // Aborting makes the request fail as a network error, not as an HTTP error reply. The pattern
    // leaves room for a varying part in the file name, such as browserScanner-abc.js.
    const { rider } = await openBookingAtPatient(suite, ({ context }) =>
      context.route(chunk, (route) => route.abort('internetdisconnected')),
    );
    const { page, context } = rider;
    const scan = page.getByRole('button', { name: /^Scan Bar-code/ }).first();
    await visible(scan);
    await scan.click();
    await visible(page.getByRole('alert').getByText('Something went wrong'));
    await page.getByRole('dialog', { name: 'Loading' }).waitFor({ state: 'detached' });
    await context.unroute(chunk);
    // The page is not reloaded in between, so this passes only if the app asks for the chunk again
    // after a failed load.
    await scan.click();
    await visible(page.getByLabel('Enter code manually'));
  });

  it("the scanner's texts are in the app's faces, and its aiming line clears the no-camera message", async () => {
    const { rider } = await openBookingAtPatient(suite);
    const { page } = rider;
    const scan = page.getByRole('button', { name: /^Scan Bar-code/ }).first();
    await visible(scan);
    await scan.click();
    const scanner = page.getByTestId('barcode-scanner');
    const message = scanner.getByText('No camera in this browser. Type the code below.');
    await visible(message);

    // Turns the computed font list into an array in fallback order, without quotes: '"A", B' gives
    // ['A', 'B'].
    const family = (text: string) =>
      scanner
        .getByText(text, { exact: true })
        .evaluate((element) => getComputedStyle(element).fontFamily.replace(/"/g, '').split(/,\s*/));
    for (const text of ['No camera in this browser. Type the code below.', 'Enter code manually', 'Cancel']) {
      const faces = await family(text);
      // The text is paired with its first face so that a failure names the text concerned. The
      // Noto faces may stand anywhere in the list.
      expect([text, faces[0]]).toEqual([text, expect.stringMatching(/^Inter/)]);
      expect(faces).toEqual(expect.arrayContaining([expect.stringMatching(/^NotoGujarati/)]));
      expect(faces).toEqual(expect.arrayContaining([expect.stringMatching(/^NotoDevanagari/)]));
    }

    const line = (await scanner.getByTestId('scan-line').boundingBox())!;
    const words = (await message.boundingBox())!;
    // Two boxes are apart if one ends before the other begins on either axis. A line at y 100 with
    // height 2 clears words starting at y 120, since 102 <= 120.
    const apart =
      line.x + line.width <= words.x ||
      words.x + words.width <= line.x ||
      line.y + line.height <= words.y ||
      words.y + words.height <= line.y;
    // The boxes are compared with themselves, so only apart can fail; they are included so that a
    // failure prints the measurements.
    expect({ line, words, apart }).toEqual({ line, words, apart: true });
    expect(rider.pageErrors).toEqual([]);
  });

  it('at the patient: refused and duplicate codes, each sample scanned by hand, Complete Process', async () => {
    const { rider, booking: atPatient } = await openBookingAtPatient(suite);
    const { page } = rider;
    await visible(page.getByText('Scan your Sample', { exact: true }));
    // This locator is evaluated at each use and shrinks as samples are scanned, so first() is the
    // next sample still to scan.
    const scanButtons = page.getByRole('button', { name: /^Scan Bar-code/ });
    await visible(scanButtons.first());
    const samples = await scanButtons.count();
    // The duplicate check below needs a second sample.
    expect(samples).toBeGreaterThan(1);

    // Cancel in the scanner changes nothing.
    await toastGone(page);
    await scanButtons.first().click();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByLabel('Enter code manually').waitFor({ state: 'detached' });
    expect(await scanButtons.count()).toBe(samples);

    // A barcode already used on another booking: the backend refuses it and the sample stays to scan.
    await toastGone(page);
    await scanButtons.first().click();
    await typeCode(page, 'CL1505001');
    await visible(page.getByText('This barcode is already used'));
    expect(await scanButtons.count()).toBe(samples);

    // Complete Process before every sample has its barcode.
    await toastGone(page);
    await page.getByRole('button', { name: 'Complete Process', exact: true }).click();
    await visible(page.getByText('Some items have blank barcodes. Please scan the barcodes.'));

    // The booking id and the index make each code distinct: booking 57 gives OD57-0, OD57-1 and so
    // on.
    const code = (i: number) => `OD${atPatient.booking_id}-${i}`;
    await toastGone(page);
    await scanButtons.first().click();
    await typeCode(page, code(0));
    await visible(page.getByText('Barcode verified'));
    await page
      .getByRole('img', { name: /^Scanned/ })
      .first()
      .waitFor({ state: 'visible' });

    // The same code on a second sample is refused by the app itself.
    await toastGone(page);
    await scanButtons.first().click();
    await typeCode(page, code(0));
    await visible(page.getByText('Duplicate barcodes found. Please ensure each barcode is unique'));
    // Only the first sample has left the list: of 3 samples, 2 remain to scan after the refused
    // duplicate.
    expect(await scanButtons.count()).toBe(samples - 1);

    // Starts at 1 because code(0) is taken. nth(i) counts from zero, so with i = 1 it waits for
    // the second scanned picture before going on to the next sample.
    for (let i = 1; i < samples; i++) {
      await toastGone(page);
      await scanButtons.first().click();
      await typeCode(page, code(i));
      await page
        .getByRole('img', { name: /^Scanned/ })
        .nth(i)
        .waitFor({ state: 'visible' });
    }
    expect(await scanButtons.count()).toBe(0);
    await toastGone(page);
    await page.getByRole('button', { name: 'Complete Process', exact: true }).click();

    await visible(page.getByRole('tab', { name: 'Delivery Pending', selected: true }));
    await visible(bookingCard(page, atPatient));
    expect(await statusOf(atPatient)).toBe('Pickup');
    expect(rider.pageErrors).toEqual([]);
  });
});
