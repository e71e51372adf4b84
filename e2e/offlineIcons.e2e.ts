// An icon first asked for while the network is gone is drawn once the network is back.
import type { Locator } from 'playwright-core';

import { eventually } from './support/eventually';
import { toastGone } from './support/toasts';
import { browserSuite } from './support/suite';
import { decodePng } from './support/visualCheck';

describe('icons in the browser when the network comes back', () => {
  const suite = browserSuite();

  /** How many pixels of the icon's box differ from its top-left corner (the bar behind it). */
  async function drawnPixels(icon: Locator): Promise<number> {
    const shot = decodePng(await icon.screenshot({ type: 'png' }));
    const [r0, g0, b0] = shot.pixel(0, 0);
    let drawn = 0;
    for (let y = 0; y < shot.height; y++) {
      for (let x = 0; x < shot.width; x++) {
        const [r, g, b] = shot.pixel(x, y);
        if (Math.abs(r - r0) + Math.abs(g - g0) + Math.abs(b - b0) > 60) drawn += 1;
      }
    }
    return drawn;
  }

  it('draws the selected History tab icon asked for offline once the connection returns', async () => {
    const { page, context } = await suite.open();
    await suite.logInSeeded(page);
    const history = page.getByRole('tab', { name: 'History' });
    await history.waitFor({ state: 'visible', timeout: 15000 });
    await toastGone(page);
    // the selected tab's picture is not on screen yet, so it has never been asked for
    const picture = history.locator('[style*="history_primary"]');
    expect(await picture.count()).toBe(0);

    const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('history_primary'));
    await context.setOffline(true);
    await page.getByTestId('connection-banner').waitFor({ state: 'visible' });
    await history.click();
    await failed;
    await picture.waitFor({ state: 'visible' });
    expect(await drawnPixels(picture)).toBe(0);

    const loaded = page.waitForResponse((response) => response.url().includes('history_primary'));
    await context.setOffline(false);
    expect((await loaded).ok()).toBe(true);
    await eventually(async () => (await drawnPixels(picture)) > 20, true);
  });
});
