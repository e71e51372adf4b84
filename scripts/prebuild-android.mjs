#!/usr/bin/env node
// Generates the Android native project from app.config.ts into a temporary folder and prints its path.
// Usage: node scripts/prebuild-android.mjs [--out DIR]   (DIR: a new or empty folder, or an earlier output)
//        node scripts/prebuild-android.mjs --template    (only fetch the template; prints the tarball's path)
//
// Works offline once the project template is cached: `expo prebuild` would otherwise look the template up in
// the registry and take whatever version it finds, so the SDK's own template is packed once into
// node_modules/.cache and handed over as a file. The repository never receives an android/ folder.
// Settings: GOOGLE_SERVICES_JSON (path of the Firebase project file, else google-services.json at the root;
// a placeholder is written when there is neither), GOOGLE_MAPS_API_KEY (a placeholder without it), and
// everything app.config.ts reads.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const TEMPLATE = 'expo-template-bare-minimum';
export const TEMPLATE_VERSION = '56.0.37';
export const PLACEHOLDER_MAPS_KEY = 'AIzaSyA-PLACEHOLDER-MAPS-KEY-0000000000';
const cacheDir = join(root, 'node_modules/.cache/android-template');
// Marks a folder this script made, the only kind --out may clear.
const MARKER = '.generated-android-project';

// What prebuild reads: the config and what it names, and the package list for autolinking.
const projectFiles = ['app.config.ts', 'package.json', 'index.ts', 'firebase.json', 'assets', 'plugins'];

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const output = [result.stdout, result.stderr].filter(Boolean).join('\n').trim();
    throw new Error(`${command} ${args.join(' ')} failed with status ${result.status}\n${output}`);
  }
  return result.stdout ?? '';
}

/** The packed template, fetched from the registry on first use. */
export function templateTarball() {
  const file = join(cacheDir, `${TEMPLATE}-${TEMPLATE_VERSION}.tgz`);
  if (existsSync(file)) return file;
  mkdirSync(cacheDir, { recursive: true });
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  run(npm, ['pack', `${TEMPLATE}@${TEMPLATE_VERSION}`, '--pack-destination', cacheDir, '--silent'], {
    cwd: cacheDir,
  });
  if (!existsSync(file)) throw new Error(`npm pack did not write ${file}`);
  return file;
}

/** The app config as prebuild will see it, without running plugins. */
function readAppConfig(projectRoot, env) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const { getConfig } = createRequire(join(root, 'package.json'))('expo/config');
    return getConfig(projectRoot, { skipSDKVersionRequirement: true, skipPlugins: true }).exp;
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

/**
 * A Firebase project file of the right form for the application id, carrying the app's build settings
 * (placeholders unless EXPO_PUBLIC_FIREBASE_* are set). Good enough to generate and compile the project;
 * a real build needs the project's own file.
 */
export function placeholderGoogleServices(packageName, firebase) {
  return {
    project_info: {
      project_number: firebase.messagingSenderId,
      project_id: firebase.projectId,
      storage_bucket: firebase.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: firebase.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: firebase.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/**
 * Copies the project into `out` (a fresh temporary folder by default), runs prebuild there and returns the
 * generated android/ folder. `env` adds to or overrides the environment the config is read with.
 */
export function prebuildAndroid({ out, env: extraEnv = {}, quiet = false } = {}) {
  const projectRoot = out ? resolve(out) : mkdtempSync(join(tmpdir(), 'corvalen-android-'));
  if (out) {
    if (existsSync(projectRoot) && readdirSync(projectRoot).length > 0) {
      if (!existsSync(join(projectRoot, MARKER))) {
        throw new Error(`${projectRoot} is not empty and was not made by this script; give a new folder`);
      }
      rmSync(projectRoot, { recursive: true, force: true });
    }
    mkdirSync(projectRoot, { recursive: true });
  }
  writeFileSync(join(projectRoot, MARKER), '');
  for (const name of projectFiles) {
    if (existsSync(join(root, name))) cpSync(join(root, name), join(projectRoot, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(projectRoot, 'node_modules'), 'dir');

  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_GIT_STATUS: '1',
    ...extraEnv,
  };
  if (!env.GOOGLE_MAPS_API_KEY) env.GOOGLE_MAPS_API_KEY = PLACEHOLDER_MAPS_KEY;
  // The project's own file, when the developer has put one at the root (ignored by git).
  if (!env.GOOGLE_SERVICES_JSON && existsSync(join(root, 'google-services.json'))) {
    env.GOOGLE_SERVICES_JSON = join(root, 'google-services.json');
  }
  if (env.GOOGLE_SERVICES_JSON) {
    const file = resolve(process.cwd(), env.GOOGLE_SERVICES_JSON);
    if (!existsSync(file)) throw new Error(`GOOGLE_SERVICES_JSON names ${file}, which does not exist`);
    env.GOOGLE_SERVICES_JSON = file;
  } else {
    const exp = readAppConfig(projectRoot, { ...extraEnv, GOOGLE_MAPS_API_KEY: env.GOOGLE_MAPS_API_KEY });
    const placeholder = placeholderGoogleServices(exp.android?.package, exp.extra?.settings?.firebase ?? {});
    writeFileSync(join(projectRoot, 'google-services.json'), `${JSON.stringify(placeholder, null, 2)}\n`);
  }

  const expoCli = join(root, 'node_modules/expo/bin/cli');
  const args = ['prebuild', '--platform', 'android', '--no-install', '--template', templateTarball()];
  // Expo CLI unpacks the template into a folder of the temporary directory and leaves it there: give it one of
  // its own, removed once prebuild is done.
  const scratch = mkdtempSync(join(tmpdir(), 'corvalen-prebuild-'));
  let output;
  try {
    const scratchEnv = { ...env, TMPDIR: scratch, TMP: scratch, TEMP: scratch };
    output = run(process.execPath, [expoCli, ...args], { cwd: projectRoot, env: scratchEnv });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  if (!quiet) process.stderr.write(output);
  const android = join(projectRoot, 'android');
  if (!existsSync(join(android, 'app/src/main/AndroidManifest.xml'))) {
    throw new Error(`prebuild finished but wrote no Android project in ${projectRoot}`);
  }
  return android;
}

/** The Firebase project file prebuild copied into the generated project, parsed. */
export function generatedGoogleServices(android) {
  return JSON.parse(readFileSync(join(android, 'app/google-services.json'), 'utf8'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const outIndex = args.indexOf('--out');
  try {
    if (args.includes('--template')) console.log(templateTarball());
    else console.log(prebuildAndroid({ out: outIndex >= 0 ? args[outIndex + 1] : undefined }));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
