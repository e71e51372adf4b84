#!/usr/bin/env node
// Exports the web build. Usage: node scripts/build-web.mjs [--out DIR]
// The Lottie player's WASM is copied into public/ first: the player would otherwise fetch it from a CDN.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const outDir = outIndex >= 0 ? resolve(args[outIndex + 1]) : join(root, 'dist');

export function buildWeb(out = outDir, env = {}) {
  mkdirSync(join(root, 'public'), { recursive: true });
  copyFileSync(
    join(root, 'node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'),
    join(root, 'public/dotlottie-player.wasm'),
  );
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_CRASH_REPORT_URL: process.env.EXPO_PUBLIC_CRASH_REPORT_URL ?? '/dev/crash-reports',
        ...env,
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb();
  console.log(`Web build written to ${outDir}`);
}
