/*
 * Drives login, the dashboard's online switch and position storage in a real browser, and checks
 * the screen together with what the page leaves in localStorage. The suite supplies the backend
 * and opens the pages, while the rider's online flag is set straight on the backend. Tests that
 * tap the switch set that flag to offline before logging in, so their starting state doesn't
 * depend on earlier tests. Locator waits come before one-time reads such as counts, colours and
 * stored values, because those reads don't wait for the page to catch up.
 */
import type { Page } from 'playwright-core';

import { logIn } from './support/browser';
import { eventually } from './support/eventually';
import { riderApi } from './support/riderApi';
import { browserSuite } from './support/suite';
import { recordToasts, toastsShown } from './support/toasts';

/**
 * Written in the rgb() form with spaces that getComputedStyle returns, since the comparison is on
 * exact strings.
 */
const BRAND = 'rgb(130, 127, 255)';
const OFFLINE_RED = 'rgb(255, 132, 132)';

describe('login, dashboard and online switch in the browser', () => {
  const suite = browserSuite();

  /** Sets the seeded rider's online flag on the backend, as another device would. */
  async function setRiderOnline(online: boolean): Promise<void> {
    await riderApi(suite.backend).post('change-online-status', { is_online: online ? '1' : '0' });
  }

  // The accessible name carries the state, so this finds the switch only while it is in that
  // state. Waiting for the other name after a tap is therefore how the tests wait for the change.
  const onlineSwitch = (page: Page, name: 'Online' | 'Offline') =>
    page.getByRole('switch', { name, exact: true });
  const pillColour = (page: Page) =>
    page.getByTestId('online-switch').evaluate((element) => getComputedStyle(element).backgroundColor);
  // Session values carry a one-letter prefix before the value, as in b1 for the login flag or
  // n22.3 for a latitude. A key that was never written gives null.
  const stored = (page: Page, key: string) =>
    page.evaluate((k) => window.localStorage.getItem(`session:${k}`), key);

  // Without a geolocation option the page opens with the suite's defaults. The whole rider object
  // is returned because a test may need its context to move the position later.
  async function logInSeededRider(options: { geolocation?: { latitude: number; longitude: number } } = {}) {
    const rider = await suite.open(options);
    await rider.page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 15000 });
    await suite.logInSeeded(rider.page);
    return rider;
  }

  it('logs the seeded rider in to the dashboard, and a reload goes straight back to it', async () => {
    const rider = await suite.open();
    const { page } = rider;
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 15000 });
    // The login's toast may show for a moment only: the next toast or request takes it away.
    await page.evaluate(recordToasts);
    await suite.logInSeeded(page);
    await page.getByRole('tab', { name: 'Pickup / Delivery' }).waitFor({ state: 'visible', timeout: 15000 });
    await eventually(async () => (await toastsShown(page)).includes('Login successful'), true);
    expect(await stored(page, 'is_login')).toBe('b1');
    // The first character is the prefix, so it is cut off before the rest is parsed as JSON.
    expect(JSON.parse((await stored(page, 'user_detail'))!.slice(1)).user_mobile).toBe(
      suite.backend.seedLogin.mobile,
    );
    // The token must be stored under the secure: key only, never beside the other session values.
    expect(await stored(page, 'bearer_token')).toBeNull();
    expect(await page.evaluate(() => window.localStorage.getItem('secure:bearer_token'))).toMatch(
      /^\S{20,}$/,
    );

    // localStorage survives a reload, so the stored session alone has to bring the dashboard back.
    // The History tab is awaited first, because a count of zero taken while the page is still
    // loading would prove nothing.
    await page.reload();
    await page.getByRole('tab', { name: 'History' }).waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.getByRole('button', { name: 'Login' }).count()).toBe(0);
    expect(await page.getByLabel('Mobile Number').count()).toBe(0);
  });

  it("shows the backend's message for a wrong password and stays on the login screen", async () => {
    const { page } = await suite.open();
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 15000 });
    await logIn(page, suite.backend.seedLogin.mobile, 'not-the-password');
    await page
      .getByRole('alert')
      .getByText('Invalid mobile number or password')
      .waitFor({ state: 'visible' });
    // A failed login keeps the typed number in the form and writes no login flag.
    expect(await page.getByLabel('Mobile Number').inputValue()).toBe(suite.backend.seedLogin.mobile);
    expect(await stored(page, 'is_login')).toBeNull();
  });

  it('the switch turns the pill "Online" in the brand colour, and back', async () => {
    // Set before login, so the dashboard starts with the switch at Offline.
    await setRiderOnline(false);
    // Going online needs the location permission; availability.e2e.ts covers the refusal.
    const { page } = await logInSeededRider({ geolocation: { latitude: 22.3, longitude: 70.8 } });
    await onlineSwitch(page, 'Offline').waitFor({ state: 'visible', timeout: 15000 });
    expect(await pillColour(page)).toBe(OFFLINE_RED);

    await onlineSwitch(page, 'Offline').click();
    await onlineSwitch(page, 'Online').waitFor({ state: 'visible', timeout: 15000 });
    expect(await pillColour(page)).toBe(BRAND);
    expect(await onlineSwitch(page, 'Online').getAttribute('aria-checked')).toBe('true');

    await onlineSwitch(page, 'Online').click();
    await onlineSwitch(page, 'Offline').waitFor({ state: 'visible', timeout: 15000 });
    expect(await pillColour(page)).toBe(OFFLINE_RED);
  });

  it('while online, the browser position reaches the store', async () => {
    await setRiderOnline(false);
    const rider = await logInSeededRider({ geolocation: { latitude: 22.3, longitude: 70.8 } });
    const { page } = rider;
    await onlineSwitch(page, 'Offline').click({ timeout: 15000 });
    await onlineSwitch(page, 'Online').waitFor({ state: 'visible', timeout: 15000 });
    // The position arrives some time after the switch turns, so the test polls for the key before
    // reading the values.
    await page.waitForFunction(() => window.localStorage.getItem('session:latitude') !== null, undefined, {
      timeout: 10000,
    });
    expect(await stored(page, 'latitude')).toBe('n22.3');
    expect(await stored(page, 'longitude')).toBe('n70.8');

    // A new position while online overwrites the stored one.
    await rider.context.setGeolocation({ latitude: 22.31, longitude: 70.81 });
    // The key already holds the old latitude, so waiting for it to exist would pass at once. The
    // wait is for the new value itself.
    await page.waitForFunction(
      () => window.localStorage.getItem('session:latitude') === 'n22.31',
      undefined,
      {
        timeout: 10000,
      },
    );
    expect(await stored(page, 'longitude')).toBe('n70.81');
  });
});
