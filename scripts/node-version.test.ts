import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

// The range check runs in its own Node process: it is an ES module read by plain Node, as npm start reads it.
const script = pathToFileURL(resolve(__dirname, 'node-version.mjs')).href;

function check(versions: string[]): { range: string; verdicts: boolean[] } {
  const program = `
    const { satisfies, declaredRange } = await import(${JSON.stringify(script)});
    const range = declaredRange();
    const verdicts = ${JSON.stringify(versions)}.map((v) => satisfies(v, range));
    console.log(JSON.stringify({ range, verdicts }));`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', program], { encoding: 'utf8' });
  expect(result.stderr).toBe('');
  return JSON.parse(result.stdout);
}

test.each([
  ['v20.19.4', false],
  ['22.12.0', false],
  ['22.13.0', true],
  ['v22.22.1', true],
  ['23.11.0', false],
  ['24.2.0', false],
  ['24.3.0', true],
  ['v24.24.0', true],
  ['25.0.0', false],
])('Node %s is in the declared range: %s', (version, expected) => {
  const { range, verdicts } = check([version]);
  expect(range).toBe('^22.13.0 || ^24.3.0');
  expect(verdicts).toEqual([expected]);
});

test('run as a script on an older Node it names the range and the README section', () => {
  const program = `
    const { nodeVersionProblem } = await import(${JSON.stringify(script)});
    console.log(JSON.stringify([nodeVersionProblem('v20.19.4'), nodeVersionProblem('v24.3.0')]));`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', program], { encoding: 'utf8' });
  const [older, current] = JSON.parse(result.stdout);
  expect(older).toContain('This project needs Node ^22.13.0 || ^24.3.0; this is Node v20.19.4.');
  expect(older).toContain('"Node" in README.md');
  expect(current).toBeNull();
});
