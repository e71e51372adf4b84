import type { Page } from 'playwright-core';

import { browserSuite } from './support/suite';

const BRAND = [0x82, 0x7f, 0xff];

/**
 * Decodes two screenshots in a page's canvas: the share of pixels that differ, and a few probes of the
 * first. Passed as text: the test transform would rewrite an async function into helpers the page lacks.
 */
async function comparePixels(page: Page, a: Buffer, b: Buffer) {
  const compare = `async ([first, second]) => {
    const decode = async (base64) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + base64;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height);
    };
    const x = await decode(first);
    const y = await decode(second);
    let differing = 0;
    for (let i = 0; i < x.data.length; i += 4) {
      const delta = Math.max(
        Math.abs(x.data[i] - y.data[i]),
        Math.abs(x.data[i + 1] - y.data[i + 1]),
        Math.abs(x.data[i + 2] - y.data[i + 2]),
      );
      if (delta > 16) differing += 1;
    }
    const at = (px, py) => {
      const i = (py * x.width + px) * 4;
      return [x.data[i], x.data[i + 1], x.data[i + 2]];
    };
    const centreRow = [];
    for (let k = 0; k < 40; k++) centreRow.push(at(Math.round(x.width * (0.3 + k / 100)), Math.round(x.height / 2)));
    return { share: differing / (x.width * x.height), topRight: at(x.width - 2, 2), centreRow };
  }`;
  const run = (await page.evaluateHandle(compare)) as unknown as import('playwright-core').JSHandle<
    (images: [string, string]) => Promise<{ share: number; topRight: number[]; centreRow: number[][] }>
  >;
  return run.evaluate((fn, images) => fn(images), [a.toString('base64'), b.toString('base64')] as [
    string,
    string,
  ]);
}

describe('app shell in the browser', () => {
  // No test here reads data another one changed: the backend is not reset between them.
  const suite = browserSuite({ reset: false });

  it('shows the splash on an empty store, then the login screen with nothing under it', async () => {
    const { page } = await suite.open();
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 10000 });
    await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
    // How long the splash stood, by the page's own clock: from when it was put up to when it handed over.
    const marks = await page.evaluate(() =>
      ['splash-shown', 'splash-left'].map((name) =>
        performance.getEntriesByName(name, 'mark').map((m) => m.startTime),
      ),
    );
    expect(marks.map((times) => times.length)).toEqual([1, 1]);
    const [[shown], [left]] = marks;
    expect(left - shown).toBeGreaterThanOrEqual(1500);
  });

  it('paints the splash from the page before any script runs, and the app takes over without a change', async () => {
    // The page alone: its script never arrives.
    const bare = await suite.open();
    await bare.page.route('**/_expo/static/js/**', (route) => route.abort());
    await bare.page.goto(`${suite.backend.url}/`);
    const staticSplash = bare.page.getByTestId('launch-splash');
    await staticSplash.waitFor({ state: 'visible' });
    await bare.page.waitForLoadState('load'); // its pictures are in
    const before = await bare.page.screenshot();

    // The app: its own splash draws under the page's, which then goes.
    const { page } = await suite.open();
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    await page.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 1500 });
    expect(await page.getByTestId('splash-screen').isVisible()).toBe(true);
    const after = await page.screenshot();

    const pixels = await comparePixels(page, before, after);
    expect(pixels.topRight).toEqual(BRAND);
    // the logo crosses the middle of the screen
    expect(pixels.centreRow.some((rgb) => rgb.some((c) => c < 200))).toBe(true);
    expect(pixels.share).toBeLessThan(0.005);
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
