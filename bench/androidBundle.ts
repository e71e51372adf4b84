// The Android JavaScript bundle as a release build embeds it (Hermes bytecode) against a bare Expo SDK 56
// Android export made from the same node_modules, and the packages that make up the difference. Bytecode
// has no source map, so the package list comes from the same two exports without bytecode, with maps.
import {
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HELLO_FILES, OUT, ROOT, expoCli, freshDir, run } from './builds';
import { codeBySource, type PackageSize } from './sizeBreakdown';
import { bytesText, markdownTable, ratioText } from './stats';

/** Issue 20's goal; issue 18 asked for 2.5 at first. */
const ANDROID_BUNDLE_GOAL = 2.0;

const dirs = {
  app: join(OUT, 'android-app'),
  hello: join(OUT, 'android-hello'),
  appMaps: join(OUT, 'android-app-maps'),
  helloMaps: join(OUT, 'android-hello-maps'),
};

const jsDir = (exportDir: string) => join(exportDir, '_expo/static/js/android');

async function exportAndroid(project: string, outDir: string, maps: boolean, log: string): Promise<void> {
  const args = [expoCli, 'export', '--platform', 'android', '--output-dir', outDir];
  if (maps) args.push('--no-bytecode', '--source-maps', 'external');
  await run(process.execPath, args, project, join(OUT, log));
}

async function exportHello(outDir: string, maps: boolean): Promise<void> {
  const project = mkdtempSync(join(tmpdir(), 'bench-hello-android-'));
  try {
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    for (const [name, text] of Object.entries(HELLO_FILES)) writeFileSync(join(project, name), text);
    await exportAndroid(project, outDir, maps, `build-android-hello${maps ? '-maps' : ''}.log`);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

const hasExport = (dir: string) => {
  try {
    return readdirSync(jsDir(dir)).length > 0;
  } catch {
    return false;
  }
};

/** Bytes of the Hermes bytecode bundles of one export. */
function bytecodeBytes(exportDir: string): number {
  const names = readdirSync(jsDir(exportDir)).filter((name) => name.endsWith('.hbc'));
  if (names.length === 0) throw new Error(`no Hermes bytecode in ${exportDir}`);
  return names.reduce((sum, name) => sum + statSync(join(jsDir(exportDir), name)).size, 0);
}

/** Minified JavaScript per package over the mapped bundles of one export. */
function breakdown(exportDir: string): Map<string, PackageSize> {
  const code = new Map<string, string[]>();
  for (const name of readdirSync(jsDir(exportDir))) {
    if (!name.endsWith('.js')) continue;
    const map = JSON.parse(readFileSync(join(jsDir(exportDir), `${name}.map`), 'utf8'));
    for (const [pkg, pieces] of codeBySource(readFileSync(join(jsDir(exportDir), name), 'utf8'), map))
      code.set(pkg, [...(code.get(pkg) ?? []), ...pieces]);
  }
  const sizes = new Map<string, PackageSize>();
  for (const [pkg, pieces] of code) sizes.set(pkg, { bytes: Buffer.byteLength(pieces.join('')), gzip: 0 });
  return sizes;
}

export interface AndroidBundle {
  app: number;
  hello: number;
  extra: { pkg: string; bytes: number; bareBytes: number }[];
}

export async function measureAndroidBundle(reuse: boolean): Promise<AndroidBundle> {
  if (!(reuse && Object.values(dirs).every(hasExport))) {
    await Promise.all([
      exportAndroid(ROOT, freshDir(dirs.app), false, 'build-android-app.log'),
      exportHello(freshDir(dirs.hello), false),
    ]);
    await Promise.all([
      exportAndroid(ROOT, freshDir(dirs.appMaps), true, 'build-android-app-maps.log'),
      exportHello(freshDir(dirs.helloMaps), true),
    ]);
  }
  const bare = breakdown(dirs.helloMaps);
  return {
    app: bytecodeBytes(dirs.app),
    hello: bytecodeBytes(dirs.hello),
    extra: [...breakdown(dirs.appMaps)]
      .map(([pkg, size]) => ({ pkg, bytes: size.bytes, bareBytes: bare.get(pkg)?.bytes ?? 0 }))
      .sort((a, b) => b.bytes - b.bareBytes - (a.bytes - a.bareBytes)),
  };
}

/** The result table's row. */
export function androidBundleRow(result: { ok: true; value: AndroidBundle } | { ok: false; error: string }) {
  const goal = `≤ ${ANDROID_BUNDLE_GOAL} (issue 18 first asked ≤ 2.5)`;
  const what = 'Android bundle (Hermes bytecode) ÷ a bare Expo SDK 56 Android export';
  if (!result.ok) return [what, `not measured: ${result.error}`, goal, '—'];
  const ratio = result.value.app / result.value.hello;
  return [
    what,
    `${ratioText(ratio)} (${bytesText(result.value.app)} ÷ ${bytesText(result.value.hello)})`,
    goal,
    ratio <= ANDROID_BUNDLE_GOAL ? 'met' : '**missed**',
  ];
}

/** The section listing the largest packages beyond the bare export. */
export function androidBundleSection(bundle: AndroidBundle): string[] {
  return [
    '## What the Android bundle ships beyond the bare export',
    '',
    'Minified JavaScript per package, from the same exports without bytecode (bytecode has no source map).',
    '',
    markdownTable(
      ['package', 'minified', 'in the bare export'],
      bundle.extra
        .slice(0, 15)
        .map((e) => [e.pkg, bytesText(e.bytes), e.bareBytes ? bytesText(e.bareBytes) : '—']),
    ),
    '',
  ];
}
