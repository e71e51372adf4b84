/*
 * Keeps reports in memory, each passed through asError, so that tests can compare their messages
 * in call order.
 */
import type { CrashReporter } from './index';
import { asError } from './common';

export class FakeCrashReporter implements CrashReporter {
  readonly records: { error: Error; context?: string }[] = [];

  recordError(error: unknown, context?: string): void {
    this.records.push({ error: asError(error), context });
  }

  get messages(): string[] {
    return this.records.map((r) => r.error.message);
  }
}
