import { rmSync } from 'node:fs';

// The web build the run made (see globalSetup.ts) goes with it; one named by E2E_WEB_DIR stays.
export default async function globalTeardown(): Promise<void> {
  const made = process.env.E2E_WEB_DIR_MADE_BY_SETUP;
  if (!made) return;
  rmSync(made, { recursive: true, force: true });
  delete process.env.E2E_WEB_DIR_MADE_BY_SETUP;
  if (process.env.E2E_WEB_DIR === made) delete process.env.E2E_WEB_DIR;
}
