import { log, recordError } from '@react-native-firebase/crashlytics';

import { createCrashReporter } from './crashReporter.native';
import { crashReporter } from './index';
import { platformFakes } from '../testing';
import { FakeCrashReporter } from './fake';

describe('crash reporter', () => {
  it('records non-fatal errors in Crashlytics with their context, wrapping thrown non-errors', () => {
    const reporter = createCrashReporter();
    reporter.recordError(new Error('bad reply'), 'home reply');
    reporter.recordError('plain text');
    expect(log).toHaveBeenCalledWith(expect.anything(), 'home reply');
    const recorded = (recordError as jest.Mock).mock.calls.map((c) => c[1]);
    expect(recorded.map((e: Error) => e.message)).toEqual(['bad reply', 'plain text']);
    expect(recorded.every((e: unknown) => e instanceof Error)).toBe(true);
  });

  it('never throws when Crashlytics itself fails', () => {
    (recordError as jest.Mock).mockImplementationOnce(() => {
      throw new Error('not initialised');
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => createCrashReporter().recordError(new Error('x'))).not.toThrow();
  });

  it('forwards the app-wide handle to the implementation in use', () => {
    const fake = new FakeCrashReporter();
    crashReporter.use(fake);
    crashReporter.recordError(new Error('through the handle'));
    expect(fake.messages).toEqual(['through the handle']);
  });
});

/*
 * Crashlytics' own JavaScript crash handler (@react-native-firebase/crashlytics handlers.ts, installed when the
 * Crashlytics module is first created) beside the app's crash zone, on React Native's real ErrorUtils. Only
 * the native module is modelled: its three flags come from firebase.json as
 * ReactNativeFirebaseCrashlyticsInitProvider.java reads them (each true when absent).
 */
describe('Crashlytics and the crash zone', () => {
  type Flags = Record<string, unknown>;
  const nativeCrashlytics = (json: Flags) => {
    const flag = (key: string) => (typeof json[key] === 'boolean' ? json[key] : true);
    return {
      isCrashlyticsCollectionEnabled: flag('crashlytics_auto_collection_enabled'),
      isErrorGenerationOnJSCrashEnabled: flag('crashlytics_is_error_generation_on_js_crash_enabled'),
      isCrashlyticsJavascriptExceptionHandlerChainingEnabled: flag(
        'crashlytics_javascript_exception_handler_chaining_enabled',
      ),
      logPromise: jest.fn(async () => undefined),
      setAttribute: jest.fn(async () => undefined),
      recordErrorPromise: jest.fn(async () => undefined),
      crashWithStackPromise: jest.fn(async () => undefined),
    };
  };

  /* eslint-disable @typescript-eslint/no-require-imports */
  const firebaseJson: { 'react-native': Flags } = require('../../../firebase.json');
  const { installCrashZone }: typeof import('../../app/crashZone') = require('../../app/crashZone');
  /* eslint-enable @typescript-eslint/no-require-imports */

  /** Installs both handlers in the given order, throws one uncaught error, and says what was recorded. */
  async function uncaughtError(json: Flags, crashlyticsFirst: boolean) {
    const native = nativeCrashlytics(json);
    let errorUtils: { getGlobalHandler(): (error: unknown, fatal?: boolean) => unknown } | undefined;
    let installCrashlytics: ((module: typeof native) => unknown) | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      require('@react-native/js-polyfills/error-guard');
      installCrashlytics =
        // The package's exports hide the file; it is the one the package's index loads.
        require('../../../node_modules/@react-native-firebase/crashlytics/dist/module/handlers.js').setGlobalErrorHandler;
      /* eslint-enable @typescript-eslint/no-require-imports */
      errorUtils = (globalThis as unknown as { ErrorUtils: typeof errorUtils }).ErrorUtils;
    });
    if (crashlyticsFirst) installCrashlytics!(native);
    installCrashZone(globalThis, false);
    // Created at the first recordError, after the crash zone: it wraps the crash zone's handler.
    if (!crashlyticsFirst) installCrashlytics!(native);
    await errorUtils!.getGlobalHandler()(new Error('thrown in a tap'), true);
    return {
      ours: platformFakes().crashReporter.messages,
      crashlytics:
        native.recordErrorPromise.mock.calls.length + native.crashWithStackPromise.mock.calls.length,
      markedFatal: native.setAttribute.mock.calls.length,
    };
  }

  test.each([
    ['Crashlytics created after the crash zone', false],
    ['Crashlytics created first', true],
  ])('with firebase.json as it is, one non-fatal record: %s', async (_order, crashlyticsFirst) => {
    expect(await uncaughtError(firebaseJson['react-native'], crashlyticsFirst)).toEqual({
      ours: ['thrown in a tap'],
      crashlytics: 0,
      markedFatal: 0,
    });
  });

  it('without the setting, Crashlytics would record the same error again, as fatal', async () => {
    const { crashlytics_is_error_generation_on_js_crash_enabled: _off, ...defaults } =
      firebaseJson['react-native'];
    expect(await uncaughtError(defaults, false)).toEqual({
      ours: ['thrown in a tap'],
      crashlytics: 1,
      markedFatal: 1,
    });
  });
});
