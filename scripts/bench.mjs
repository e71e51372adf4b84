#!/usr/bin/env node
// `npm run bench [-- --write] [-- --quick] [-- --reuse] [-- --no-profile] [-- --only-server]`: runs the benchmarks
// in bench/ and prints their table; --write also replaces bench/results.md. The work is in bench/main.ts; this only
// starts it under tsx.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', join(root, 'bench/main.ts'), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
