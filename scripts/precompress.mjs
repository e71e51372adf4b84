#!/usr/bin/env node
// Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file of an exported web build, at
// the strongest settings, which would take the backend seconds per request: it sends these copies to a
// browser that accepts them (server/files.ts, whose COMPRESSIBLE list this one follows).
// Usage: node scripts/precompress.mjs DIR
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// The server picks the same files to compress on the fly.
const COMPRESSIBLE = new Set(
  JSON.parse(readFileSync(new URL('../server/compressible.json', import.meta.url), 'utf8')),
);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase()) ? [path] : [];
  });
}

export async function precompress(dir) {
  const files = filesUnder(dir);
  await Promise.all(
    files.map(async (file) => {
      const data = readFileSync(file);
      const [br, gz] = await Promise.all([
        promisify(brotliCompress)(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        promisify(gzip)(data, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
  return files.length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir || !statSync(dir).isDirectory()) throw new Error('usage: precompress.mjs DIR');
  const count = await precompress(dir);
  console.log(`Compressed copies of ${count} files written in ${dir}`);
}
