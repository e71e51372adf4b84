import type { Locator, Page } from 'playwright-core';

/** Waits until the locator is visible, 15 s unless told otherwise. */
export const visible = (locator: Locator, timeout = 15000) => locator.waitFor({ state: 'visible', timeout });

/** A booking's card in a list, named by its number without the "#" signs. */
export const bookingCard = (page: Page, booking: { booking_no: string }) =>
  page.getByRole('button', { name: `Booking ${booking.booking_no.replace(/#/g, '')}`, exact: true });
