// The two web exports compared by the bundle and start-up figures: the app's own web build, and a bare
// "hello" Expo app made in a temporary folder from the same installed packages (node_modules symlinked).
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = resolve(__dirname, '..');
export const OUT = join(ROOT, 'bench/out');

export function run(command: string, args: string[], cwd: string, logFile: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const log: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => log.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      writeFileSync(logFile, Buffer.concat(log));
      if (code === 0) done();
      else fail(new Error(`${command} ${args.join(' ')} failed (${code}); see ${logFile}`));
    });
  });
}

export const HELLO_FILES: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'hello', version: '1.0.0', private: true, main: 'index.js' },
    null,
    2,
  ),
  // The same web output settings as the app's own config.
  'app.json': JSON.stringify({
    expo: { name: 'hello', slug: 'hello', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text, View } from 'react-native';",
    '',
    'function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    '      <Text>hello</Text>',
    '    </View>',
    '  );',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

export const expoCli = join(ROOT, 'node_modules/expo/bin/cli');

/** Exports the bare app; `sourceMaps` adds external maps for the size breakdown. */
export async function buildHello(outDir: string, sourceMaps = false): Promise<void> {
  const project = mkdtempSync(join(tmpdir(), 'bench-hello-'));
  try {
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    for (const [name, text] of Object.entries(HELLO_FILES)) writeFileSync(join(project, name), text);
    const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outDir];
    if (sourceMaps) args.push('--source-maps', 'external');
    await run(process.execPath, args, project, join(OUT, `build-hello${sourceMaps ? '-maps' : ''}.log`));
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

/** The app's web build through the project's own build script. */
export async function buildApp(outDir: string): Promise<void> {
  await run(
    process.execPath,
    [join(ROOT, 'scripts/build-web.mjs'), '--out', outDir],
    ROOT,
    join(OUT, 'build-app.log'),
  );
}

/** The app again, with source maps, for the size breakdown only (same command as the build script, plus maps). */
export async function buildAppWithMaps(outDir: string): Promise<void> {
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', 'external'];
  await run(process.execPath, args, ROOT, join(OUT, 'build-app-maps.log'));
  const { writeLaunchSplash } = (await import('../scripts/build-web.mjs')) as {
    writeLaunchSplash: (out: string) => void;
  };
  writeLaunchSplash(outDir);
}

export interface BundleSize {
  files: { name: string; bytes: number; gzip: number; entry: boolean }[];
  bytes: number;
  gzip: number;
  entryGzip: number;
}

const gzipSize = (data: Buffer) => gzipSync(data, { level: 9 }).length;

/** Sizes of the exported JavaScript; the entry is the script that index.html loads. */
export function bundleSize(exportDir: string): BundleSize {
  const jsDir = join(exportDir, '_expo/static/js/web');
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const files = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      // A source-map comment is not part of what is shipped in the measured build.
      const data = Buffer.from(
        readFileSync(join(jsDir, name), 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, ''),
      );
      return { name, bytes: data.length, gzip: gzipSize(data), entry: html.includes(name) };
    });
  const sum = (pick: (f: BundleSize['files'][number]) => number) =>
    files.reduce((total, f) => total + pick(f), 0);
  return {
    files,
    bytes: sum((f) => f.bytes),
    gzip: sum((f) => f.gzip),
    entryGzip: sum((f) => (f.entry ? f.gzip : 0)),
  };
}

export const hasBuild = (dir: string) => existsSync(join(dir, 'index.html'));

export function freshDir(dir: string): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  return dir;
}
