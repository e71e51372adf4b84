import { defineFacility } from '../facility';
import { createCrashReporter } from './crashReporter';

export interface CrashReporter {
  /** Records a non-fatal error with its stack; never throws. */
  recordError(error: unknown, context?: string): void;
}

export const crashReporter = defineFacility<CrashReporter>(createCrashReporter);

/** Turns anything thrown into an Error so that a stack and a message reach the report. */
export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  try {
    return new Error(typeof error === 'string' ? error : JSON.stringify(error));
  } catch {
    return new Error(String(error));
  }
}
