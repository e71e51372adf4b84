/*
 * Writes a throwaway TypeScript project from a map of file names to text, runs the export check on
 * it in a separate Node process, and compares exit status and error output. One project holds an
 * export that must be listed, the other only exports that must count as used. Each run has its own
 * folder, so the tests share nothing but the script's path.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The check of scripts/unused-exports.mjs (run by `npm run lint` over the project), run on a small project
// of its own: what it must report, and what it must take as used.
const script = path.resolve(__dirname, 'unused-exports.mjs');

function check(files: Record<string, string>): { status: number; output: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'unused-exports-'));
  try {
    const tsconfig = {
      compilerOptions: {
        strict: true,
        module: 'esnext',
        moduleResolution: 'bundler',
        jsx: 'react',
        noEmit: true,
      },
      include: ['**/*.ts', '**/*.tsx'],
    };
    writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify(tsconfig));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
    // execFileSync throws when the process exits with a status other than 0, so a failed check
    // arrives in the catch, with its status and piped stderr on the error.
    try {
      execFileSync(process.execPath, [script, '--project', path.join(dir, 'tsconfig.json')], {
        stdio: 'pipe',
      });
      return { status: 0, output: '' };
    } catch (error) {
      const { status, stderr } = error as { status: number; stderr: Buffer };
      return { status, output: stderr.toString() };
    }
  } finally {
    // Runs after either return above, so no project folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

// Each check starts Node and loads the TypeScript compiler, which can outlast Jest's default
// limit.
jest.setTimeout(60_000);

test('an export nothing imports is listed by file, line and name, and fails the check', () => {
  const { status, output } = check({
    'src/lib.ts': 'export const used = 1;\n\nexport function unused(): number {\n  return used;\n}\n',
    'src/app.ts': "import { used } from './lib';\nconsole.log(used);\n",
  });
  expect(status).toBe(1);
  expect(output.split('\n').filter((line) => line.startsWith('  '))).toEqual(['  src/lib.ts:3: unused']);
});

test('imports through a re-export, a namespace, import(), jest.mock and a web sibling count as uses', () => {
  const { status, output } = check({
    'src/records/user.ts': 'export const User = 1;\nexport type UserName = string;\n',
    'src/records/index.ts': "export * from './user';\n",
    'src/whole.ts': 'export const a = 1;\nexport const b = 2;\n',
    'src/later.ts': 'export const Screen = 1;\n',
    'src/mocked.ts': 'export const mocked = 1;\n',
    'src/draw.ts': 'export const draw = 1;\n',
    'src/draw.web.ts': 'export const draw = 2;\n',
    'src/app.ts': [
      "import { User, type UserName } from './records';",
      "import * as whole from './whole';",
      "import { draw } from './draw';",
      "jest.mock('./mocked');",
      "const name: UserName = 'x';",
      "void import('./later').then((m) => m.Screen);",
      'console.log(User, name, whole, draw);',
      '',
    ].join('\n'),
  });
  // Compared as one object so that a failure also shows which exports were listed.
  expect({ status, output }).toEqual({ status: 0, output: '' });
});
