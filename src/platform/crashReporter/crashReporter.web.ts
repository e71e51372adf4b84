import { settings } from '../../config';
import type { CrashReporter } from './index';
import { asError } from './common';
import { logger } from '../../config/logger';

// The browser has no Crashlytics: reports go to the console and, when a crash route is configured (the
// development backend has one), are posted there so that tests and developers can read them.
export function createCrashReporter(): CrashReporter {
  return {
    recordError(error, context) {
      const failure = asError(error);
      logger.error('Non-fatal error', context ?? '', failure);
      const url = settings.crashReportUrl;
      if (!url) return;
      try {
        void fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            message: failure.message,
            stack: failure.stack ?? '',
            context: context ?? '',
          }),
        }).catch(() => undefined);
      } catch {
        // Reporting must never raise a second error.
      }
    },
  };
}
