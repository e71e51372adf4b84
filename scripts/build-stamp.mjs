// The stamp a web build carries: which build settings it was made with, and which other origins its page talks
// to. `npm start` compares it with the settings of the shell to decide whether to build again; the development
// backend reads the origins to allow them in the page's content security policy.
//
// The stamp is served with the rest of the build, so it holds the settings only as a hash (some, such as
// GOOGLE_MAPS_API_KEY, are not for the page), and the origins, which the bundle holds anyway.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The stamp's file name in the build folder. */
export const BUILD_STAMP = 'build-stamp.json';

/** What a web build is made from, besides node_modules (whose versions package-lock.json pins). */
export const BUILD_SOURCES = [
  'src',
  'assets',
  'plugins',
  'metro',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
];

/** The variables app.config.ts reads besides the EXPO_PUBLIC_* ones, found in its text. */
export function configVariables(root = projectRoot) {
  const text = readFileSync(join(root, 'app.config.ts'), 'utf8');
  const names = new Set();
  for (const match of text.matchAll(/\benv\(\s*'([A-Z][A-Z0-9_]*)'|process\.env\.([A-Z][A-Z0-9_]*)/g)) {
    names.add(match[1] ?? match[2]);
  }
  return [...names];
}

/**
 * The build settings in an environment: every EXPO_PUBLIC_* variable and every variable app.config.ts reads,
 * by name. An empty value counts as unset, as app.config.ts reads it.
 */
export function buildSettings(env, root = projectRoot) {
  const names = new Set([
    ...Object.keys(env).filter((name) => name.startsWith('EXPO_PUBLIC_')),
    ...configVariables(root),
  ]);
  return Object.fromEntries(
    [...names]
      .filter((name) => env[name] !== undefined && env[name] !== '')
      .sort()
      .map((name) => [name, env[name]]),
  );
}

const settingsHash = (settings) => createHash('sha256').update(JSON.stringify(settings)).digest('hex');

/** The origin of an absolute http(s) address, or null (a path such as "/dev/crash-reports" stays on the page's). */
function originOf(address) {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The origins other than its own that a page built with these settings calls: the backend, push stream, crash route. */
export function calledOrigins(settings) {
  const origins = [
    settings.EXPO_PUBLIC_API_ORIGIN,
    settings.EXPO_PUBLIC_PUSH_STREAM_URL,
    settings.EXPO_PUBLIC_CRASH_REPORT_URL,
  ].map(originOf);
  return [...new Set(origins.filter((origin) => origin !== null))];
}

/** Writes the stamp of a build made in `out` with the environment `env`. */
export function writeBuildStamp(out, env, root = projectRoot) {
  const settings = buildSettings(env, root);
  const stamp = { settings: settingsHash(settings), origins: calledOrigins(settings) };
  writeFileSync(join(out, BUILD_STAMP), `${JSON.stringify(stamp, null, 2)}\n`);
  return stamp;
}

/** The stamp of the build in `dir`, or null when it has none that reads. */
export function readBuildStamp(dir) {
  try {
    const stamp = JSON.parse(readFileSync(join(dir, BUILD_STAMP), 'utf8'));
    return typeof stamp?.settings === 'string' && Array.isArray(stamp.origins) ? stamp : null;
  } catch {
    return null;
  }
}

function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/**
 * Why the build in `dist` cannot be used as it is for the environment `env`, or null when it can: missing,
 * made before the stamp existed, made with other settings, or older than one of its sources.
 */
export function staleReason(dist, env, root = projectRoot) {
  const page = join(dist, 'index.html');
  if (!existsSync(page)) return 'there is no build yet';
  const stamp = readBuildStamp(dist);
  if (!stamp) return 'the build does not say which settings it was made with';
  if (stamp.settings !== settingsHash(buildSettings(env, root))) {
    return 'the build settings differ from those the build was made with';
  }
  const built = Math.min(statSync(page).mtimeMs, statSync(join(dist, BUILD_STAMP)).mtimeMs);
  const changed = BUILD_SOURCES.find((name) => {
    const path = join(root, name);
    return existsSync(path) && newestMtime(path) > built;
  });
  return changed ? `${changed} changed since the build` : null;
}
