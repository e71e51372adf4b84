#!/usr/bin/env node
// Starts the app for local use: builds the web app when the build is missing, out of date or made with other
// build settings, then runs the development backend, which serves the app and the API from one address.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeVersionProblem } from './node-version.mjs';

// Checked before the build tools load: on an older Node they fail with errors that do not say why.
const nodeProblem = nodeVersionProblem();
if (nodeProblem) {
  console.error(nodeProblem);
  process.exit(1);
}
const { buildWeb, webBuildEnv } = await import('./build-web.mjs');
const { staleReason } = await import('./build-stamp.mjs');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

// Built again when the build is missing, was made with other settings (EXPO_PUBLIC_API_ORIGIN, say), or is
// older than a source, a plugin or the bundler's configuration.
const stale = staleReason(dist, webBuildEnv());
if (stale) {
  console.log(`Building the web app (${stale})…`);
  buildWeb(dist);
}

const server = spawn(
  process.execPath,
  [
    join(root, 'node_modules/tsx/dist/cli.mjs'),
    join(root, 'server/main.ts'),
    '--web',
    dist,
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
