import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The web build is made once per run and shared by every browser test file; its request time limit is
// short so that time-out cases run quickly. E2E_WEB_DIR points at an existing build to skip this step.
export default async function globalSetup(): Promise<void> {
  const given = process.env.E2E_WEB_DIR;
  if (given && existsSync(join(given, 'index.html'))) return;
  const out = mkdtempSync(join(tmpdir(), 'rider-web-'));
  // The teardown removes the folder this run made; one named by E2E_WEB_DIR stays.
  process.env.E2E_WEB_DIR_MADE_BY_SETUP = out;
  execFileSync(process.execPath, [resolve(__dirname, '../../scripts/build-web.mjs'), '--out', out], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.E2E_REQUEST_TIMEOUT_MS ?? '3000' },
  });
  process.env.E2E_WEB_DIR = out;
}
