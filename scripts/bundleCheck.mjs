// Checks on an exported bundle that its size figures alone would not show.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// A string every zod schema class carries in its code, kept by minifiers and by Hermes bytecode alike.
const ZOD_MARKER = '$ZodType';

/**
 * The bundles of an export (`platform` "web" or "android") that carry zod, by file name. The app reads
 * replies with its own field loop; zod is for the backend and the tests and must not ride along.
 */
export function bundlesWithZod(exportDir, platform) {
  const dir = join(exportDir, '_expo/static/js', platform);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js') || name.endsWith('.hbc'))
    .filter((name) => readFileSync(join(dir, name)).includes(ZOD_MARKER));
}

/** Throws when a bundle of the export carries zod. */
export function assertNoZod(exportDir, platform) {
  const found = bundlesWithZod(exportDir, platform);
  if (found.length > 0) {
    throw new Error(
      `the ${platform} export carries zod (${found.join(', ')}): app code imports it, directly or through src/contract/zodSchemas`,
    );
  }
}

/**
 * Modules that belong to the web build only, by the path a source map names them with: a file chosen
 * for the web by its `.web.` name, the DOM renderer and React Native for the web, Firebase's web SDK
 * (the phone uses React Native Firebase) and the web Lottie player.
 */
export const WEB_ONLY_MODULES = [
  [/\.web\.[cm]?[jt]sx?$/, 'a file for the web'],
  [/(^|\/)node_modules\/react-dom\//, 'react-dom'],
  [/(^|\/)node_modules\/react-native-web\//, 'react-native-web'],
  [/(^|\/)node_modules\/(firebase|@firebase\/[^/]+)\//, 'the web Firebase SDK'],
  [/(^|\/)node_modules\/@lottiefiles\/dotlottie-[^/]+\//, '@lottiefiles/dotlottie-*'],
];

/** Every source a source map names, of a plain map or of a map in sections. */
function sourcesOf(sourceMap) {
  const own = Array.isArray(sourceMap?.sources) ? sourceMap.sources : [];
  const sections = Array.isArray(sourceMap?.sections) ? sourceMap.sections : [];
  return [...own, ...sections.flatMap((section) => sourcesOf(section?.map))];
}

/** The sources of a bundle's source map that only the web build may carry, each with the rule it breaks. */
export function webOnlySources(sourceMap) {
  const found = [];
  for (const raw of sourcesOf(sourceMap)) {
    const source = String(raw).replace(/\\/g, '/');
    const rule = WEB_ONLY_MODULES.find(([pattern]) => pattern.test(source));
    if (rule) found.push({ source, why: rule[1] });
  }
  return found;
}

/**
 * The web-only modules in the bundles of an export made with source maps. Throws when the export has no
 * source map, so that the check cannot pass on nothing.
 */
export function webOnlyModulesInExport(exportDir, platform) {
  const dir = join(exportDir, '_expo/static/js', platform);
  const maps = readdirSync(dir).filter((name) => name.endsWith('.map'));
  if (maps.length === 0) throw new Error(`the ${platform} export has no source map in ${dir}`);
  return maps.flatMap((name) =>
    webOnlySources(JSON.parse(readFileSync(join(dir, name), 'utf8'))).map((hit) => ({
      ...hit,
      bundle: name,
    })),
  );
}
