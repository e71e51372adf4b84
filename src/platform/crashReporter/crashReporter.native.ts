/*
 * Reports non-fatal errors to Crashlytics; a synchronous throw on the way becomes a logged
 * warning.
 */
import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './index';
import { asError } from './common';
import { logger } from '../../config/logger';

export function createCrashReporter(): CrashReporter {
  return {
    recordError(error, context) {
      try {
        const crashlytics = getCrashlytics(getApp());
        // Logged first, because a Crashlytics report carries only the log lines written before it.
        if (context) log(crashlytics, context);
        recordError(crashlytics, asError(error));
      } catch (failure) {
        logger.warn('Crash report failed', failure);
      }
    },
  };
}
