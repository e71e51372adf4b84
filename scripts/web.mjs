#!/usr/bin/env node
// `npm run web [-- --port N]`: the bundler (Metro) serving the app with reload on every edit, its page calling
// the development backend (`npm run server` or `npm start`, http://127.0.0.1:8080 unless PORT says otherwise)
// rather than the bundler's own address. EXPO_PUBLIC_API_ORIGIN names another backend; in development the
// backend lets in a page of any loopback origin, so Metro may listen on any port.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeVersionProblem } from './node-version.mjs';

const problem = nodeVersionProblem();
if (problem) {
  console.error(problem);
  process.exit(1);
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const backend = (
  process.env.EXPO_PUBLIC_API_ORIGIN || `http://127.0.0.1:${process.env.PORT || 8080}`
).replace(/\/+$/, '');
const env = {
  ...process.env,
  EXPO_PUBLIC_API_ORIGIN: backend,
  EXPO_PUBLIC_CRASH_REPORT_URL: process.env.EXPO_PUBLIC_CRASH_REPORT_URL ?? `${backend}/dev/crash-reports`,
};
// PORT is the backend's; the bundler's port is --port (Expo would otherwise read PORT as its own).
delete env.PORT;
console.log(`The page calls the backend at ${backend}`);
const metro = spawn(
  process.execPath,
  [join(root, 'node_modules/expo/bin/cli'), 'start', '--web', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env },
);
metro.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => metro.kill(signal));
