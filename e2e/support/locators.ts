import type { Locator, Page } from 'playwright-core';

import { anyCardName, cardNamed } from '../../src/features/testing/cardName';

/** Waits until the locator is visible, 15 s unless told otherwise. */
export const visible = (locator: Locator, timeout = 15000) => locator.waitFor({ state: 'visible', timeout });

/**
 * A booking's card in a list: the card that holds the button named with its number. The card is tapped, not
 * that button: on the pick-up list and the history the button lies under the card's texts.
 */
export const bookingCard = (page: Page, booking: { booking_no: string }) =>
  page
    .getByTestId('booking-card')
    .filter({ has: page.getByRole('button', { name: cardNamed(booking.booking_no) }) });

/** Every booking card on screen. */
export const anyBookingCard = (page: Page) =>
  page.getByTestId('booking-card').filter({ has: page.getByRole('button', { name: anyCardName }) });

/** A mouse drag straight down from the middle of the element (at most 40 px into it), as a finger pulls a list. */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 40);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 160, { steps: 12 });
  await page.mouse.up();
}
