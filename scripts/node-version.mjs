#!/usr/bin/env node
// The Node versions the project runs on, read from package.json's engines field, which npm enforces at install
// (engine-strict in .npmrc). Run as a script it exits 1 with a message when this Node is outside the range;
// it uses nothing newer than Node 18 so that an old Node can still say what is wrong.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function declaredRange() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
}

// Supports the forms the engines field uses here: alternatives joined by "||", each "^MAJOR.MINOR.PATCH".
export function satisfies(version, range) {
  const [major, minor, patch] = version.replace(/^v/, '').split('.').map(Number);
  return range.split('||').some((alternative) => {
    const match = /^\s*\^(\d+)\.(\d+)\.(\d+)\s*$/.exec(alternative);
    if (!match) throw new Error(`Unsupported engines range: ${alternative.trim()}`);
    const [want, wantMinor, wantPatch] = match.slice(1).map(Number);
    if (major !== want) return false;
    return minor > wantMinor || (minor === wantMinor && patch >= wantPatch);
  });
}

export function nodeVersionProblem(version = process.version) {
  const range = declaredRange();
  if (satisfies(version, range)) return null;
  return (
    `This project needs Node ${range}; this is Node ${version}.\n` +
    'Use Node 24 (see "Node" in README.md): `. scripts/use-node.sh` puts one from the npm registry first on PATH,\n' +
    'or `nvm install && nvm use` reads .nvmrc.'
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const problem = nodeVersionProblem();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
