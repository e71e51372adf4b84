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
