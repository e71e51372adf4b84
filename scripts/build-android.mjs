#!/usr/bin/env node
// Exports the Android JavaScript bundle (Hermes bytecode) as a release build would embed it, so that a module
// which resolves only for the web or for Node fails here rather than on a phone, and one that carries zod
// (which the app never runs) fails too. The export's source map names every module in the bundle: a
// module of the web build (a `.web.` file, react-dom, react-native-web, the web Firebase SDK, the web
// Lottie player) fails the build by name.
// Usage: node scripts/build-android.mjs [--out DIR]   (without --out: a temporary folder, removed afterwards)
//        node scripts/build-android.mjs --check DIR   (checks an export made before, without exporting)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundlesWithZod, webOnlyModulesInExport } from './bundleCheck.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const checkIndex = args.indexOf('--check');
const outIndex = args.indexOf('--out');

/** What is wrong with an Android export, or nothing. */
function exportProblems(out) {
  const dir = join(out, '_expo/static/js/android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) return { problems: ['Android export wrote no Hermes bytecode bundle'], bundles };
  const problems = [];
  const withZod = bundlesWithZod(out, 'android');
  if (withZod.length > 0)
    problems.push(`Android export carries zod (${withZod.join(', ')}): app code imports it`);
  try {
    for (const { source, why, bundle } of webOnlyModulesInExport(out, 'android')) {
      problems.push(`Android export carries ${why}: ${source} (${bundle})`);
    }
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  }
  return { problems, bundles };
}

function report(out) {
  const { problems, bundles } = exportProblems(out);
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    console.error('Android export failed');
    process.exitCode = 1;
    return;
  }
  const dir = join(out, '_expo/static/js/android');
  const bytes = bundles.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
  console.log(`Android export passed: ${bundles.join(', ')} (${bytes} B of Hermes bytecode)`);
}

if (checkIndex >= 0) {
  report(resolve(args[checkIndex + 1]));
} else {
  const out =
    outIndex >= 0 ? resolve(args[outIndex + 1]) : mkdtempSync(join(tmpdir(), 'rider-android-export-'));
  try {
    const result = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'android',
        '--source-maps',
        '--output-dir',
        out,
      ],
      { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
    );
    if (result.status !== 0) {
      process.stderr.write(`${result.stdout ?? ''}\n${result.stderr ?? ''}`);
      console.error('Android export failed');
      process.exitCode = 1;
    } else {
      report(out);
    }
  } finally {
    if (outIndex < 0) rmSync(out, { recursive: true, force: true });
  }
}
