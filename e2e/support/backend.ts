import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../../server/app';

export type TestBackend = Awaited<ReturnType<typeof startServer>> & {
  /** POST to a development route, returning the parsed JSON reply. */
  dev(path: string, body?: unknown): Promise<unknown>;
  /** GET a development route. */
  devGet(path: string): Promise<unknown>;
};

/** The development backend on a free port with a fresh database (and the web build when one is made). */
export async function startTestBackend(
  options: { production?: boolean; webDir?: string } = {},
): Promise<TestBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'rider-backend-'));
  const server = await startServer({
    port: 0,
    dbFile: join(dir, 'rider.sqlite'),
    imageDir: join(dir, 'images'),
    webDir: options.webDir ?? process.env.E2E_WEB_DIR,
    production: options.production ?? false,
    logger: false,
  });
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };
  const close = server.close;
  return Object.assign(server, {
    // The database and images go with the server.
    close: async () => {
      await close();
      rmSync(dir, { recursive: true, force: true });
    },
    dev: (path: string, body?: unknown) => call('POST', path, body ?? {}),
    devGet: (path: string) => call('GET', path),
  });
}
