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
