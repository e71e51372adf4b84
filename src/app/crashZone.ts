import { crashReporter } from '../platform/crashReporter';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
  getGlobalHandler(): GlobalHandler;
}
interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

/** Records an error nobody caught; the app goes on. */
export function recordUncaught(error: unknown, source: string): void {
  crashReporter.recordError(error, source);
}

/**
 * Every uncaught error ends up in the crash reporter as a non-fatal record: errors thrown in callbacks
 * and timers through React Native's global handler (or the page's error event on web), and promise
 * rejections nobody handled. In development builds the handler it replaced runs too, so the developer
 * still gets React Native's red error screen; release builds go on after the record.
 */
export function installCrashZone(
  target: typeof globalThis = globalThis,
  development: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
): void {
  const scope = target as typeof globalThis & {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: HermesLike;
    addEventListener?: (type: string, listener: (event: never) => void) => void;
  };
  if (scope.ErrorUtils) {
    const replaced = development ? scope.ErrorUtils.getGlobalHandler() : undefined;
    scope.ErrorUtils.setGlobalHandler((error, isFatal) => {
      recordUncaught(error, 'uncaught');
      replaced?.(error, isFatal);
    });
  }
  scope.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => recordUncaught(error, 'unhandled rejection'),
  });
  if (
    typeof scope.addEventListener === 'function' &&
    typeof (scope as { document?: unknown }).document === 'object'
  ) {
    scope.addEventListener(
      'error',
      (event: { error?: unknown; message?: string; preventDefault(): void }) => {
        recordUncaught(event.error ?? event.message, 'uncaught');
        event.preventDefault();
      },
    );
    scope.addEventListener('unhandledrejection', (event: { reason?: unknown; preventDefault(): void }) => {
      recordUncaught(event.reason, 'unhandled rejection');
      event.preventDefault();
    });
  }
}
