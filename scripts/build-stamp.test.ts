/*
 * Checks when a web build counts as stale by running the stamp module in a child Node process
 * against a throwaway project. Before each test a fresh folder gets sources, config files and a
 * page, but no stamp; root and dist point at it. A test passes a snippet of code to run, which
 * evaluates it in the child and brings its value back as JSON. Most tests first write a stamp,
 * then change a setting or a file time, and only then ask for the reason.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

// npm start's decision to build again, on a small project of its own: the sources and config files a build is
// made from, and a build folder with the stamp the build script writes.
const script = pathToFileURL(resolve(__dirname, 'build-stamp.mjs')).href;
let root: string;
let dist: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'rider-stamp-'));
  dist = join(root, 'dist');
  // assets, index.ts and package-lock.json are also build sources but are left out here, because
  // staleReason skips a source that does not exist.
  for (const dir of ['src', 'plugins', 'dist']) mkdirSync(join(root, dir));
  writeFileSync(join(root, 'src/index.ts'), 'export {};\n');
  writeFileSync(join(root, 'plugins/withThing.js'), 'module.exports = (c) => c;\n');
  writeFileSync(join(root, 'metro.config.js'), 'module.exports = {};\n');
  writeFileSync(join(root, 'babel.config.js'), 'module.exports = {};\n');
  // This text is searched with a pattern, not executed. It names one variable through env() and
  // one through process.env, so both forms are covered.
  writeFileSync(
    join(root, 'app.config.ts'),
    "const key = env('GOOGLE_MAPS_API_KEY', '');\nconst profile = process.env.EAS_BUILD_PROFILE;\n",
  );
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Runs `body` (with writeBuildStamp, staleReason, root and dist in scope) in plain Node and returns its result. */
function run<T>(body: string): T {
  // The body runs inside an async function, so it may use return. It has to return something JSON
  // can hold: undefined would print as a bare word that JSON.parse rejects, hence the "return
  // null" in one test.
  const program = `
    const { writeBuildStamp, staleReason, readBuildStamp } = await import(${JSON.stringify(script)});
    const root = ${JSON.stringify(root)}, dist = ${JSON.stringify(dist)};
    console.log(JSON.stringify(await (async () => { ${body} })()));`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', program], { encoding: 'utf8' });
  // Checked before parsing, so an exception in the child shows its own stack trace instead of a
  // JSON error.
  expect(result.stderr).toBe('');
  return JSON.parse(result.stdout);
}

const built = { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:9090', GOOGLE_MAPS_API_KEY: 'key-1', PATH: '/bin' };

test.each([
  ['the same settings', {}, null],
  ['another shell variable', { PATH: '/usr/bin', HOME: '/root' }, null],
  ['an empty setting, as if unset', { EXPO_PUBLIC_CHAT_LINK_BASE: '' }, null],
  ['another API origin', { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8080' }, 'settings differ'],
  ['the API origin emptied', { EXPO_PUBLIC_API_ORIGIN: '' }, 'settings differ'],
  ['a new EXPO_PUBLIC_ setting', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '3000' }, 'settings differ'],
  ['a variable app.config.ts reads', { GOOGLE_MAPS_API_KEY: 'key-2' }, 'settings differ'],
  ['another read through process.env', { EAS_BUILD_PROFILE: 'preview' }, 'settings differ'],
] as [string, Record<string, string>, string | null][])(
  'a build checked with %s: %s',
  (_name, change, expected) => {
    // The change is spread over the built settings. An emptied API origin therefore drops out of
    // the hash and differs, while an empty setting that was not there before changes nothing.
    const reason = run<string | null>(`
      writeBuildStamp(dist, ${JSON.stringify(built)}, root);
      return staleReason(dist, { ...${JSON.stringify(built)}, ...${JSON.stringify(change)} }, root);`);
    if (expected === null) expect(reason).toBeNull();
    else expect(reason).toContain(expected);
  },
);

test.each([
  ['src/index.ts'],
  ['plugins/withThing.js'],
  ['metro.config.js'],
  ['babel.config.js'],
  ['app.config.ts'],
])('a build older than %s is built again', (file) => {
  run(`writeBuildStamp(dist, {}, root); return null;`);
  // A minute ahead puts the source clearly after the page and the stamp, since only a strictly
  // newer time counts.
  const later = new Date(Date.now() + 60_000);
  utimesSync(join(root, file), later, later);
  // The reason names the entry in the source list: src/index.ts gives "src", while metro.config.js
  // stays whole.
  expect(run(`return staleReason(dist, {}, root);`)).toBe(`${file.split('/')[0]} changed since the build`);
});

test('a build without a stamp, or without a page, is built again', () => {
  expect(run(`return staleReason(dist, {}, root);`)).toContain('does not say which settings');
  rmSync(join(dist, 'index.html'));
  expect(run(`return staleReason(dist, {}, root);`)).toBe('there is no build yet');
});

test('the stamp names the other origins the page calls and holds no setting in clear', () => {
  const stamp = run<{ settings: string; origins: string[] }>(`
    writeBuildStamp(dist, {
      ...${JSON.stringify(built)},
      EXPO_PUBLIC_PUSH_STREAM_URL: 'https://push.example.com/stream/',
      EXPO_PUBLIC_CRASH_REPORT_URL: '/dev/crash-reports',
    }, root);
    return readBuildStamp(dist);`);
  // The push address is cut down to its origin, and the crash path adds none because it is not an
  // absolute address.
  expect(stamp.origins).toEqual(['http://127.0.0.1:9090', 'https://push.example.com']);
  expect(stamp.settings).toMatch(/^[0-9a-f]{64}$/);
  expect(JSON.stringify(stamp)).not.toContain('key-1');
});
