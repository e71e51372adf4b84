/*
 * Checks the rules that keep web-only modules out of an Android export, at two levels. The first
 * group passes made-up source maps to webOnlySources in a child Node process and compares the hits
 * it prints as JSON. The second lays out small export folders and runs build-android.mjs with
 * --check on them, judging exit status and output. Those folders are collected in made and removed
 * after the last test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

// The check of the Android bundle's modules, on source maps made up for each case (an export takes a
// minute; `npm run build:android` runs the check on the real one).
const checkModule = pathToFileURL(resolve(__dirname, 'bundleCheck.mjs')).href;
const buildScript = resolve(__dirname, 'build-android.mjs');
const made: string[] = [];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * The map travels as a command-line argument. With -e there is no script path, so process.argv[1]
 * in the child is that first argument. A failing child becomes an exception carrying its error
 * output.
 */
function webOnlySources(sourceMap: unknown): { source: string; why: string }[] {
  const program = `
    const { webOnlySources } = await import(${JSON.stringify(checkModule)});
    console.log(JSON.stringify(webOnlySources(JSON.parse(process.argv[1]))));
  `;
  const result = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', program, JSON.stringify(sourceMap)],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

// What an Android export's map names for the app's own modules and the native libraries.
const nativeSources = [
  '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
  '/src/platform/messaging/messaging.native.ts',
  '/node_modules/@react-native-firebase/app/dist/module/common/index.js',
  '/node_modules/react-native/src/private/webapis/dom/events/Event.js',
  '/node_modules/lottie-react-native/lib/module/index.js',
  '/node_modules/react/index.js',
  '/src/features/dashboard/webViewHelpers.ts',
];

describe('modules only the web build may carry', () => {
  test('none among the app and the native libraries', () => {
    expect(webOnlySources({ version: 3, sources: nativeSources })).toEqual([]);
  });

  test.each([
    ['/src/platform/messaging/messaging.web.ts', 'a file for the web'],
    ['/src/ui/components/SvgIcon.web.tsx', 'a file for the web'],
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/node_modules/firebase/app/dist/esm/index.esm.js', 'the web Firebase SDK'],
    ['/node_modules/@firebase/messaging/dist/esm/index.esm2017.js', 'the web Firebase SDK'],
    ['/node_modules/@lottiefiles/dotlottie-react/dist/index.js', '@lottiefiles/dotlottie-*'],
    ['/node_modules/@lottiefiles/dotlottie-web/dist/index.js', '@lottiefiles/dotlottie-*'],
    ['C:\\work\\node_modules\\react-dom\\index.js', 'react-dom'],
  ])('%s is %s', (source, why) => {
    // The native sources stay in the map, so the equality also proves that the added source is the
    // single hit. The Windows path comes back with forward slashes.
    expect(webOnlySources({ version: 3, sources: [...nativeSources, source] })).toEqual([
      { source: source.replace(/\\/g, '/'), why },
    ]);
  });

  test('found in a map made of sections as well', () => {
    // The map has no sources of its own at the top, so the hit can only come from descending into
    // the second section.
    const map = {
      version: 3,
      sections: [
        { offset: { line: 0, column: 0 }, map: { version: 3, sources: nativeSources } },
        { offset: { line: 9, column: 0 }, map: { version: 3, sources: ['/node_modules/firebase/app/x.js'] } },
      ],
    };
    expect(webOnlySources(map).map((hit) => hit.source)).toEqual(['/node_modules/firebase/app/x.js']);
  });
});

describe('build-android.mjs on an export', () => {
  // Passing null leaves out the map file and writes the bundle alone. The folder is recorded in
  // made before anything else is written, so it is removed even when a later step throws.
  function exportWith(sources: string[] | null): string {
    const out = mkdtempSync(join(tmpdir(), 'rider-android-check-'));
    made.push(out);
    const dir = join(out, '_expo/static/js/android');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index-1.hbc'), 'bytecode');
    if (sources) writeFileSync(join(dir, 'index-1.hbc.map'), JSON.stringify({ version: 3, sources }));
    return out;
  }
  const check = (out: string) => {
    const result = spawnSync(process.execPath, [buildScript, '--check', out], { encoding: 'utf8' });
    // Both streams are joined, so the tests do not depend on which one the script writes a message
    // to.
    return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
  };

  test('passes one of native modules only', () => {
    const result = check(exportWith(nativeSources));
    // The output is compared before the status, so a failure shows what the script printed instead
    // of a bare exit code.
    expect(result.output).toContain('Android export passed');
    expect(result.status).toBe(0);
  });

  test('fails by name when the web Firebase SDK came in through a .native file', () => {
    const result = check(exportWith([...nativeSources, '/node_modules/firebase/app/dist/esm/index.esm.js']));
    expect(result.status).toBe(1);
    expect(result.output).toContain(
      'Android export carries the web Firebase SDK: /node_modules/firebase/app/dist/esm/index.esm.js',
    );
  });

  test('fails without a source map rather than pass on nothing', () => {
    const result = check(exportWith(null));
    expect(result.status).toBe(1);
    expect(result.output).toContain('has no source map');
  });
});
