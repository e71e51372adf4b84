// Bytes over the wire until the login screen can be used: a fresh browser context (cold cache) opens the web
// build as the development backend serves it (compressed as the browser's Accept-Encoding allows) with English
// chosen; the count covers every response until the login form is on screen and its fonts have loaded.
import type { Browser } from 'playwright-core';

import { newPhoneContext } from './browser';

export interface WireResult {
  /** Bytes received (headers and bodies as sent) until the login screen could be used. */
  bytes: number;
  /** The same by kind of file: script, font, image, document, other. */
  byKind: Record<string, number>;
  requests: number;
}

const kindOf = (mime: string, url: string): string => {
  if (mime.includes('javascript')) return 'script';
  if (mime.startsWith('font/') || /\.(ttf|otf|woff2?)$/.test(url)) return 'font';
  if (mime.startsWith('image/')) return 'image';
  if (mime.includes('html')) return 'document';
  return 'other';
};

export async function measureLoginBytes(browser: Browser, url: string): Promise<WireResult> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const kinds = new Map<string, string>();
    const received = new Map<string, number>();
    cdp.on('Network.responseReceived', (event) =>
      kinds.set(event.requestId, kindOf(event.response.mimeType, event.response.url)),
    );
    cdp.on('Network.loadingFinished', (event) => received.set(event.requestId, event.encodedDataLength));
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 30000 });
    await page.getByLabel('Mobile Number').waitFor({ state: 'visible' });
    // Every load the screen started (its fonts and pictures) has finished.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForLoadState('networkidle');
    const byKind: Record<string, number> = {};
    let bytes = 0;
    for (const [id, length] of received) {
      bytes += length;
      const kind = kinds.get(id) ?? 'other';
      byKind[kind] = (byKind[kind] ?? 0) + length;
    }
    return { bytes, byKind, requests: received.size };
  } finally {
    await context.close();
  }
}
