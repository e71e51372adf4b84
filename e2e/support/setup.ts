import { takePolicyViolations } from './browser';

// Browser tests start a backend and a browser and wait on real timers.
jest.setTimeout(120000);

// A browser on a busy shared machine now and then misses a frame that a test was timed against. A failed
// test runs once more, and its first failure is printed in full (with the pages it opened) either way, so
// a flaky test shows in the log; a fault in the app fails both runs.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

// Every page runs under the web build's content security policy: a test whose pages broke it fails.
afterEach(() => {
  expect(takePolicyViolations()).toEqual([]);
});
