import { browserSuite } from './support/suite';

describe('app shell in the browser', () => {
  // No test here reads data another one changed: the backend is not reset between them.
  const suite = browserSuite({ reset: false });

  it('shows the splash on an empty store, then the login screen with nothing under it', async () => {
    const { page } = await suite.open();
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    const shownAt = Date.now();
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 10000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);
    await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  });

  it('opens the dashboard when the stored login flag is true', async () => {
    const { backend, browser } = suite;
    // A session as a login leaves it: the flag in the plain store, a valid token in the secure one.
    const login = await fetch(`${backend.url}/api/v1/Authenticate/login-user`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        mobile_number: backend.seedLogin.mobile,
        password: backend.seedLogin.password,
        platform: 'Android',
        user_type: 'Deliveryboy',
      }),
    });
    const { token } = (await login.json()) as { token: string };
    const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
    await context.addInitScript((t) => {
      window.localStorage.setItem('session:is_login', 'b1');
      window.localStorage.setItem('secure:bearer_token', t);
    }, token);
    const page = await context.newPage();
    await page.goto(`${backend.url}/`);
    await page.getByText('Pickup / Delivery').first().waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByRole('button', { name: 'Login' }).count()).toBe(0);
    await context.close();
  });

  it('routes an unknown address through the splash', async () => {
    const { page } = await suite.open({ path: '/x' });
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 10000 });
  });

  it('sends errors nobody caught to the crash reports', async () => {
    const { page } = await suite.open();
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 10000 });
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown in a timer');
      }, 0);
      void Promise.reject(new Error('rejected and unhandled'));
    });
    let messages: string[] = [];
    for (let i = 0; i < 50 && messages.length < 2; i++) {
      await new Promise((r) => setTimeout(r, 100));
      const { reports } = (await suite.backend.devGet('/dev/crash-reports')) as {
        reports: { message: string }[];
      };
      messages = reports.map((r) => r.message);
    }
    expect(messages).toEqual(expect.arrayContaining(['thrown in a timer', 'rejected and unhandled']));
  });
});
