import { settings } from './index';

type Sink = Pick<Console, 'log' | 'warn' | 'error'>;

interface Logger {
  /** A diagnostic line: a fixed prefix and a value. */
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** Development mode as the bundler sets it; false in a release build. */
const developmentBuild = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__;

/**
 * Diagnostics go through here. A development build (or one built with the diagnostic log on) writes them
 * to the console; a release build writes nothing, so no payload, address or position reaches the device
 * log. Failures that matter in release go to the crash reporter instead.
 */
function createLogger(
  enabled: () => boolean = () => developmentBuild() || settings.diagnosticLog,
  sink: () => Sink = () => console,
): Logger {
  return {
    log: (...parts) => {
      if (enabled()) sink().log(...parts);
    },
    warn: (...parts) => {
      if (enabled()) sink().warn(...parts);
    },
    error: (...parts) => {
      if (enabled()) sink().error(...parts);
    },
  };
}

export const logger = createLogger();
