/*
 * Switches the browser context's network and geolocation permission while the app runs, and checks
 * that the matching banner comes and goes with them. Both tests log in as the seeded rider and
 * wait for the app to settle before changing anything. Banner positions are compared with the
 * element above them, and the stored latitude shows whether a position has arrived.
 */
import { recordToasts, toastGone, toastsShown } from './support/toasts';
import { browserSuite } from './support/suite';

const RAJKOT = { latitude: 22.29, longitude: 70.79 };

describe('the connection and location banners in the browser', () => {
  const suite = browserSuite();

  it('says when the network is gone, requests still fail with their message, and it goes when it is back', async () => {
    const { page, context } = await suite.open({ geolocation: RAJKOT });
    // An init script runs only on later page loads, so the reload below is what puts the toast
    // recorder in place before the app starts.
    await page.addInitScript(recordToasts);
    await page.reload();
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 15000 });
    await suite.logInSeeded(page);
    await page.getByText('New Order').first().waitFor({ state: 'visible', timeout: 20000 });
    const banner = page.getByTestId('connection-banner');
    // count() does not wait, so this means something only once the home list above has been drawn.
    expect(await banner.count()).toBe(0);
    await toastGone(page);

    await context.setOffline(true);
    await banner.getByText('No internet connection').waitFor({ state: 'visible' });
    // a request is still sent, and fails as before
    await page.getByRole('tab', { name: 'History' }).click();
    // Looks in the recorded list instead of on the screen, so a toast that has already faded still
    // counts.
    await page.waitForFunction(
      () => (window as unknown as { __toasts?: string[] }).__toasts?.includes('Internet connection problem'),
      undefined,
      { timeout: 15000 },
    );
    // the screens pushed on top say it too
    await toastGone(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('heading', { name: 'Notification' }).waitFor({ state: 'visible' });
    // its own, under its title bar (the dashboard's stays under this screen)
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="connection-banner"]').length === 2,
    );
    const title = await page.getByRole('heading', { name: 'Notification' }).boundingBox();
    const ownBanner = await banner.nth(1).boundingBox();
    // With a title at y 12 and 32 high, the banner must start at 44 or lower, so it cannot cover
    // the title.
    expect(ownBanner!.y).toBeGreaterThanOrEqual(title!.y + title!.height);

    await context.setOffline(false);
    // Waiting for the first match to detach succeeds only when no banner is left, on this screen
    // or on the one beneath.
    await banner.first().waitFor({ state: 'detached' });
    expect(await toastsShown(page)).toContain('Internet connection problem');
  });

  it('says when the site may not have positions, and goes once they are allowed and arrive', async () => {
    // positions are there, but the site is not allowed them
    const { page, context } = await suite.open();
    // Sets a position without granting access to it, so the permission is the only thing missing.
    await context.setGeolocation(RAJKOT);
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 15000 });
    await suite.logInSeeded(page);
    // the seeded rider is online: the banner shows under the top bar, without a button the page cannot honour
    const banner = page.getByTestId('location-banner');
    await banner
      .getByText('Location permission is off, so your position is not sent.')
      .waitFor({ state: 'visible', timeout: 20000 });
    expect(await banner.getByRole('button').count()).toBe(0);
    const switchBox = await page.getByRole('switch').boundingBox();
    const bannerBox = await banner.boundingBox();
    expect(bannerBox!.y).toBeGreaterThanOrEqual(switchBox!.y + switchBox!.height);
    expect(await page.evaluate(() => window.localStorage.getItem('session:latitude'))).toBeNull();

    await context.grantPermissions(['geolocation']);
    await banner.waitFor({ state: 'detached', timeout: 20000 });
    await page.waitForFunction(() => window.localStorage.getItem('session:latitude') !== null, undefined, {
      timeout: 10000,
    });
    // The stored text is the number with an "n" in front, here "n22.29".
    expect(await page.evaluate(() => window.localStorage.getItem('session:latitude'))).toBe(
      `n${RAJKOT.latitude}`,
    );

    // going offline takes it away whatever the permission
    await context.clearPermissions();
    await page.getByRole('switch', { name: 'Online' }).click();
    await page.getByRole('switch', { name: 'Offline' }).waitFor({ state: 'visible', timeout: 15000 });
    // Read after the switch shows Offline, because count() takes the state of that moment.
    expect(await banner.count()).toBe(0);
  });
});
