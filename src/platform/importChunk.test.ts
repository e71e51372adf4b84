/*
 * Checks the temporary swap of the global error handler around a chunk load. installErrorUtils
 * puts a recording handler on globalThis, and loaderLike plays the loader that fetches only when
 * the reported error is thrown back. The tests then compare what was fetched, what was recorded
 * and which handler is in place afterwards.
 */
import { Platform } from 'react-native';

import { importChunk } from './importChunk';

type Handler = (error: unknown, isFatal?: boolean) => void;

/** Metro's ErrorUtils with the app's handler in place: it records and returns, as the crash zone's does. */
function installErrorUtils() {
  const recorded: unknown[] = [];
  let handler: Handler = (error) => recorded.push(error);
  const utils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next: Handler) => (handler = next),
    reportFatalError: (error: unknown) => handler(error, true),
  };
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = utils;
  // `handler` is read now, so appHandler stays the original function even after a swap and tests
  // can compare identities.
  return { utils, recorded, appHandler: handler };
}

/**
 * Read before a test installs its own, so that the earlier value goes back after each test.
 */
const saved = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
afterEach(() => {
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = saved;
  jest.restoreAllMocks();
});

// Expo's loader in the browser: Metro reports the failed synchronous require, then the chunk is fetched if
// that report threw.
function loaderLike(utils: { reportFatalError(error: unknown): void }) {
  return () => {
    try {
      // The recording handler returns, so control goes on to 'not fetched'; only a handler that
      // throws leads to the catch.
      utils.reportFatalError(new Error('Requiring unknown module "869".'));
    } catch {
      return Promise.resolve('fetched');
    }
    return Promise.resolve('not fetched');
  };
}

describe('importChunk', () => {
  it('in the browser, makes the failed first require throw to the loader instead of reaching the crash handler', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { utils, recorded, appHandler } = installErrorUtils();
    await expect(importChunk(loaderLike(utils))).resolves.toBe('fetched');
    expect(recorded).toEqual([]);
    expect(utils.getGlobalHandler()).toBe(appHandler);
  });

  it('leaves the handler alone on Android, where the code is in the bundle', async () => {
    const { utils, recorded } = installErrorUtils();
    await expect(importChunk(loaderLike(utils))).resolves.toBe('not fetched');
    expect(recorded).toHaveLength(1);
  });

  it('turns a load that throws at once into a rejection and restores the handler', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { utils, appHandler } = installErrorUtils();
    // The loader throws before there is a promise; without the conversion to a rejection this
    // statement itself would throw.
    const failing = importChunk(() => {
      throw new Error('no loader');
    });
    await expect(failing).rejects.toThrow('no loader');
    expect(utils.getGlobalHandler()).toBe(appHandler);
  });
});
