import { defineFacility } from '../facility';
import { createCrashReporter } from './crashReporter';

export * from './common';

export interface CrashReporter {
  /** Records a non-fatal error with its stack; never throws. */
  recordError(error: unknown, context?: string): void;
}

export const crashReporter = defineFacility<CrashReporter>(createCrashReporter);
