#!/usr/bin/env node
// Exports the web build. Usage: node scripts/build-web.mjs [--out DIR]
// The exported page gets the launch splash: static markup that paints before any script runs, and every
// text file and font a Brotli and a gzip copy beside it for the backend to send (scripts/precompress.mjs).
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeBuildStamp } from './build-stamp.mjs';
import { assertNoZod } from './bundleCheck.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const outDir = outIndex >= 0 ? resolve(args[outIndex + 1]) : join(root, 'dist');

/** The environment the export runs in: the shell's, the web build's defaults, then `env`. */
export function webBuildEnv(env = {}) {
  return {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_CRASH_REPORT_URL: process.env.EXPO_PUBLIC_CRASH_REPORT_URL ?? '/dev/crash-reports',
    // The web build is for development, demos and browser tests, which read the diagnostic lines.
    EXPO_PUBLIC_DIAGNOSTIC_LOG: process.env.EXPO_PUBLIC_DIAGNOSTIC_LOG ?? '1',
    ...env,
  };
}

export function buildWeb(out = outDir, env = {}) {
  const buildEnv = webBuildEnv(env);
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out],
    {
      cwd: root,
      stdio: 'inherit',
      env: buildEnv,
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  assertNoZod(out, 'web');
  writeLaunchSplash(out);
  copyZxingWasm(out);
  writeBuildStamp(out, buildEnv);
  // Compressed copies for the backend to send, made in a process of its own: it compresses in parallel.
  const compressed = spawnSync(process.execPath, [join(root, 'scripts/precompress.mjs'), out], {
    stdio: 'inherit',
  });
  if (compressed.status !== 0) throw new Error(`precompress failed with status ${compressed.status}`);
  return out;
}

/**
 * ZXing's WebAssembly, which the scanner's barcode-detector package reads codes with in browsers without a
 * BarcodeDetector of their own, served by the build (src/platform/barcodeScanner/barcodeDetectorPackage.ts).
 */
export function copyZxingWasm(out) {
  // The package's JavaScript is built for one release of zxing-wasm; another release's file would not load.
  const wanted = JSON.parse(readFileSync(join(root, 'node_modules/barcode-detector/package.json'), 'utf8'))
    .dependencies['zxing-wasm'];
  const found = JSON.parse(readFileSync(join(root, 'node_modules/zxing-wasm/package.json'), 'utf8')).version;
  if (wanted !== found)
    throw new Error(`barcode-detector takes zxing-wasm ${wanted}, node_modules has ${found}`);
  copyFileSync(
    join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
    join(out, 'zxing_reader.wasm'),
  );
}

/** The id the app's web launch splash removes (src/platform/launchSplash/launchSplash.web.ts). */
export const LAUNCH_SPLASH_ID = 'launch-splash';

/** The exported address of an asset of the app, found by its name before the content hash. */
function exportedAsset(out, folder, name, ext) {
  const dir = join(out, 'assets/assets', folder);
  const file = readdirSync(dir).find(
    (f) => f.startsWith(`${name}.`) && f.endsWith(`.${ext}`) && f.split('.').length === 3,
  );
  if (!file) throw new Error(`${folder}/${name}.${ext} is not in the export`);
  return `/assets/assets/${folder}/${file}`;
}

/**
 * Writes the splash screen into the exported index.html as plain markup and styles, drawn as the app's
 * SplashScreen draws it (top corner, logo 160 of 360 design units wide, bottom corner, on white), from the
 * same exported pictures. The browser paints it before the script has loaded, fetches the pictures the app
 * then finds in its cache, and the app removes it once its own splash has drawn underneath. No script: the
 * page's content security policy allows none inline.
 */
export function writeLaunchSplash(out) {
  const file = join(out, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(`id="${LAUNCH_SPLASH_ID}"`)) return;
  const top = exportedAsset(out, 'images', 'splash_top_corner', 'svg');
  const bottom = exportedAsset(out, 'images', 'splash_bottom_corner', 'svg');
  const logo = exportedAsset(out, 'icons', 'app_logo', 'png');
  const id = `#${LAUNCH_SPLASH_ID}`;
  const style = [
    `<style id="${LAUNCH_SPLASH_ID}-style">`,
    `${id}{position:fixed;top:0;left:0;right:0;bottom:0;z-index:1;display:flex;flex-direction:column;background-color:#FFFFFF}`,
    `${id}>div{flex:1 1 0%;min-height:0;width:100%;background-size:cover;background-position:center;background-repeat:no-repeat}`,
    `${id}>.logo{flex:0 0 auto;align-self:center;width:${(160 / 360) * 100}vw;height:${(160 / 360) * 100}vw;background-size:contain}`,
    `${id}>.top{background-image:url("${top}")}`,
    `${id}>.bottom{background-image:url("${bottom}")}`,
    `${id}>.logo{background-image:url("${logo}")}`,
    // The app fills the window and scrolls only inside its own lists. What lies past the window's edge (the
    // toast waiting below it) must not make the page scrollable: a focus or a tap near the edge would scroll
    // the whole app up, and the next screen change would drop it back down under the rider's finger.
    '#root{overflow:clip}',
    '</style>',
  ].join('');
  const markup = `<div id="${LAUNCH_SPLASH_ID}" data-testid="${LAUNCH_SPLASH_ID}" aria-hidden="true"><div class="top"></div><div class="logo"></div><div class="bottom"></div></div>`;
  const withSplash = html.replace('</head>', `${style}</head>`).replace(/<body([^>]*)>/, `<body$1>${markup}`);
  if (withSplash === html || !withSplash.includes(markup) || !withSplash.includes(style)) {
    throw new Error('index.html has no head or body to hold the launch splash');
  }
  writeFileSync(file, withSplash);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb();
  console.log(`Web build written to ${outDir}`);
}
