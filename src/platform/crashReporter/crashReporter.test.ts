import { log, recordError } from '@react-native-firebase/crashlytics';

import { createCrashReporter } from './crashReporter.native';
import { crashReporter } from './index';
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
