// The Android bundle's stand-in for stacktrace-js (metro.config.js) reads an error's frames as stacktrace-js
// does when @react-native-firebase/crashlytics calls it offline.
import StackTrace from 'stacktrace-js';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in is a plain CommonJS file
const standIn = require('../metro/stacktraceOffline.js') as typeof StackTrace;

/**
 * Recursion puts several frames of one function on a real stack: thrownAt(3) throws nothing but
 * creates its error four calls deep, so the comparison has more than a single frame to read.
 */
function thrownAt(depth: number): Error {
  if (depth > 0) return thrownAt(depth - 1);
  return new Error('the rider app failed');
}

/**
 * Overwrites the stack with fixed text, which lets formats of other engines be read under the
 * engine that runs the test.
 */
const withStack = (stack: string) => Object.assign(new Error('from Hermes'), { stack });

test.each([
  ['an error of this engine', thrownAt(3)],
  [
    'an error as Hermes writes its stack',
    withStack(
      'Error: from Hermes\n    at anonymous (address at index.android.bundle:1:2345)\n    at onPress (index.android.bundle:7:89)',
    ),
  ],
  ['an error of a browser', withStack('Error: x\n    at f (http://localhost:8081/index.bundle:10:20)')],
])('%s gives the same frames both ways', async (_, error) => {
  const expected = await StackTrace.fromError(error, { offline: true });
  // Two empty lists would also be equal, so the comparison below proves something only once frames
  // were found.
  expect(expected.length).toBeGreaterThan(0);
  expect(await standIn.fromError(error, { offline: true })).toEqual(expected);
});

test.each([
  ['a stack without frames', withStack('no frames here')],
  ['no stack at all', Object.assign(new Error('bare'), { stack: undefined })],
])('%s ends alike both ways', async (_, error) => {
  // Turns a rejection into a value. The differing keys keep a run that resolves from ever
  // equalling one that rejects.
  const outcome = (run: Promise<unknown>) =>
    run.then(
      (frames) => ({ frames }),
      (failure: Error) => ({ failure: failure.message }),
    );
  expect(await outcome(standIn.fromError(error, { offline: true }))).toEqual(
    await outcome(StackTrace.fromError(error, { offline: true })),
  );
});
