// Every request kind the app makes, as a rider sends it: how to get to the moment before the request, the
// tap that sends it, and what "the screen left as it was" means there.
import type { Page } from 'playwright-core';

import { avatarPng } from '../../server/png';
import { screenIsLoading, type RequestKind, type Rider } from './faultMatrix';
import { anyBookingCard, bookingCard, visible } from './locators';
import { toastGone } from './toasts';
import { choosePhoto } from './photo';

/**
 * Replies are cast to this shape, not checked against it.
 */
interface Booking {
  id: number;
  booking_id: number;
  booking_no: string;
  booking_status: string;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Anchored at the start only, so whatever follows "Scan Bar-code" in a button's name does not
 * matter.
 */
const scanButtons = (page: Page) => page.getByRole('button', { name: /^Scan Bar-code/ });

async function expectLoading(page: Page): Promise<void> {
  // Reads the screen once without waiting, so the indicator must already be there. Comparing
  // objects makes a failed check print the word `loading` beside the value.
  expect({ loading: await screenIsLoading(page) }).toEqual({ loading: true });
}

/** Whether any loading dot on screen is still animating. */
const dotsMoving = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="loading-dot"]')).some((dot) =>
      dot.getAnimations().some((a) => a.playState === 'running'),
    ),
  );

/**
 * Asks the backend directly, so the page's own session and screen play no part. A reply without a
 * history counts as an empty list.
 */
async function pendingPickup(rider: Rider): Promise<Booking[]> {
  const reply = await rider.backend.asRider('get-booking-history', { type: 'PendingPickup' });
  return (reply.booking_history ?? []) as Booking[];
}

async function atPatient(rider: Rider): Promise<Booking> {
  const booking = (await pendingPickup(rider)).find((b) => b.booking_status === 'AtDestination');
  // A seed without such a booking fails here by name rather than later as a click that times out.
  if (!booking) throw new Error('the seed has no booking at the patient');
  return booking;
}

/** Opens the order detail of the booking at the patient and waits for its samples. */
async function openSamples(rider: Rider): Promise<Booking> {
  const booking = await atPatient(rider);
  // The login's toast lies over the bottom bar, so it must be gone before the tab is tapped.
  await toastGone(rider.page);
  await tab(rider.page, 'Pickup / Delivery').click();
  await bookingCard(rider.page, booking).click({ timeout: 15000 });
  await visible(scanButtons(rider.page).first());
  return booking;
}

/**
 * Opens the scanner from the first sample with one tap. The page itself cannot scroll (the web page clips
 * the app's root), so the order detail no longer drops down under the tap when the screen change ends.
 */
async function openScanner(page: Page): Promise<void> {
  await scanButtons(page).first().click();
  // The manual entry field marks the scanner as open; callers can fill it straight after this.
  await visible(page.getByLabel('Enter code manually'));
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await visible(page.getByRole('heading', { name: 'My Profile', exact: true }));
}

/**
 * With `loggedIn` false the runner only loads the page, so `arrange` itself waits for the login
 * form, up to 20 seconds.
 */
export const loginUser: RequestKind = {
  name: 'login-user',
  endpoint: 'login-user',
  loader: true,
  loggedIn: false,
  async arrange({ page, backend }) {
    await visible(page.getByRole('button', { name: 'Login' }), 20000);
    await page.getByLabel('Mobile Number').fill(backend.seedLogin.mobile);
    await page.getByLabel('Password', { exact: true }).fill(backend.seedLogin.password);
  },
  trigger: ({ page }) => page.getByRole('button', { name: 'Login' }).click(),
  // The runner calls `unchanged` only when the expected outcome is not a logout, so a 401 never
  // gets here. The missing History tab shows that nobody was logged in, and the typed number must
  // still be in its field.
  async unchanged({ page, backend }) {
    await visible(page.getByRole('button', { name: 'Login' }));
    expect(await page.getByLabel('Mobile Number').inputValue()).toBe(backend.seedLogin.mobile);
    expect(await tab(page, 'History').count()).toBe(0);
  },
};

/**
 * Works from either position of the switch: `arrange` records its label and state, and after the
 * fault both must read the same. If `aria-checked` was "true" before the tap, it must be "true"
 * again.
 */
export const changeOnlineStatus: RequestKind = {
  name: 'change-online-status',
  endpoint: 'change-online-status',
  loader: true,
  async arrange({ page, memo }) {
    const pill = page.getByRole('switch');
    await visible(pill);
    memo.name = await pill.getAttribute('aria-label');
    memo.checked = await pill.getAttribute('aria-checked');
  },
  trigger: ({ page }) => page.getByRole('switch').click(),
  async unchanged({ page, memo }) {
    const pill = page.getByRole('switch');
    expect([await pill.getAttribute('aria-label'), await pill.getAttribute('aria-checked')]).toEqual([
      memo.name,
      memo.checked,
    ]);
  },
  // The switch shows the message of any reply whose "status" is not true; this one's message is 404.
  outcomes: { 'wrong-shape 200': { toast: '404' } },
};

/**
 * The dashboard is already open after login, so `arrange` moves to History first; the tap on Home
 * is then a real screen change that asks for the dashboard again.
 */
export const deliveryBoyDashboard: RequestKind = {
  name: 'delivery-boy-dashboard',
  endpoint: 'delivery-boy-dashboard',
  loader: false,
  async arrange({ page }) {
    await toastGone(page);
    await tab(page, 'History').click();
    await visible(anyBookingCard(page).first());
  },
  trigger: ({ page }) => tab(page, 'Home').click(),
  // After a failed load the screen keeps its loading indicator. Neither the "New Order" text nor a
  // card may show, not even those loaded at login.
  async unchanged({ page }) {
    await expectLoading(page);
    expect(await page.getByText('New Order').count()).toBe(0);
    expect(await anyBookingCard(page).count()).toBe(0);
  },
};

/**
 * A fault is set by endpoint alone and this one serves two lists, so each list is a kind of its
 * own. `arrange` opens neither, which leaves the request under test to the tap.
 */
export const pickupList: RequestKind = {
  name: 'get-booking-history (pick-up list)',
  endpoint: 'get-booking-history',
  loader: false,
  // the login's toast covers the bottom bar until it has gone
  arrange: ({ page }) => toastGone(page),
  trigger: ({ page }) => tab(page, 'Pickup / Delivery').click(),
  async unchanged({ page }) {
    await expectLoading(page);
    expect(await anyBookingCard(page).count()).toBe(0);
  },
};

export const historyList: RequestKind = {
  name: 'get-booking-history (history)',
  endpoint: 'get-booking-history',
  loader: false,
  // the login's toast covers the bottom bar until it has gone
  arrange: ({ page }) => toastGone(page),
  trigger: ({ page }) => tab(page, 'History').click(),
  async unchanged({ page }) {
    await expectLoading(page);
    expect(await anyBookingCard(page).count()).toBe(0);
  },
};

/**
 * Goes further than the other kinds: besides the failed screen, it checks that the rider can
 * retry, load the booking and go back.
 */
export const getOrderDetail: RequestKind = {
  name: 'get-order-detail',
  endpoint: 'get-order-detail',
  loader: false,
  async arrange(rider) {
    const reply = await rider.backend.asRider('delivery-boy-dashboard');
    // Takes the first new booking from the backend and keeps it in `memo`, so that `trigger` taps
    // the same card `arrange` waited for.
    const [booking] = (reply.new_booking_request ?? []) as Booking[];
    rider.memo.booking = booking;
    await visible(bookingCard(rider.page, booking));
  },
  trigger: ({ page, memo }) => bookingCard(page, memo.booking as Booking).click(),
  async unchanged({ page, backend, armed }) {
    await visible(page.getByRole('heading', { name: 'Order Detail', exact: true }));
    await expectLoading(page);
    // The way out on a weak network: "Try again" beside dots that stand still, and with the network back it
    // loads the booking.
    const again = page.getByRole('button', { name: 'Try again', exact: true });
    await visible(again);
    expect(await dotsMoving(page)).toBe(false);
    // Both places a fault can live are cleared before the retry: the flag read by the TLS front
    // and the faults set on the backend. The "dropped" case asks for ten drops, so those left over
    // would otherwise hit "Try again" too. A stopped server is already running again, as the
    // runner restarts it before this check.
    armed.tls = false;
    await fetch(`${backend.url}/dev/faults`, { method: 'DELETE' });
    await again.click();
    await visible(page.getByText('Accept or Reject Claim'));
    expect(await again.count()).toBe(0);
    // The app bar's back arrow still leaves the screen.
    await page.getByRole('button', { name: 'Back' }).click();
    await visible(page.getByRole('tab', { name: 'Home', selected: true }));
    // Waits for the heading to leave the document, so an old screen that lingers during the change
    // does not fail the check.
    await page.getByRole('heading', { name: 'Order Detail', exact: true }).waitFor({ state: 'detached' });
  },
};

/**
 * The card count stands for the list of offers: with three cards before the tap, three must
 * remain, so a refused accept may not take its card away.
 */
export const riderStatusAccept: RequestKind = {
  name: 'rider-status (accept)',
  endpoint: 'rider-status',
  loader: true,
  async arrange({ page, memo }) {
    await visible(page.getByRole('button', { name: 'Accept', exact: true }).first());
    memo.cards = await anyBookingCard(page).count();
  },
  trigger: ({ page }) => page.getByRole('button', { name: 'Accept', exact: true }).first().click(),
  async unchanged({ page, memo }) {
    await visible(page.getByRole('tab', { name: 'Home', selected: true }));
    expect(await anyBookingCard(page).count()).toBe(memo.cards);
  },
};

/**
 * `arrange` repeats the steps of `openSamples` but stops before the tap on the card, because that
 * tap is what sends this request.
 */
export const getSampleCollection: RequestKind = {
  name: 'get-sample-collection',
  endpoint: 'get-sample-collection',
  loader: false,
  async arrange(rider) {
    rider.memo.booking = await atPatient(rider);
    await toastGone(rider.page);
    await tab(rider.page, 'Pickup / Delivery').click();
    await visible(bookingCard(rider.page, rider.memo.booking as Booking));
  },
  trigger: ({ page, memo }) => bookingCard(page, memo.booking as Booking).click(),
  async unchanged({ page }) {
    // The card stays, over an empty list.
    await visible(page.getByText('Scan your Sample', { exact: true }));
    await visible(page.getByRole('button', { name: 'Add More' }));
    // No sample may be listed, since the reply that would have brought them failed.
    expect(await scanButtons(page).count()).toBe(0);
  },
};

export const checkBarcode: RequestKind = {
  name: 'check-barcode',
  endpoint: 'check-barcode',
  // The barcode check shows the loading dialog itself.
  loader: true,
  async arrange(rider) {
    const { page, memo } = rider;
    const booking = await openSamples(rider);
    // Counted before the scanner opens, for comparison once the rider is back on the order detail.
    memo.samples = await scanButtons(page).count();
    await openScanner(page);
    // Builds the code from the booking's own number: a `booking_id` of 12 gives `OD12-0`.
    await page.getByLabel('Enter code manually').fill(`OD${booking.booking_id}-0`);
  },
  trigger: ({ page }) => page.getByRole('button', { name: 'Use code', exact: true }).click(),
  // The rider must be back at the sample list with as many scan buttons as before, and no sample
  // may carry a "Scanned" picture.
  async unchanged({ page, memo }) {
    await visible(scanButtons(page).first());
    expect(await scanButtons(page).count()).toBe(memo.samples);
    expect(await page.getByRole('img', { name: /^Scanned/ }).count()).toBe(0);
  },
};

export const getRiderNotification: RequestKind = {
  name: 'get-rider-notification',
  endpoint: 'get-rider-notification',
  loader: false,
  // Nothing to prepare: the runner leaves the rider on the dashboard, where the Notifications
  // button is.
  async arrange() {},
  trigger: ({ page }) => page.getByRole('button', { name: 'Notifications', exact: true }).click(),
  async unchanged({ page }) {
    await expectLoading(page);
  },
};

export const deliveryBoyProfile: RequestKind = {
  name: 'delivery-boy-profile',
  endpoint: 'delivery-boy-profile',
  loader: true,
  async arrange() {},
  trigger: ({ page }) => page.getByRole('button', { name: 'Profile', exact: true }).click(),
  async unchanged({ page }) {
    // `screenIsLoading` skips indicators inside dialogs, so this is about the profile screen
    // itself and not the loading dialog, which the runner has already found closed.
    await expectLoading(page);
    expect(await page.getByRole('heading', { name: 'My Profile', exact: true }).count()).toBe(0);
  },
};

export const deleteAccount: RequestKind = {
  name: 'delete-account',
  endpoint: 'delete-account',
  loader: true,
  // Deleting takes two taps. The first only opens the confirmation, so it belongs here, and "Yes"
  // is left as the tap that sends the request.
  async arrange({ page }) {
    await openProfile(page);
    await toastGone(page);
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await visible(page.getByText('please confirm account deletion'));
  },
  trigger: ({ page }) => page.getByRole('button', { name: 'Yes', exact: true }).click(),
  async unchanged({ page }) {
    // The rider stays logged in, the confirmation still open.
    await visible(page.getByText('please confirm account deletion'));
    await visible(page.getByRole('button', { name: 'Yes', exact: true }));
  },
};

/**
 * `multipart` makes the matrix expect the upload's outcomes: a 404 must show "404 : Not Found",
 * where a JSON request stays silent.
 */
export const updateProfile: RequestKind = {
  name: 'update-profile (multipart)',
  endpoint: 'update-profile',
  multipart: true,
  loader: true,
  async arrange({ page, memo }) {
    await openProfile(page);
    // Kept as the raw stored string, so that any change to the saved rider shows up later, not
    // just a new photo.
    memo.stored = await page.evaluate(() => window.localStorage.getItem('session:user_detail'));
    await page.getByRole('button', { name: 'Change Profile Photo' }).click();
    // The picture is made in code, so the test needs no image file.
    await choosePhoto(page, 'Gallery', avatarPng(120, [255, 255, 255], [130, 127, 255]));
    // The photo must have reached the crop step before `trigger` taps "Done".
    await visible(page.getByLabel('Crop area', { exact: true }));
  },
  trigger: ({ page }) => page.getByRole('button', { name: 'Done' }).click(),
  async unchanged({ page, memo }) {
    // The screen shows the local photo; the stored rider keeps the old one.
    const local = await page
      .getByTestId('profile-screen-photo-cropped')
      .evaluate((el) => (el.tagName === 'IMG' ? el : el.querySelector('img'))?.getAttribute('src') ?? '');
    // A `blob:` address is one the page made for data it holds itself, so this is the picked photo
    // and not one from the server. The test id may sit on the image or on an element around it; if
    // no image is found the value is empty and the match fails.
    expect(local).toMatch(/^blob:/);
    expect(await page.evaluate(() => window.localStorage.getItem('session:user_detail'))).toBe(memo.stored);
  },
};
