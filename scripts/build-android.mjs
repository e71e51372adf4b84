#!/usr/bin/env node
// Exports the Android JavaScript bundle (Hermes bytecode) as a release build would embed it, so that a module
// which resolves only for the web or for Node fails here rather than on a phone, and one that carries zod
// (which the app never runs) fails too.
// Usage: node scripts/build-android.mjs [--out DIR]   (without --out: a temporary folder, removed afterwards)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundlesWithZod } from './bundleCheck.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const out =
  outIndex >= 0 ? resolve(args[outIndex + 1]) : mkdtempSync(join(tmpdir(), 'rider-android-export-'));

try {
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', out],
    { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}\n${result.stderr ?? ''}`);
    console.error('Android export failed');
    process.exitCode = 1;
  } else {
    const dir = join(out, '_expo/static/js/android');
    const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    const withZod = bundles.length === 0 ? [] : bundlesWithZod(out, 'android');
    if (bundles.length === 0) {
      console.error('Android export wrote no Hermes bytecode bundle');
      process.exitCode = 1;
    } else if (withZod.length > 0) {
      console.error(`Android export carries zod (${withZod.join(', ')}): app code imports it`);
      process.exitCode = 1;
    } else {
      const bytes = bundles.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
      console.log(`Android export passed: ${bundles.join(', ')} (${bytes} B of Hermes bytecode)`);
    }
  }
} finally {
  if (outIndex < 0) rmSync(out, { recursive: true, force: true });
}
