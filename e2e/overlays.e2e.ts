// The toast and the web build's push banner lie over the screen for a few seconds. A tap that lands on one of
// them never vanishes: it reaches the control under it, takes the toast away, or opens the banner's
// notification.
import type { Locator, Page } from 'playwright-core';

import { controlsCoveredBy } from './support/reach';
import { browserSuite } from './support/suite';

describe('a tap on the toast or on a push banner', () => {
  const suite = browserSuite();

  /** Logs in; the login's reply shows as a toast over the dashboard's bottom bar. */
  async function homeWithToast(): Promise<{ page: Page; toast: Locator }> {
    const { page } = await suite.open();
    await suite.logInSeeded(page);
    const toast = page.getByRole('alert');
    await toast.waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('tab', { name: 'History' }).waitFor({ state: 'visible', timeout: 15000 });
    await toastAtRest(page);
    return { page, toast };
  }

  /** Waits until the toast has slid all the way in: its bottom edge on the window's. */
  const toastAtRest = (page: Page) =>
    page.waitForFunction(() => {
      const bar = document.querySelector('[role="alert"]');
      return bar !== null && Math.abs(bar.getBoundingClientRect().bottom - window.innerHeight) < 1;
    });

  it('takes the toast away at once, and the control under it then takes the next tap', async () => {
    const { page, toast } = await homeWithToast();
    // The bottom bar's tabs lie under it.
    const covered = (await controlsCoveredBy(toast)).find((c) => c.role === 'tab' && c.name === 'History')!;
    expect(covered).toBeDefined();
    await page.mouse.click(covered.x, covered.y);
    // Gone as the tap is handled, long before its own stay ends.
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.mouse.click(covered.x, covered.y);
    const tab = page.getByRole('tab', { name: covered.name, exact: true });
    expect(await tab.getAttribute('aria-selected')).toBe('true');
  });

  it('a push banner lying over the list tabs opens its new booking request and leaves', async () => {
    const { page, toast } = await homeWithToast();
    await toast.click();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Pickup / Delivery' }).click();
    await page.getByRole('tab', { name: 'Pickup Pending', exact: true }).waitFor({ state: 'visible' });

    await suite.backend.dev('/dev/bookings', {});
    const banner = page.getByTestId('notification-banner').first();
    await banner.waitFor({ state: 'visible', timeout: 15000 });
    const covered = await controlsCoveredBy(banner);
    // It lies over the list's own tabs: the tap there opens the notification instead.
    expect(covered.map((c) => c.name)).toContain('Pickup Pending');
    const at = covered.find((c) => c.name === 'Pickup Pending')!;
    await page.mouse.click(at.x, at.y);
    await page.getByRole('heading', { name: 'Order Detail', exact: true }).waitFor({ state: 'visible' });
    expect(await page.getByTestId('notification-banner').count()).toBe(0);
  });
});
