/*
 * Checks that the online flag held by the backend agrees with what the rider does in the browser,
 * once when going online is refused and once when logging out. Each test first sets the flag
 * through the rider API, then acts on the page, and finally reads the flag back from the backend
 * rather than trusting the switch on screen.
 */
import { visible } from './support/locators';
import { riderApi } from './support/riderApi';
import { browserSuite } from './support/suite';
import { recordToasts, toastGone, toastsShown } from './support/toasts';

const RAJKOT = { latitude: 22.29, longitude: 70.79 };

// What dispatch sees of the rider: the backend's online flag after the rider's taps in the browser.
describe("the rider's availability as the backend holds it", () => {
  const suite = browserSuite();
  // Fetches the profile anew on each call, so it gives the current flag. The flag is written as a
  // string but read back as a number.
  const onlineAtBackend = async () =>
    ((await riderApi(suite.backend).get('delivery-boy-profile')).user_details as { is_online?: number })
      .is_online;

  it('a refused location permission keeps the rider offline, and the rider is told why', async () => {
    await riderApi(suite.backend).post('change-online-status', { is_online: '0' });
    // the site is not allowed positions (the test browser reads such a site as blocked)
    const { page } = await suite.open();
    // An init script runs only on later page loads, so the reload is what puts the recorder in
    // place, ahead of the page's own scripts.
    await page.addInitScript(recordToasts);
    await page.reload();
    await visible(page.getByRole('button', { name: 'Login' }));
    await suite.logInSeeded(page);
    await visible(page.getByText('New Order'));
    await toastGone(page);

    await page.getByRole('switch', { name: 'Offline' }).click();
    const told =
      'Location permission is needed to go online. Allow location access for Corvalen in the settings.';
    // Compares whole messages, so the text must match exactly. Until the recorder's list exists
    // the result is undefined and polling goes on.
    await page.waitForFunction(
      (text) => (window as unknown as { __toasts?: string[] }).__toasts?.includes(text),
      told,
      { timeout: 10000 },
    );
    expect(await page.getByRole('switch', { name: 'Offline' }).count()).toBe(1);
    expect(await onlineAtBackend()).toBe(0);
    // The message must appear once, not repeated for a single tap.
    expect((await toastsShown(page)).filter((text) => text === told)).toHaveLength(1);
  });

  it('a logout from the profile while online leaves the rider offline at the backend', async () => {
    await riderApi(suite.backend).post('change-online-status', { is_online: '1' });
    const { page } = await suite.open({ geolocation: RAJKOT });
    await visible(page.getByRole('button', { name: 'Login' }));
    await suite.logInSeeded(page);
    await visible(page.getByRole('switch', { name: 'Online' }));
    // Confirms the flag is 1 beforehand, so the 0 at the end can only come from the logout.
    expect(await onlineAtBackend()).toBe(1);
    await toastGone(page);

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await visible(page.getByRole('heading', { name: 'My Profile' }));
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await visible(page.getByRole('button', { name: 'Login' }));
    expect(await onlineAtBackend()).toBe(0);
  });
});
