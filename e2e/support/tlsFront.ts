import type { BrowserContext, Route } from 'playwright-core';

import { startSelfSignedServer, type TestServer } from '../../src/api/testing';

/**
 * An HTTPS origin whose certificate (self-signed, made at start) no browser trusts. The page is opened at
 * this origin; every request of the page is answered by the development backend through the browser
 * context's routing, except the requests a test picks, which the browser really sends to the TLS server
 * and which therefore fail the certificate check.
 */
export interface TlsFront {
  readonly origin: string;
  /** Serves the context from the backend, letting `direct` requests go to the untrusted server. */
  attach(context: BrowserContext, backendUrl: string, direct: (url: URL) => boolean): Promise<void>;
  close(): Promise<void>;
}

export async function startTlsFront(): Promise<TlsFront> {
  const server: TestServer = await startSelfSignedServer();
  return {
    origin: server.origin,
    async attach(context, backendUrl, direct) {
      await context.route(`${server.origin}/**`, async (route: Route) => {
        const url = new URL(route.request().url());
        if (direct(url)) return route.continue();
        // The push stream never ends, so it cannot be relayed whole; the page does without it here.
        if (url.pathname.startsWith('/push/stream')) return route.abort('connectionrefused');
        try {
          // The relay stands in for the backend at this origin, so the backend is told its own origin
          // (it refuses changes from other sites' pages).
          const headers = await route.request().allHeaders();
          if (headers.origin) headers.origin = backendUrl;
          const response = await route.fetch({ url: `${backendUrl}${url.pathname}${url.search}`, headers });
          await route.fulfill({ response });
        } catch {
          await route.abort('connectionreset').catch(() => undefined);
        }
      });
    },
    close: () => server.close(),
  };
}
