import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { startTestBackend, type TestBackend } from './support/backend';
import { launchBrowser, logIn, openRiderPage, type RiderPage } from './support/browser';

// A web build made with EXPO_PUBLIC_API_ORIGIN set to one backend, its page served by another: the page's
// policy lets it call the backend it was built for, and that backend (in development) lets the page's origin in.
describe('a build made for another backend', () => {
  let api: TestBackend;
  let pages: TestBackend;
  let browser: Browser;
  let buildDir: string;
  let rider: RiderPage | undefined;

  beforeAll(async () => {
    api = await startTestBackend();
    buildDir = mkdtempSync(join(tmpdir(), 'rider-web-other-api-'));
    execFileSync(process.execPath, [resolve(__dirname, '../scripts/build-web.mjs'), '--out', buildDir], {
      stdio: 'ignore',
      env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: api.url, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '3000' },
    });
    pages = await startTestBackend({ webDir: buildDir });
    browser = await launchBrowser();
  }, 240_000);
  afterAll(async () => {
    await rider?.context.close();
    await browser?.close();
    await pages?.close();
    await api?.close();
    if (buildDir) rmSync(buildDir, { recursive: true, force: true });
  });

  it('logs the rider in at that backend, lists its bookings and hears its pushes', async () => {
    rider = await openRiderPage(browser, pages.url);
    const { page } = rider;
    const apiRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/^\/(api|push)\//.test(url.pathname)) apiRequests.push(url.origin);
    });
    await logIn(page, api.seedLogin.mobile, api.seedLogin.password);
    await page.getByText('New Order').waitFor({ state: 'visible', timeout: 20000 });

    // The session is the API backend's: its token works there and means nothing to the page's server.
    const token = await page.evaluate(() => window.localStorage.getItem('secure:bearer_token'));
    expect(token).toEqual(expect.any(String));
    const profile = async (backend: TestBackend) => {
      const res = await fetch(`${backend.url}/api/v1/Authenticate/delivery-boy-profile`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return (await res.json()) as { status: boolean };
    };
    expect((await profile(api)).status).toBe(true);
    expect((await profile(pages)).status).toBe(false);

    // A booking request made at the API backend arrives through its push stream.
    const created = (await api.dev('/dev/bookings', {})) as { booking_id: number; delivered: number };
    const banner = page.getByRole('button', { name: new RegExp(`#BK${created.booking_id}\\b`) });
    await banner.waitFor({ state: 'visible', timeout: 15000 });

    expect(apiRequests.length).toBeGreaterThan(0);
    expect(new Set(apiRequests)).toEqual(new Set([api.url]));
    expect(rider.pageErrors).toEqual([]);
  });
});
