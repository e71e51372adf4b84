import type { Page } from 'playwright-core';

/** Taps a photo source of the change-photo dialog and answers the file chooser it opens with a PNG. */
export async function choosePhoto(page: Page, source: 'Gallery' | 'Camera', png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source, exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
}
