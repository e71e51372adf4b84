#!/usr/bin/env node
// `npm run graph`: draws the import graph of src/ from the code, one node per layer (per feature under
// src/features/), and writes it to docs/import-graph.md as a Mermaid picture and a list.
// `npm run graph -- --check` only tells whether that file is current.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const out = join(root, 'docs/import-graph.md');

// The layers from the bottom up, as the lint rules know them; features and app on top.
const LAYERS = ['config', 'i18n', 'contract', 'platform', 'session', 'state', 'ui', 'api'];
const SUFFIXES = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'];

/** Support code of the tests (fakes, helpers), which the app itself never loads. */
function isTestSupport(path) {
  return /[\\/](testing|testSupport|fake)(\.tsx?$|[\\/])/.test(relative(src, path).replace(/^/, '/'));
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    const isSource = /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts');
    return isSource && !isTestSupport(path) ? [path] : [];
  });
}

/** Every file an import of `specifier` from `from` can load: x.ts, or x.native.ts and x.web.ts, or x/index.ts. */
function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(from), specifier);
  const found = SUFFIXES.map((suffix) => base + suffix).filter((path) => existsSync(path));
  if (found.length > 0) return found;
  return SUFFIXES.map((suffix) => join(base, 'index' + suffix)).filter((path) => existsSync(path));
}

/** The node a file belongs to: its layer, or features/<feature>. */
function nodeOf(file) {
  const parts = relative(src, file).split(/[\\/]/);
  if (parts.length === 1) return 'src';
  return parts[0] === 'features' ? `features/${parts[1]}` : parts[0];
}

function rank(node) {
  const layer = LAYERS.indexOf(node);
  if (layer >= 0) return layer;
  if (node === 'features/bookings') return LAYERS.length;
  if (node.startsWith('features/')) return LAYERS.length + 1;
  return LAYERS.length + 2;
}

const byRank = (a, b) => rank(a) - rank(b) || a.localeCompare(b);

const edges = new Map();
for (const file of sourceFiles(src)) {
  const from = nodeOf(file);
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  for (const { fileName } of importedFiles) {
    for (const target of resolveImport(file, fileName)) {
      if (!target.startsWith(src + '/') || isTestSupport(target)) continue;
      const to = nodeOf(target);
      if (to === from) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from).add(to);
    }
  }
}

const nodes = [...new Set([...edges.keys(), ...[...edges.values()].flatMap((set) => [...set])])].sort(byRank);
const id = (node) => node.replace(/\W/g, '_');
// The picture leaves out what each feature takes from the layers below (the table has it all).
const drawn = (from, to) => !from.startsWith('features/') || to.startsWith('features/');
const lines = [
  '# Import graph of src/',
  '',
  'Made by `npm run graph` (scripts/import-graph.mjs) from the imports in the code, tests left out; one node per',
  'layer, one per feature. Every arrow points down the layers or across the features: ESLint refuses every',
  'upward import and any import cycle. The picture leaves out what each feature imports',
  'from the layers below; the table lists every import.',
  '',
  '```mermaid',
  'flowchart TD',
  ...nodes.flatMap((from) =>
    [...(edges.get(from) ?? [])]
      .filter((to) => drawn(from, to))
      .sort(byRank)
      .map((to) => `  ${id(from)}["${from}"] --> ${id(to)}["${to}"]`),
  ),
  '```',
  '',
  '| module | imports |',
  '| --- | --- |',
  ...nodes.map((node) => `| ${node} | ${[...(edges.get(node) ?? [])].sort(byRank).join(', ') || '—'} |`),
  '',
];
const text = await prettier.format(lines.join('\n'), {
  ...(await prettier.resolveConfig(out)),
  filepath: out,
});

if (process.argv.includes('--check')) {
  const current = existsSync(out) && readFileSync(out, 'utf8') === text;
  if (!current) console.error('docs/import-graph.md is out of date: run npm run graph');
  process.exit(current ? 0 : 1);
}
writeFileSync(out, text);
console.log(`wrote ${relative(root, out)}: ${nodes.length} modules`);
