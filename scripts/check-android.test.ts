/*
 * Runs the Android prebuild and check scripts as child processes on throwaway copies of the
 * project and compares exit status and output with what each case expects. One group generates a
 * single project, then breaks one generated file at a time and restores it. Another edits the app
 * config before generating, so each of its cases needs its own copy. The last covers plain HTTP,
 * first through the plugin's host function alone and then through a full preview build. The check
 * reads what the prebuild wrote, so the prebuild has to succeed first.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The check runs on a copy of the project, so a test can break the app config or the generated files
// without touching the working tree. Each config case generates the native project afresh (~6 s).
const repo = resolve(__dirname, '..');
/**
 * Paths are relative to the repository root and keep the same layout in the copy. Anything else
 * the config or the two scripts come to read from the project has to be added here, or it will be
 * absent from the copies.
 */
const projectFiles = ['app.config.ts', 'package.json', 'index.ts', 'firebase.json', 'assets', 'plugins'];
const scripts = ['scripts/prebuild-android.mjs', 'scripts/check-android.mjs'];
/**
 * Every temporary directory is recorded here for the cleanup after the last test.
 */
const made: string[] = [];

// Jest's default limit of five seconds is shorter than one generation. The limit also applies to
// hooks, so it covers the prebuild in beforeAll.
jest.setTimeout(120_000);

/**
 * Returns the path of a new copy. The edit receives the whole config as text and returns the new
 * text; without one, the config stays as copied.
 */
function copyProject(editConfig?: (config: string) => string): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-check-test-'));
  // Recorded before anything is copied, so a copy that fails halfway is still removed.
  made.push(dir);
  for (const name of [...projectFiles, ...scripts]) {
    cpSync(join(repo, name), join(dir, name), { recursive: true });
  }
  // Linked rather than copied, which keeps each copy small. The recursive removal at the end
  // deletes the link and leaves the real node_modules alone.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (editConfig) {
    const path = join(dir, 'app.config.ts');
    const before = readFileSync(path, 'utf8');
    const after = editConfig(before);
    // A filter or replace that matches nothing returns the text unchanged. Stopping here shows
    // that the edit no longer fits the config, instead of letting the case go on with an unbroken
    // project.
    expect(after).not.toBe(before);
    writeFileSync(path, after);
  }
  return dir;
}

// Settings of the developer's shell must not leak into the build under test.
const env = { ...process.env, GOOGLE_SERVICES_JSON: '', GOOGLE_MAPS_API_KEY: '', ANDROID_APPLICATION_ID: '' };

/**
 * Blocks until the script ends. The status is null when the process could not start or was killed
 * by a signal, so comparisons with 0 or 1 fail then too. Both streams are joined, so callers need
 * not know which one carries a message.
 */
function node(dir: string, script: string, args: string[] = []) {
  const result = spawnSync(process.execPath, [join(dir, script), ...args], { encoding: 'utf8', env });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/**
 * Drops each line that contains the text, wherever it stands in the line. It returns a function
 * from config to config, the shape copyProject takes, so it suits entries that fill one line.
 */
const withoutLine = (text: string) => (config: string) =>
  config
    .split('\n')
    .filter((line) => !line.includes(text))
    .join('\n');

/** Removes a property whose value may run over several lines, up to its closing bracket. */
const withoutProperty = (name: string) => (config: string) =>
  config.replace(new RegExp(`\\n\\s*${name}: \\[[^\\]]*\\],`), '');

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe('the app config as it stands', () => {
  let project: string;
  // Set in beforeAll, after Jest has already built the case table below. That is why the rows hold
  // relative paths and the test body joins them.
  let android: string;

  beforeAll(() => {
    project = copyProject();
    const prebuild = node(project, 'scripts/prebuild-android.mjs', ['--out', join(project, 'generated')]);
    expect(prebuild.status).toBe(0);
    android = join(project, 'generated/android');
  });

  // Checks the shared project again on each call without regenerating it, so it sees whatever edit
  // is on disk at that moment.
  const check = () => node(project, 'scripts/check-android.mjs', ['--project', join(project, 'generated')]);

  test('generates a project that passes the check', () => {
    const result = check();
    // Compared before the status, so a failing run shows the script's own messages in the test
    // report.
    expect(result.output).toContain('Android project check passed');
    expect(result.status).toBe(0);
    // a placeholder Firebase file of the app's own id, as the Gradle plugin requires
    const services = JSON.parse(readFileSync(join(android, 'app/google-services.json'), 'utf8'));
    expect(services.client[0].client_info.android_client_info.package_name).toBe('com.corvalen.rider');
  });

  // Edits of the generated files that a Gradle build would reject or that would ship a broken app.
  test.each([
    [
      'cleartext traffic in release builds',
      'app/src/main/AndroidManifest.xml',
      (xml: string) => xml.replace('<application ', '<application android:usesCleartextTraffic="true" '),
      'android:usesCleartextTraffic="true"',
    ],
    [
      'a cropper theme in another colour',
      'app/src/main/res/values/colors.xml',
      (xml: string) =>
        xml.replace(
          '<color name="crop_brand">#FF827FFF</color>',
          '<color name="crop_brand">#FF000000</color>',
        ),
      'image cropper: theme colour is 0xFF000000, expected 0xFF827FFF',
    ],
    [
      'a cropper theme the manifest merger would refuse',
      'app/src/main/AndroidManifest.xml',
      (xml: string) => xml.replace(' tools:replace="android:theme"', ''),
      'add tools:replace="android:theme"',
    ],
    [
      'a main activity that rotates',
      'app/src/main/AndroidManifest.xml',
      (xml: string) =>
        xml.replace(
          'android:exported="true" android:screenOrientation="portrait"',
          'android:exported="true"',
        ),
      "main activity's android:screenOrientation is unset",
    ],
    [
      'the overlay permission back',
      'app/src/main/AndroidManifest.xml',
      (xml: string) =>
        xml.replace(
          '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
          '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
        ),
      'permission android.permission.SYSTEM_ALERT_WINDOW is not blocked',
    ],
    [
      'background location back in the manifest',
      'app/src/main/AndroidManifest.xml',
      (xml: string) =>
        xml.replace(
          '<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" tools:node="remove"/>',
          '<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION"/>',
        ),
      'permission android.permission.ACCESS_BACKGROUND_LOCATION is not blocked',
    ],
    [
      'backup allowed again',
      'app/src/main/AndroidManifest.xml',
      (xml: string) => xml.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      'backup: android:allowBackup is true, expected false',
    ],
    [
      'app data copied to a new phone',
      'app/src/main/res/xml/no_backup_data_extraction_rules.xml',
      (xml: string) => xml.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      'backup: @xml/no_backup_data_extraction_rules <device-transfer> is missing',
    ],
    [
      'a window that resizes for the keyboard',
      'app/src/main/AndroidManifest.xml',
      (xml: string) =>
        xml.replace('android:windowSoftInputMode="adjustPan"', 'android:windowSoftInputMode="adjustResize"'),
      "keyboard: the main activity's android:windowSoftInputMode is adjustResize, expected adjustPan",
    ],
    [
      'a main activity without the launch screen theme',
      'app/src/main/AndroidManifest.xml',
      (xml: string) =>
        xml.replace('android:theme="@style/Theme.App.SplashScreen"', 'android:theme="@style/AppTheme"'),
      "launch screen: the main activity's theme @style/AppTheme is no splash screen theme",
    ],
    [
      'a launch screen on another background',
      'app/src/main/res/values/colors.xml',
      (xml: string) =>
        xml.replace(
          '<color name="splashscreen_background">#FFFFFF</color>',
          '<color name="splashscreen_background">#000000</color>',
        ),
      'launch screen: the background is FF000000, expected FFFFFFFF',
    ],
    [
      'release builds allowed without a Maps key',
      'app/build.gradle',
      (gradle: string) => gradle.replace('// corvalen: release builds need GOOGLE_MAPS_API_KEY', ''),
      'must refuse release builds',
    ],
    [
      'a location service without its type',
      'app/src/main/AndroidManifest.xml',
      (xml: string) => xml.replace(' android:foregroundServiceType="location"', ''),
      'the foreground service type is not "location"',
    ],
  ])('names %s', (_what, file, edit, message) => {
    const path = join(android, file);
    const original = readFileSync(path, 'utf8');
    const edited = edit(original);
    // Guards against a replace whose search text no longer occurs in the generated file.
    expect(edited).not.toBe(original);
    writeFileSync(path, edited);
    try {
      const result = check();
      expect(result.status).toBe(1);
      // Node also exits with 1 on an uncaught exception, so the status alone would not show that
      // the intended rule was the one that failed.
      expect(result.output).toContain(message);
    } finally {
      // The project is shared by the whole group. Restoring in finally also covers a failed
      // expectation, which would otherwise leave the edit in place for the cases that follow.
      writeFileSync(path, original);
    }
  });

  test('names a notification icon that is not a silhouette', () => {
    const path = join(android, 'app/src/main/res/drawable-hdpi/notification_icon.png');
    // Read without an encoding, so the PNG stays a buffer and is restored byte for byte.
    const original = readFileSync(path);
    writeFileSync(path, readFileSync(join(repo, 'assets/icon.png')));
    try {
      const result = check();
      expect(result.status).toBe(1);
      expect(result.output).toContain('drawable-hdpi/notification_icon.png has no transparent background');
    } finally {
      writeFileSync(path, original);
    }
  });
});

describe('a broken app config fails the check by name', () => {
  test.each([
    [
      'the blocked permissions',
      withoutProperty('blockedPermissions'),
      'permission android.permission.READ_MEDIA_IMAGES is not blocked',
    ],
    ['the backup exclusion', withoutLine("'./plugins/withNoBackup'"), 'backup: android:allowBackup is'],
    [
      'the block on background location',
      (config: string) =>
        withoutLine("'android.permission.ACCESS_BACKGROUND_LOCATION'")(config).replace(
          'isAndroidBackgroundLocationEnabled: false',
          'isAndroidBackgroundLocationEnabled: true',
        ),
      'permission android.permission.ACCESS_BACKGROUND_LOCATION is not blocked',
    ],
    [
      'the Crashlytics plugin',
      withoutLine("'@react-native-firebase/crashlytics'"),
      'com.google.firebase.crashlytics',
    ],
  ])('without %s', (_what, edit, message) => {
    const project = copyProject(edit);
    // The broken config must still generate; it is the check, not the prebuild, that has to notice
    // what is gone.
    expect(node(project, 'scripts/prebuild-android.mjs', ['--out', join(project, 'generated')]).status).toBe(
      0,
    );
    const result = node(project, 'scripts/check-android.mjs', ['--project', join(project, 'generated')]);
    expect(result.status).toBe(1);
    // A substring match lets a row leave the end open: 'backup: android:allowBackup is' fits
    // whatever value the script reports after it.
    expect(result.output).toContain(message);
  });
});

describe('plain HTTP to a development backend', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { cleartextHost } = require('../plugins/withDevelopmentBackend') as {
    cleartextHost: (origin: string, profile?: string) => string | null;
  };
  // Only the http origin with the preview profile yields a host, without scheme or port. The same
  // origin gives null for production and for no profile, and text that is no URL gives null
  // instead of throwing.
  test.each([
    ['http://192.168.1.20:8080', 'preview', '192.168.1.20'],
    ['https://api.example.test', 'preview', null],
    ['http://192.168.1.20:8080', 'production', null],
    ['http://192.168.1.20:8080', undefined, null],
    ['not a url', 'preview', null],
  ])('%s in a %s build: cleartext to %s', (origin, profile, host) => {
    expect(cleartextHost(origin, profile)).toBe(host);
  });

  test('a preview build for an http backend names that host alone, and the store check refuses it', () => {
    const project = copyProject();
    const generated = join(project, 'generated');
    const preview = {
      ...env,
      EAS_BUILD_PROFILE: 'preview',
      EXPO_PUBLIC_API_ORIGIN: 'http://192.168.1.20:8080',
    };
    // Differs from the node helper in its environment, which adds the build profile and the
    // backend origin. Both scripts run with it.
    const run = (script: string, args: string[]) =>
      spawnSync(process.execPath, [join(project, script), ...args], { encoding: 'utf8', env: preview });
    expect(run('scripts/prebuild-android.mjs', ['--out', generated]).status).toBe(0);
    const xml = readFileSync(
      join(generated, 'android/app/src/main/res/xml/development_backend_network_security.xml'),
      'utf8',
    );
    // The whitespace required after "domain" keeps domain-config elements out of the match.
    // Comparing the full list means a second permitted host would fail the test as well.
    expect([...xml.matchAll(/<domain\s[^>]*>([^<]+)</g)].map((m) => m[1])).toEqual(['192.168.1.20']);
    const check = run('scripts/check-android.mjs', ['--project', generated]);
    // Generation succeeded above, so a preview project is valid output that the check still turns
    // down for permitting cleartext.
    expect(check.status).toBe(1);
    expect(`${check.stdout}${check.stderr}`).toContain('permits cleartext');
  });
});
