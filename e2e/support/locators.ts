import type { Locator, Page } from 'playwright-core';

/** Waits until the locator is visible, 15 s unless told otherwise. */
export const visible = (locator: Locator, timeout = 15000) => locator.waitFor({ state: 'visible', timeout });

/** A booking's card in a list, named by its number without the "#" signs. */
export const bookingCard = (page: Page, booking: { booking_no: string }) =>
  page.getByRole('button', { name: `Booking ${booking.booking_no.replace(/#/g, '')}`, exact: true });

/**
 * Waits until no toast is on screen, sliding out included. The toast bar covers the bottom of the screen
 * (the bottom bar, "Complete Process") for a few seconds, and a tap that lands while it slides in is the
 * toast's, not the control's: a rider waits for it, and so do the tests before they tap down there.
 */
export const toastGone = (page: Page, timeout = 10000) =>
  page.getByRole('alert', { includeHidden: true }).first().waitFor({ state: 'detached', timeout });
