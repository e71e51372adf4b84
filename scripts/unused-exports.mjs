#!/usr/bin/env node
// `node scripts/unused-exports.mjs` (part of `npm run lint`): lists every export of the project's TypeScript
// that no other file imports (app, backend, tests, benchmarks, scripts and browser tests all count) and fails
// when there is one. `--project <tsconfig>` checks another project (the check's own test does).
//
// An import of a name marks what it resolves to, through any re-export; `import * as`, import(), require(),
// jest.mock() and `typeof import()` mark the whole module. A split module's x.web.ts is reached by no
// TypeScript import (tsconfig resolves x.native.ts): its export counts as used when the same export of its
// sibling is. A few modules are a fixed surface, kept whether or not anything imports them yet.
import { existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Exports other code may rely on at these paths: all of a file's, or the names given.
const FIXED_SURFACE = {
  'src/contract/user.ts': '*',
  'src/contract/bookings.ts': '*',
  'src/contract/bookingItems.ts': '*',
  'src/contract/samples.ts': '*',
  'src/contract/notifications.ts': '*',
  'src/contract/profile.ts': '*',
  'src/i18n/index.ts': ['tr', 'LocaleString'],
  'src/ui/dates.ts': '*',
  'src/ui/units.ts': '*',
  'src/features/map/mapFunctions.ts': '*',
  'src/features/home/forceUpdate.ts': '*',
  // The shared component kit and its text-style rule, as the screens are to be built from them.
  'src/ui/components/CustomContainer.tsx': ['CustomContainer'],
  'src/ui/style.ts': ['StyleHelper'],
  // Read by tools outside TypeScript: Expo, and Jest's global set-up and tear-down.
  'app.config.ts': '*',
  'e2e/support/globalSetup.ts': '*',
  'e2e/support/globalTeardown.ts': '*',
};

const WHOLE_MODULE_CALLS = new Set([
  'require',
  'jest.mock',
  'jest.doMock',
  'jest.requireActual',
  'jest.requireMock',
  'jest.unmock',
]);

function loadProgram(projectFile) {
  const config = ts.getParsedCommandLineOfConfigFile(
    projectFile,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  if (!config) throw new Error(`cannot read ${projectFile}`);
  return { program: ts.createProgram(config.fileNames, config.options), options: config.options };
}

export function unusedExports(projectFile) {
  const projectRoot = dirname(projectFile);
  const { program, options } = loadProgram(projectFile);
  const checker = program.getTypeChecker();
  const ownFiles = program
    .getSourceFiles()
    .filter((file) => !file.isDeclarationFile && !file.fileName.includes('/node_modules/'));
  // JavaScript modules a TypeScript file imports are read for their imports, not judged: most of their
  // users are other JavaScript files, outside the program. A manual mock (__mocks__/) stands in for its
  // module wherever a test mocks it.
  const judged = (file) => /\.tsx?$/.test(file.fileName) && !file.fileName.includes('/__mocks__/');

  const used = new Set();
  const wholeModules = new Set();
  const original = (symbol) =>
    symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
  const markSymbol = (symbol) => {
    if (symbol) {
      used.add(symbol);
      used.add(original(symbol));
    }
  };
  const markName = (name) => markSymbol(checker.getSymbolAtLocation(name));
  const markModule = (specifier, fromFile) => {
    const found = ts.resolveModuleName(specifier, fromFile, options, ts.sys).resolvedModule;
    if (found) wholeModules.add(resolve(found.resolvedFileName));
  };
  const calleeName = (expression) =>
    ts.isIdentifier(expression)
      ? expression.text
      : ts.isPropertyAccessExpression(expression) && ts.isIdentifier(expression.expression)
        ? `${expression.expression.text}.${expression.name.text}`
        : undefined;

  for (const file of ownFiles) {
    const visit = (node) => {
      if (ts.isImportDeclaration(node) && node.importClause) {
        const { name, namedBindings } = node.importClause;
        if (name) markName(name);
        if (namedBindings && ts.isNamespaceImport(namedBindings)) {
          markModule(node.moduleSpecifier.text, file.fileName);
        } else if (namedBindings) {
          for (const element of namedBindings.elements) markName(element.name);
        }
      } else if (ts.isExportDeclaration(node) && node.exportClause && ts.isNamedExports(node.exportClause)) {
        for (const element of node.exportClause.elements) {
          markSymbol(checker.getExportSpecifierLocalTargetSymbol(element));
        }
      } else if (
        ts.isExportDeclaration(node) &&
        node.exportClause &&
        ts.isNamespaceExport(node.exportClause)
      ) {
        markModule(node.moduleSpecifier.text, file.fileName);
      } else if (
        ts.isCallExpression(node) &&
        node.arguments.length > 0 &&
        ts.isStringLiteralLike(node.arguments[0])
      ) {
        const isImport = node.expression.kind === ts.SyntaxKind.ImportKeyword;
        if (isImport || WHOLE_MODULE_CALLS.has(calleeName(node.expression))) {
          markModule(node.arguments[0].text, file.fileName);
        }
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
        markModule(node.argument.literal.text, file.fileName);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  const exportsOf = (file) => {
    const moduleSymbol = checker.getSymbolAtLocation(file);
    return moduleSymbol ? checker.getExportsOfModule(moduleSymbol) : [];
  };
  const isUsed = (file, symbol) =>
    wholeModules.has(resolve(file.fileName)) || used.has(symbol) || used.has(original(symbol));
  const byPath = new Map(ownFiles.map((file) => [resolve(file.fileName), file]));

  const found = [];
  const reported = new Set();
  for (const file of ownFiles.filter(judged)) {
    const path = relative(projectRoot, file.fileName);
    const surface = FIXED_SURFACE[path];
    if (surface === '*') continue;
    // x.web.ts(x): the sibling that TypeScript resolves in its place.
    const web = /^(.*)\.web(\.tsx?)$/.exec(file.fileName);
    const siblings = web
      ? ['.native.ts', '.native.tsx', '.ts', '.tsx']
          .map((suffix) => byPath.get(resolve(web[1] + suffix)))
          .filter(Boolean)
      : [];
    for (const symbol of exportsOf(file)) {
      const target = original(symbol);
      const declaration = target.declarations?.[0] ?? symbol.declarations?.[0];
      // Reported where it is declared, once; what is declared elsewhere (a re-export) is judged there.
      if (!declaration || declaration.getSourceFile() !== file) continue;
      if (Array.isArray(surface) && surface.includes(symbol.name)) continue;
      if (isUsed(file, symbol) || reported.has(target)) continue;
      const name = symbol.name;
      const usedAsSibling = siblings.some((sibling) =>
        exportsOf(sibling).some((other) => other.name === name && isUsed(sibling, other)),
      );
      if (usedAsSibling) continue;
      reported.add(target);
      const { line } = file.getLineAndCharacterOfPosition(declaration.getStart());
      found.push(`${path}:${line + 1}: ${name}`);
    }
  }
  return found.sort();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const flag = process.argv.indexOf('--project');
  const project = resolve(flag >= 0 ? process.argv[flag + 1] : join(root, 'tsconfig.json'));
  if (!existsSync(project)) throw new Error(`no ${project}`);
  const unused = unusedExports(project);
  if (unused.length > 0) {
    console.error(
      `Exports nothing imports (drop the export, or the code):\n${unused.map((u) => `  ${u}`).join('\n')}`,
    );
    process.exit(1);
  }
}
